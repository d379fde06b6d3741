/**
 * Loading measurements in Chromium: the first render of the first screen, on a fast and on an
 * emulated slow 4G line and on a second visit, what JavaScript and which fonts came before it
 * (bytes as the server sent them), the stored-user start, the sign-in and the month calendar's
 * first opening.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import path from 'node:path';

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

export type Transfer = { file: string; encoding: string; wireBytes: number };

export type FirstRender = {
  ms: number;
  /** The scripts that had arrived when the first screen showed, as they came over the wire. */
  scripts: Transfer[];
  fonts: Transfer[];
  /** Every request that had finished by then. */
  requests: number;
};

/**
 * What each response of the page cost on the wire: CDP's `encodedDataLength` (the body as the
 * server sent it, compressed, with its headers) and the Content-Encoding it came with, each
 * stamped with the time it finished.
 */
async function watchTransfers(cdp: CDPSession, started: number) {
  const byId = new Map<string, { url: string; encoding: string }>();
  const finished: (Transfer & { url: string; at: number })[] = [];
  cdp.on('Network.responseReceived', (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    byId.set(event.requestId, {
      url: event.response.url,
      encoding: headers['content-encoding'] ?? 'identity',
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const response = byId.get(event.requestId);
    if (!response) return;
    finished.push({
      ...response,
      file: path.basename(new URL(response.url).pathname),
      wireBytes: event.encodedDataLength,
      at: Date.now() - started,
    });
  });
  await cdp.send('Network.enable');
  return finished;
}

/** One cold load of the first screen. */
export async function firstRender(
  browser: Browser,
  served: Served,
  slow: boolean,
): Promise<FirstRender> {
  const { context, page, cdp } = await newPage(browser, { slow });
  const started = Date.now();
  const finished = await watchTransfers(cdp, started);
  try {
    await page.goto(served.origin, { waitUntil: 'commit' });
    const ms = await timeUntil(page, firstScreenTest(served.build));
    const shownAt = Date.now() - started;
    const before = finished.filter((f) => f.at <= shownAt);
    const strip = ({ file, encoding, wireBytes }: Transfer) => ({ file, encoding, wireBytes });
    const pathOf = (f: { url: string }) => new URL(f.url).pathname;
    return {
      ms,
      scripts: before.filter((f) => pathOf(f).endsWith('.js')).map(strip),
      fonts: before.filter((f) => /\.(ttf|otf|woff2?)$/.test(pathOf(f))).map(strip),
      requests: before.length,
    };
  } finally {
    await context.close();
  }
}

const firstScreenTest = (build: Build) =>
  build.isApp ? visible(firstScreenSelector(build)) : textShown('Open up App.tsx');

/**
 * A second visit of the first screen: the page is loaded once, and once its service worker (if
 * it registers one) is active, loaded again in the same browser, from a warm HTTP cache and
 * the worker's. Timed from the second navigation's start to its first screen.
 */
export async function repeatVisit(browser: Browser, served: Served): Promise<number> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(served.origin, { waitUntil: 'load' });
    await timeUntil(page, firstScreenTest(served.build));
    await page.evaluate(`(async () => {
      if (!('serviceWorker' in navigator)) return;
      // A worker registers after the load; give it a moment to ask.
      await new Promise((r) => setTimeout(r, 500));
      if (!(await navigator.serviceWorker.getRegistration())) return;
      await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((r) => setTimeout(r, 10000)),
      ]);
    })()`);
    await page.goto(served.origin, { waitUntil: 'commit' });
    return await timeUntil(page, firstScreenTest(served.build));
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

/**
 * A sign-in from the login screen: from the press of "accedi", as the page receives it, to the
 * first frame with a consultation card on home. Both ends are taken in the page, as for the
 * calendar below.
 */
export async function signInToFirstRow(browser: Browser, served: Served): Promise<number> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(served.origin);
    await page.getByPlaceholder('utente').fill('demo');
    await page.getByPlaceholder('password').fill('demo');
    const button = page.getByRole('button', { name: 'accedi' });
    await button.waitFor();
    await page.evaluate(`(() => {
      const w = window;
      w.__pressed = 0;
      w.__shown = 0;
      addEventListener('pointerdown', (event) => { w.__pressed ||= event.timeStamp; }, true);
      const poll = () => {
        if (w.__pressed && (${visible('[data-testid^="timeline_card_"]')})) w.__shown = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    })()`);
    await button.click();
    await page.waitForFunction('window.__shown > 0', undefined, { timeout: 120_000 });
    const [pressed, shown] = (await page.evaluate(
      '[window.__pressed, window.__shown]',
    )) as number[];
    return shown - pressed;
  } finally {
    await context.close();
  }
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
