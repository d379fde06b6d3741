/**
 * `npm run bench`: the app's speed beside the blank Expo template and an earlier commit of the
 * app, in one run. Chromium with a 4x CPU slowdown and a 412x915 window; the builds take turns
 * in every round, and each figure is the median of BENCH_RUNS rounds (7). Prints the table and
 * writes bench/results/latest.json and latest.md.
 *
 *   BENCH_BEFORE=<commit>   the earlier commit (37a1120, the app before this work; "" for none)
 *   BENCH_RUNS=<n>          rounds (7); BENCH_LIGHTHOUSE_RUNS=<n> Lighthouse runs per build (5)
 *   BENCH_ANDROID=0         leaves out the Android export rows
 */
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';
import { appAndroid, blankAndroid } from './android';
import { appBuild, beforeBuild, blankBuild, type Build } from './builds';
import { lighthouseScore } from './lighthouse';
import { galleryScroll, homeJumpToEnd, homeScroll } from './lists';
import {
  calendarOpen,
  firstRender,
  fontsBlockText,
  repeatVisit,
  signIn,
  signInToFirstRow,
  storedUserStart,
  type Served,
} from './page_load';
import { writeReport, type Figures } from './report';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const ANDROID = process.env.BENCH_ANDROID !== '0';
const BEFORE = process.env.BENCH_BEFORE ?? '37a1120';
const MANY = 1000;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function serve(build: Build) {
  const { app, origin } = await startServer({ settings: { webDir: build.dir }, log: false });
  // As a production host, which compresses at deploy time: until the server has compressed a
  // file it compresses it on each request, which held the first rounds' many-chunk loads back.
  await app.precompressed;
  return { app, served: { build, origin } as Served };
}

/** Every measurement of one round, for every build in turn. */
async function round(browser: Browser, all: Served[], figures: Map<string, Figures>) {
  const apps = all.filter((s) => s.build.isApp);
  const each = async (list: Served[], measure: (s: Served, f: Figures) => Promise<void>) => {
    for (const served of list) await measure(served, figures.get(served.build.name)!);
  };
  await each(all, async (s, f) => {
    const fast = await firstRender(browser, s, false);
    f.firstRenderMs.push(fast.ms);
    f.scripts = fast.scripts;
    f.fonts = fast.fonts;
    f.requests = fast.requests;
  });
  await each(all, async (s, f) => void f.slow4gMs.push((await firstRender(browser, s, true)).ms));
  await each(all, async (s, f) => void f.repeatVisitMs.push(await repeatVisit(browser, s)));
  await each(apps, async (s, f) => void f.signInMs.push(await signInToFirstRow(browser, s)));
  await each(apps, async (s, f) => void f.storedUserMs.push(await storedUserStart(browser, s)));
  await each(apps, async (s, f) => {
    const opened = await calendarOpen(browser, s);
    f.calendarMs.push(opened.ms);
    f.calendarBlockedMs.push(opened.blockedMs);
  });
  await each(apps, async (s, f) => {
    const few = await homeScroll(browser, s, 10);
    const many = await homeScroll(browser, s, MANY);
    f.homeScrollRatio.push(many.costPer1000Px / few.costPer1000Px);
    f.homeDroppedPct.push(many.droppedPct);
    f.homeRows.push(many.rows);
  });
  await each(apps, async (s, f) => {
    // Ten tiles do not fill the screen; thirty (ten rows) are the short list that scrolls.
    const few = await galleryScroll(browser, s, 30);
    const many = await galleryScroll(browser, s, MANY);
    f.galleryScrollRatio.push(many.costPer1000Px / few.costPer1000Px);
    f.galleryDroppedPct.push(many.droppedPct);
    f.galleryRows.push(many.rows);
  });
  await each(apps, async (s, f) => void f.jumpToEndMs.push(await homeJumpToEnd(browser, s, MANY)));
}

async function main() {
  const builds = [blankBuild(), ...(BEFORE ? [beforeBuild(BEFORE)] : []), appBuild()];
  const servers = await Promise.all(builds.map(serve));
  const all = servers.map((s) => s.served);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const figures = new Map<string, Figures>(
    builds.map((b) => [
      b.name,
      {
        label: b.label,
        firstRenderMs: [],
        slow4gMs: [],
        repeatVisitMs: [],
        scripts: [],
        fonts: [],
        requests: 0,
        fontsBlock: false,
        storedUserMs: [],
        signInMs: [],
        calendarMs: [],
        calendarBlockedMs: [],
        homeScrollRatio: [],
        homeDroppedPct: [],
        homeRows: [],
        galleryScrollRatio: [],
        galleryDroppedPct: [],
        galleryRows: [],
        jumpToEndMs: [],
        lighthouse: [],
      },
    ]),
  );
  const stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-bench-'));
  try {
    for (const served of all) {
      figures.get(served.build.name)!.fontsBlock = await fontsBlockText(browser, served);
      if (served.build.isApp) {
        served.storageState = await signIn(
          browser,
          served,
          path.join(stateDir, `${served.build.name}.json`),
        );
      }
    }
    for (let run = 1; run <= RUNS; run++) {
      console.log(`round ${run} of ${RUNS}`);
      await round(browser, all, figures);
    }
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const served of all) {
        const result = await lighthouseScore(served.origin, chromiumPath());
        figures.get(served.build.name)!.lighthouse.push(result);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.app.close()));
    fs.rmSync(stateDir, { recursive: true, force: true });
  }
  if (ANDROID) {
    // After the browser work, so that the exports' CPU load does not fall into a round.
    figures.get('blank')!.android = blankAndroid();
    figures.get('app')!.android = appAndroid();
  }
  writeReport(figures, { runs: RUNS, lighthouseRuns: LIGHTHOUSE_RUNS });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
