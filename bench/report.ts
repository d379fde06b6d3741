/** The bench's table: each row's figure per build, and the ratio the goal is stated in. */
import fs from 'node:fs';
import path from 'node:path';

import type { LighthouseResult } from './lighthouse';

export type Figures = {
  label: string;
  firstRenderMs: number[];
  slow4gMs: number[];
  jsGzipBytes: number;
  scripts: string[];
  fonts: { file: string; gzipBytes: number }[];
  fontsBlock: boolean;
  storedUserMs: number[];
  calendarMs: number[];
  calendarBlockedMs: number[];
  homeScrollRatio: number[];
  homeDroppedPct: number[];
  galleryScrollRatio: number[];
  galleryDroppedPct: number[];
  jumpToEndMs: number[];
  lighthouse: LighthouseResult[];
};

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
// Ratios to two places and shares to one: rounded further, a figure just over its goal (1.54x
// against 1.5x, 5.1 % against 5 %) printed as if it met it.
const ratio = (v: number, base: number) =>
  Number.isFinite(v) && Number.isFinite(base) && base > 0 ? ` (${(v / base).toFixed(2)}x)` : '';
const pct = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} %` : '-');

function fontsCell(f: Figures): string {
  if (!f.fonts.length) return '0';
  const kinds = [...new Set(f.fonts.map((font) => path.extname(font.file).slice(1).toUpperCase()))];
  const bytes = f.fonts.reduce((sum, font) => sum + font.gzipBytes, 0);
  const holds = f.fontsBlock ? 'blocking' : 'swap, not blocking';
  return `${f.fonts.length} ${kinds.join('/')}, ${kib(bytes)} gzip, ${holds}`;
}

type Row = { name: string; goal: string; cell: (f: Figures, blank: Figures) => string };

const ROWS: Row[] = [
  {
    name: 'first render of the login screen',
    goal: '<= 1.5x',
    cell: (f, b) =>
      ms(median(f.firstRenderMs)) + ratio(median(f.firstRenderMs), median(b.firstRenderMs)),
  },
  {
    name: 'same on an emulated slow 4G line (1.6 Mbps, 150 ms)',
    goal: '<= 2x',
    cell: (f, b) => ms(median(f.slow4gMs)) + ratio(median(f.slow4gMs), median(b.slow4gMs)),
  },
  {
    name: 'JavaScript loaded before the login shows (gzip)',
    goal: '<= 2x',
    cell: (f, b) => kib(f.jsGzipBytes) + ratio(f.jsGzipBytes, b.jsGzipBytes),
  },
  { name: 'fonts loaded before the first text', goal: 'none blocking', cell: (f) => fontsCell(f) },
  {
    name: 'month calendar, first open to interactive',
    goal: "<= 1x the blank's first render",
    cell: (f, b) =>
      f.calendarMs.length
        ? `${ms(median(f.calendarMs))}${ratio(median(f.calendarMs), median(b.firstRenderMs))}, ${ms(median(f.calendarBlockedMs))} blocked`
        : '-',
  },
  {
    name: 'home, 1,000 consultations: scroll cost per 1,000 px vs 10, frames dropped',
    goal: '<= 1.5x, < 5 % dropped',
    cell: (f) =>
      f.homeScrollRatio.length
        ? `${median(f.homeScrollRatio).toFixed(2)}x, ${pct(median(f.homeDroppedPct))} dropped`
        : '-',
  },
  {
    name: 'gallery, 1,000 attachments: same (vs 30)',
    goal: '<= 1.5x, < 5 % dropped',
    cell: (f) =>
      f.galleryScrollRatio.length
        ? `${median(f.galleryScrollRatio).toFixed(2)}x, ${pct(median(f.galleryDroppedPct))} dropped`
        : '-',
  },
  {
    name: 'home, 1,000: jump to the end',
    goal: '< 1 s',
    cell: (f) => (f.jumpToEndMs.length ? ms(median(f.jumpToEndMs)) : '-'),
  },
  {
    name: 'stored-user start (straight to home, first card)',
    goal: 'not slower',
    cell: (f) => (f.storedUserMs.length ? ms(median(f.storedUserMs)) : '-'),
  },
  {
    name: 'Lighthouse mobile performance score (slow 4G, 4x CPU)',
    goal: '>= 90',
    cell: (f) => {
      if (!f.lighthouse.length) return '-';
      const score = median(f.lighthouse.map((l) => l.score));
      return `${score} (LCP ${(median(f.lighthouse.map((l) => l.lcpMs)) / 1000).toFixed(1)} s)`;
    },
  },
];

export function writeReport(
  figures: Map<string, Figures>,
  meta: { runs: number; lighthouseRuns: number; median: typeof median },
) {
  const builds = [...figures.values()];
  const blank = figures.get('blank') ?? builds[0];
  const header = `| measurement | ${builds.map((b) => b.label).join(' | ')} | goal |`;
  const rule = `|---|${builds.map(() => '---').join('|')}|---|`;
  const lines = ROWS.map(
    (row) => `| ${row.name} | ${builds.map((f) => row.cell(f, blank)).join(' | ')} | ${row.goal} |`,
  );
  const date = new Date().toISOString();
  const table = [header, rule, ...lines].join('\n');
  const markdown = `# Bench ${date}\n\nChromium, 4x CPU slowdown, 412x915, builds interleaved, medians of ${meta.runs} (Lighthouse: ${meta.lighthouseRuns}).\n\n${table}\n\nFirst load of the app now: ${figures.get('app')?.scripts.join(', ') ?? '-'}\n`;
  fs.mkdirSync('bench/results', { recursive: true });
  fs.writeFileSync('bench/results/latest.md', markdown);
  fs.writeFileSync(
    'bench/results/latest.json',
    `${JSON.stringify({ date, runs: meta.runs, builds: Object.fromEntries(figures) }, null, 2)}\n`,
  );
  console.log(`\n${table}\n\nbench/results/latest.md, bench/results/latest.json`);
}
