/**
 * Loading measurements in Chromium: the first render of the first screen, on a fast and on an
 * emulated slow 4G line, what JavaScript and which fonts came before it, the stored-user start
 * and the month calendar's first opening.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Build } from './builds';

export const VIEWPORT = { width: 412, height: 915 };
const CPU_SLOWDOWN = 4;
// 1.6 Mbps down, 750 kbps up, 150 ms round trip: Lighthouse's "slow 4G".
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export type Served = { build: Build; origin: string; storageState?: string };

export async function newPage(
  browser: Browser,
  options: { storageState?: string; slow?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: options.storageState,
    // The measuring scripts are evaluated in the page, which the app's policy forbids.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return { context, page, cdp };
}

/** What shows that the first screen is there: the login's user field, or the template's text. */
export const firstScreenSelector = (build: Build) =>
  build.isApp ? 'input[placeholder="utente"]' : 'text=Open up App.tsx';

/** Milliseconds since the navigation started at which `test` first held, checked every frame. */
async function timeUntil(page: Page, test: string): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => { const found = ${test}; return found ? performance.now() : 0; })()`,
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

const visible = (css: string) =>
  `[...document.querySelectorAll(${JSON.stringify(css)})].some((e) => e.getBoundingClientRect().height > 0)`;
const textShown = (text: string) =>
  `document.body && document.body.innerText.includes(${JSON.stringify(text)})`;

export type FirstRender = {
  ms: number;
  jsGzipBytes: number;
  scripts: string[];
  fonts: { file: string; gzipBytes: number }[];
};

const gzipOf = (build: Build, pathname: string) => {
  const file = path.join(build.dir, decodeURIComponent(pathname));
  return fs.existsSync(file) ? gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
};

/** One cold load of the first screen. */
export async function firstRender(
  browser: Browser,
  served: Served,
  slow: boolean,
): Promise<FirstRender> {
  const { context, page } = await newPage(browser, { slow });
  const finished: { pathname: string; at: number }[] = [];
  const started = Date.now();
  page.on('requestfinished', (request) => {
    finished.push({ pathname: new URL(request.url()).pathname, at: Date.now() - started });
  });
  try {
    await page.goto(served.origin, { waitUntil: 'commit' });
    const test = served.build.isApp
      ? visible(firstScreenSelector(served.build))
      : textShown('Open up App.tsx');
    const ms = await timeUntil(page, test);
    const shownAt = Date.now() - started;
    const before = finished.filter((f) => f.at <= shownAt).map((f) => f.pathname);
    const scripts = before.filter((p) => p.endsWith('.js'));
    const fonts = before
      .filter((p) => /\.(ttf|otf|woff2?)$/.test(p))
      .map((file) => ({ file: path.basename(file), gzipBytes: gzipOf(served.build, file) }));
    const jsGzipBytes = scripts.reduce((sum, p) => sum + gzipOf(served.build, p), 0);
    return { ms, jsGzipBytes, scripts: scripts.map((s) => path.basename(s)), fonts };
  } finally {
    await context.close();
  }
}

/** Whether the first text waits for a font: any @font-face without swap or optional. */
export async function fontsBlockText(browser: Browser, served: Served): Promise<boolean> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(served.origin);
    await page.waitForSelector(firstScreenSelector(served.build));
    return await page.evaluate(() =>
      [...document.fonts].some((f) => !['swap', 'optional', 'fallback'].includes(f.display)),
    );
  } finally {
    await context.close();
  }
}

/** Signs in once and keeps the stored user, so the other measurements start signed in. */
export async function signIn(browser: Browser, served: Served, file: string): Promise<string> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(served.origin);
  await page.getByPlaceholder('utente').fill('demo');
  await page.getByPlaceholder('password').fill('demo');
  await page.getByRole('button', { name: 'accedi' }).click();
  await page.getByText('VideoConsulto').waitFor();
  await context.storageState({ path: file });
  await context.close();
  return file;
}

/** A start with a stored user: straight to home, until its first consultation card shows. */
export async function storedUserStart(browser: Browser, served: Served): Promise<number> {
  const { context, page } = await newPage(browser, { storageState: served.storageState });
  try {
    await page.goto(served.origin, { waitUntil: 'commit' });
    return await timeUntil(page, visible('[data-testid^="timeline_card_"]'));
  } finally {
    await context.close();
  }
}

/**
 * The month calendar's first opening from home: from the tap, as the page receives it, to the
 * first frame with the day of today in the grid and the chosen day's list, with the main
 * thread's long tasks in that time. Both ends are taken in the page, by a listener and a poller
 * put there before the tap: timed from outside, the figure held Playwright's own steps too (its
 * checks before the press, about 100 ms at 4x, and the round trip to start a poller after it,
 * which waits for the main thread to be free), none of which the page's user waits for.
 */
export async function calendarOpen(
  browser: Browser,
  served: Served,
): Promise<{ ms: number; blockedMs: number }> {
  const { context, page } = await newPage(browser, { storageState: served.storageState });
  try {
    await page.goto(served.origin);
    const button = page.getByTestId('timeline_calendar_button');
    await button.waitFor();
    const today = new Date();
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const shownTest = `${visible(`[data-testid="calendar_day_${key}"]`)} && ${visible('[data-testid^="timeline_card_"]')}`;
    // A text, not a function: the runner's compiler would wrap a function's inner names in a
    // helper that the page does not have.
    await page.evaluate(`(() => {
      const w = window;
      w.__blocked = 0;
      w.__tapped = 0;
      w.__shown = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__blocked += entry.duration - 50;
      }).observe({ type: 'longtask' });
      addEventListener('pointerdown', (event) => { w.__tapped ||= event.timeStamp; }, true);
      const poll = () => {
        if (w.__tapped && (${shownTest})) w.__shown = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    })()`);
    await button.click();
    await page.waitForFunction('window.__shown > 0', undefined, { timeout: 120_000 });
    // Interactive: a frame goes by without the main thread held.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const [tapped, shown, blockedMs] = (await page.evaluate(
      '[window.__tapped, window.__shown, window.__blocked]',
    )) as number[];
    return { ms: shown - tapped, blockedMs };
  } finally {
    await context.close();
  }
}
