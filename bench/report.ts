/** The bench's table: each row's figure per build, and the ratio the goal is stated in. */
import fs from 'node:fs';
import path from 'node:path';

import type { AndroidExport } from './android';
import type { LighthouseResult } from './lighthouse';
import type { Transfer } from './page_load';

export type Figures = {
  label: string;
  firstRenderMs: number[];
  slow4gMs: number[];
  repeatVisitMs: number[];
  /** The scripts and fonts before the first screen, as sent, from the last round's fast load. */
  scripts: Transfer[];
  fonts: Transfer[];
  requests: number;
  fontsBlock: boolean;
  storedUserMs: number[];
  signInMs: number[];
  calendarMs: number[];
  calendarBlockedMs: number[];
  homeScrollRatio: number[];
  homeDroppedPct: number[];
  /** The rows the long lists were given, per round: 1,000 each, or the row is not what it says. */
  homeRows: number[];
  galleryScrollRatio: number[];
  galleryDroppedPct: number[];
  galleryRows: number[];
  jumpToEndMs: number[];
  lighthouse: LighthouseResult[];
  android?: AndroidExport;
};

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const finite = (values: number[]) => values.filter((v) => Number.isFinite(v));
const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
// Ratios to two places, rounded up, and shares to one: rounded down or further, a figure just
// over its goal (1.5011x against 1.5x, 5.1 % against 5 %) printed as if it met it.
const ratioText = (r: number) => (Math.ceil(r * 100 - 1e-9) / 100).toFixed(2);
const ratio = (v: number, base: number) =>
  Number.isFinite(v) && Number.isFinite(base) && base > 0 ? ` (${ratioText(v / base)}x)` : '';
const pct = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} %` : '-');

/** The spread across rounds, beside the median: "(min-max)". */
function spread(values: number[], format: (v: number) => string): string {
  const all = finite(values);
  if (all.length < 2) return '';
  return ` [${format(Math.min(...all))}-${format(Math.max(...all))}]`;
}
const msSpread = (values: number[]) => spread(values, (v) => String(Math.round(v)));
const timed = (values: number[]) => (values.length ? ms(median(values)) + msSpread(values) : '-');

const sum = (list: Transfer[]) => list.reduce((total, t) => total + t.wireBytes, 0);
const encodings = (list: Transfer[]) => [...new Set(list.map((t) => t.encoding))].join('/');

function fontsCell(f: Figures): string {
  if (!f.fonts.length) return '0';
  const kinds = [...new Set(f.fonts.map((font) => path.extname(font.file).slice(1).toUpperCase()))];
  const holds = f.fontsBlock ? 'blocking' : 'swap, not blocking';
  return `${f.fonts.length} ${kinds.join('/')}, ${kib(sum(f.fonts))} ${encodings(f.fonts)}, ${holds}`;
}

function scrollCell(ratios: number[], dropped: number[], rows: number[]): string {
  if (!ratios.length) return '-';
  const given = [...new Set(rows)].join('/');
  return (
    `${ratioText(median(ratios))}x${spread(ratios, (v) => v.toFixed(2))}, ` +
    `${pct(median(dropped))}${spread(dropped, (v) => v.toFixed(1))} dropped, ${given} rows`
  );
}

type Row = { name: string; goal: string; cell: (f: Figures, blank: Figures) => string };

const ROWS: Row[] = [
  {
    name: 'first render of the login screen',
    goal: '<= 1.2x',
    cell: (f, b) =>
      timed(f.firstRenderMs) + ratio(median(f.firstRenderMs), median(b.firstRenderMs)),
  },
  {
    name: 'same on an emulated slow 4G line (1.6 Mbps, 150 ms)',
    goal: '<= 1.5x',
    cell: (f, b) => timed(f.slow4gMs) + ratio(median(f.slow4gMs), median(b.slow4gMs)),
  },
  {
    name: 'repeat visit: the same, again in the same browser (warm cache, service worker if any)',
    goal: '<= 1.2x',
    cell: (f, b) =>
      timed(f.repeatVisitMs) + ratio(median(f.repeatVisitMs), median(b.repeatVisitMs)),
  },
  {
    name: 'JavaScript before the login shows, bytes on the wire',
    goal: '<= 1.5x',
    cell: (f, b) =>
      `${kib(sum(f.scripts))} ${encodings(f.scripts)}${ratio(sum(f.scripts), sum(b.scripts))}, ` +
      `${f.scripts.length} scripts, ${f.requests} requests`,
  },
  { name: 'fonts loaded before the first text', goal: 'none blocking', cell: (f) => fontsCell(f) },
  {
    name: 'sign-in: press of "accedi" to the first consultation card',
    goal: 'not slower than the earlier commit',
    cell: (f) => timed(f.signInMs),
  },
  {
    name: 'stored-user start (straight to home, first card)',
    goal: 'not slower',
    cell: (f) => timed(f.storedUserMs),
  },
  {
    name: 'month calendar, first open to interactive',
    goal: "<= 1x the blank's first render",
    cell: (f, b) =>
      f.calendarMs.length
        ? `${timed(f.calendarMs)}${ratio(median(f.calendarMs), median(b.firstRenderMs))}, ${ms(median(f.calendarBlockedMs))} blocked`
        : '-',
  },
  {
    name: "home, 1,000 of today's consultations: scroll cost per 1,000 px vs 10, frames dropped",
    goal: '<= 1.3x, 0 % dropped',
    cell: (f) => scrollCell(f.homeScrollRatio, f.homeDroppedPct, f.homeRows),
  },
  {
    name: 'gallery, 1,000 attachments: same (vs 30)',
    goal: '<= 1.5x, < 5 % dropped',
    cell: (f) => scrollCell(f.galleryScrollRatio, f.galleryDroppedPct, f.galleryRows),
  },
  {
    name: 'home, 1,000: jump to the end',
    goal: '< 1 s',
    cell: (f) => timed(f.jumpToEndMs),
  },
  {
    name: 'Lighthouse mobile performance score (slow 4G, 4x CPU)',
    goal: '>= 95 in every run',
    cell: (f) => {
      if (!f.lighthouse.length) return '-';
      const scores = f.lighthouse.map((l) => l.score);
      const lcp = f.lighthouse.map((l) => l.lcpMs / 1000);
      return (
        `${median(scores)}${spread(scores, String)} ` +
        `(LCP ${median(lcp).toFixed(2)} s${spread(lcp, (v) => v.toFixed(2))})`
      );
    },
  },
  {
    name: 'Android bundle (Hermes bytecode when hermesc runs), modules',
    goal: 'measured',
    cell: (f, b) =>
      f.android
        ? `${mb(f.android.bundleBytes)}${f.android.bytecode ? '' : ' JS'}` +
          `${b.android ? ratio(f.android.bundleBytes, b.android.bundleBytes) : ''}, ` +
          `${f.android.modules} modules`
        : '-',
  },
  {
    name: 'Android assets beside the bundle, web files among them',
    goal: '<= 1.2 MB, no web files',
    cell: (f) =>
      f.android
        ? `${mb(f.android.assetBytes)} in ${f.android.assetFiles} files, ` +
          `${f.android.webFiles.length ? f.android.webFiles.join(' ') : 'no web files'}`
        : '-',
  },
];

export function writeReport(
  figures: Map<string, Figures>,
  meta: { runs: number; lighthouseRuns: number },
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
  const app = figures.get('app');
  const firstLoad = app?.scripts.map((s) => `${s.file} (${s.wireBytes} B ${s.encoding})`);
  const markdown =
    `# Bench ${date}\n\nChromium, 4x CPU slowdown, 412x915, builds interleaved, medians of ` +
    `${meta.runs} with the spread across rounds in brackets (Lighthouse: ${meta.lighthouseRuns} ` +
    `runs).\n\n${table}\n\nFirst load of the app now: ${firstLoad?.join(', ') ?? '-'}\n`;
  fs.mkdirSync('bench/results', { recursive: true });
  fs.writeFileSync('bench/results/latest.md', markdown);
  fs.writeFileSync(
    'bench/results/latest.json',
    `${JSON.stringify({ date, runs: meta.runs, builds: Object.fromEntries(figures) }, null, 2)}\n`,
  );
  console.log(`\n${table}\n\nbench/results/latest.md, bench/results/latest.json`);
}
