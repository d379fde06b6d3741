// The journey in Firefox ESR, driven by puppeteer-core over WebDriver BiDi.
import path from 'node:path';

import puppeteer from 'puppeteer-core';

import { describe, journey, STEPS, walk, WAIT_MS, writeSamplePdf } from './journey.mjs';
import { findActionable, findInPage } from './page_find.mjs';

const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

/** The call's steps: a check of the fake devices, then a call of two in separate windows. */
const STEPS_HERE = journey([
  STEPS.deviceCheck,
  STEPS.callAlone,
  STEPS.callTogether,
  STEPS.callLeft,
]);

// Sent to the page as source, the finders along with them.
const inPage = (body) =>
  new Function(
    'query',
    `const findInPage = ${findInPage};\nconst findActionable = ${findActionable};\n${body}`,
  );
const present = inPage('return findInPage(query);');
const absent = inPage('return !findInPage(query);');
const actionable = inPage('return findActionable(query);');

/**
 * The actions a step takes on one document: the page's own, or a frame's (`where()` gives
 * the frame each time, as a frame may come and go while the step waits).
 */
function actions(where) {
  const poll = async (label, fn, ...args) => {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const frame = await where();
      try {
        if (frame) {
          const left = Math.max(deadline - Date.now(), 1);
          return await frame.waitForFunction(fn, { timeout: left, polling: 100 }, ...args);
        }
      } catch (error) {
        // A frame that went away while waited on: look for it again, until the time is up.
        if (!frame.detached && Date.now() >= deadline) {
          throw new Error(`waited for ${label}: ${error.message}`);
        }
      }
      if (Date.now() >= deadline) throw new Error(`waited for ${label}: no such frame`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const find = async (query) => {
    const handle = await poll(describe(query), actionable, query);
    return handle.asElement();
  };
  return {
    poll,
    see: (query) => poll(describe(query), present, query),
    gone: (query) => poll(`no ${describe(query)}`, absent, query),
    tap: async (query) => (await find(query)).click(),
    hold: async (query) => (await find(query)).click({ delay: 900 }),
    fill: async (query, value) => (await find(query)).type(value),
    textOf: async (query) =>
      (await poll(describe(query), present, query)).evaluate((el) => el.textContent.trim()),
    until: async (label, fn, ...args) => (await poll(label, fn, ...args)).jsonValue(),
  };
}

/** One person's window, in a browser context of its own: its storage, its sign-in. */
async function personUi(context, { baseUrl, dir, name }) {
  const page = await context.newPage({ type: 'window' });
  await page.setViewport({ width: 420, height: 860 });
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message ?? error}`));
  // Firefox reports a blocked load as a page error; the page's event names every violation,
  // report-only ones too, as a console error.
  await page.evaluateOnNewDocument(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        console.error(
          `Content-Security-Policy violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`,
        ),
      true,
    );
  });

  // Under the driver Firefox answers every file dialog at once with "cancel", before the
  // files are set (a person picks first, then the page hears "change"). The picker would give
  // up on that cancel; only files set by the journey's own dialog answer reach the page.
  await page.evaluateOnNewDocument(() => {
    window.addEventListener(
      'cancel',
      (e) => {
        if (e.target instanceof HTMLInputElement && e.target.type === 'file') {
          e.stopImmediatePropagation();
        }
      },
      true,
    );
  });

  const own = actions(async () => page.mainFrame());
  /** The frame of that name in the page, once it is there. */
  const frameNamed = async (frameName) => {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame() || frame.detached) continue;
      const named = await frame.evaluate(() => window.name).catch(() => null);
      if (named === frameName) return frame;
    }
    return null;
  };
  return {
    ...own,
    samplePdf: writeSamplePdf(dir),
    open: (address) => page.goto(new URL(address, baseUrl).href),
    at: (address) =>
      own.poll(`the address ${address}`, (want) => location.pathname === want, address),
    title: (want) => own.poll(`the title ${want}`, (t) => document.title === t, want),
    back: () => page.goBack().then(() => undefined),
    reload: () => page.reload().then(() => undefined),
    frame: (frameName) => {
      const { see, gone, tap, textOf, until } = actions(() => frameNamed(frameName));
      return { see, gone, tap, textOf, until };
    },
    // The browser's file dialog, answered as the user would: it opens on `choose`.
    chooseFile: async (file, choose) => {
      const [chooser] = await Promise.all([
        page.waitForFileChooser({ timeout: WAIT_MS }),
        choose(),
      ]);
      await chooser.accept([file]);
    },
    problems: async () => problems.splice(0),
    screenshot: async () => {
      const file = `${dir}_${name}_failure.png`;
      await page.screenshot({ path: file });
      return file;
    },
    close: () => context.close(),
  };
}

/** Runs the journey against the app at `baseUrl`; `dir` is this run's own scratch folder. */
export async function runFirefox({ baseUrl, dir }) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: FIREFOX,
    headless: true,
    userDataDir: path.join(dir, 'profile'),
    defaultViewport: { width: 420, height: 860 },
    extraPrefsFirefox: {
      'intl.accept_languages': 'it-IT, it',
      'intl.locale.requested': 'it-IT',
      // A camera and a microphone of Firefox's own making, granted without asking.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      // The machine has no sound card: without one Web Audio never starts, and the check's
      // level would stand at 0. Firefox's mock audio device plays in its stead.
      'media.cubeb.force_mock_context': true,
      // Nothing of the run goes out to Mozilla's services.
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
    },
  });
  try {
    let count = 0;
    /** A person of their own: a new context (no shared sign-in) in a window of its own. */
    const another = async ({ devices = true } = {}) => {
      // The fake devices are the whole browser's: no context can go without them.
      if (!devices) throw new Error('in Firefox every person has the fake camera and microphone');
      count += 1;
      const context = await browser.createBrowserContext();
      const ui = await personUi(context, { baseUrl, dir, name: `person${count}` });
      ui.another = another;
      return ui;
    };
    const ui = await another();
    await walk('Firefox', ui, STEPS_HERE);
  } finally {
    await browser.close();
  }
}
