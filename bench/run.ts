/**
 * Start-up cost of the web build: gzipped JavaScript on the first screen and the time until the
 * login screen shows, in Chromium with a 4x CPU slowdown. Writes bench/results/latest.json.
 * Needs a current build (`npm start` or `npm run test:e2e` make one).
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../server/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const dist = path.resolve('dist');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('No web build in dist/');
  const { app, origin } = await startServer({ settings: { webDir: dist }, log: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const firstScreen: number[] = [];
  let jsBytes = 0;
  let jsGzip = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Set<string>();
      page.on('response', (res) => {
        if (res.url().endsWith('.js')) scripts.add(new URL(res.url()).pathname);
      });
      const started = Date.now();
      await page.goto(origin);
      await page.getByPlaceholder('utente').waitFor();
      firstScreen.push(Date.now() - started);
      if (run === 0) {
        for (const script of scripts) {
          const body = fs.readFileSync(path.join(dist, script));
          jsBytes += body.length;
          jsGzip += gzipSync(body).length;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    firstScreenMsMedian: median(firstScreen),
    firstScreenMs: firstScreen,
    firstScreenJsKB: Math.round(jsBytes / 1024),
    firstScreenJsGzipKB: Math.round(jsGzip / 1024),
  };
  fs.mkdirSync('bench/results', { recursive: true });
  fs.writeFileSync('bench/results/latest.json', `${JSON.stringify(result, null, 2)}\n`);
  console.log(result);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
