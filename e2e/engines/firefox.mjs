// The journey in Firefox ESR, driven by puppeteer-core over WebDriver BiDi.
import path from 'node:path';

import puppeteer from 'puppeteer-core';

import { describe, walk, WAIT_MS, writeSamplePdf } from './journey.mjs';
import { findActionable, findInPage } from './page_find.mjs';

const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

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
      // Nothing of the run goes out to Mozilla's services.
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
    },
  });
  try {
    const page = await browser.newPage();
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

    // Sent to the page as source, the finders along with them.
    const inPage = (body) =>
      new Function(
        'query',
        `const findInPage = ${findInPage};\nconst findActionable = ${findActionable};\n${body}`,
      );
    const present = inPage('return findInPage(query);');
    const absent = inPage('return !findInPage(query);');
    const actionable = inPage('return findActionable(query);');
    const find = async (query) => {
      const handle = await poll(describe(query), actionable, query);
      return handle.asElement();
    };
    const poll = (label, fn, ...args) =>
      page.waitForFunction(fn, { timeout: WAIT_MS, polling: 100 }, ...args).catch((error) => {
        throw new Error(`waited for ${label}: ${error.message}`);
      });

    const ui = {
      samplePdf: writeSamplePdf(dir),
      open: (address) => page.goto(new URL(address, baseUrl).href),
      see: (query) => poll(describe(query), present, query),
      gone: (query) => poll(`no ${describe(query)}`, absent, query),
      tap: async (query) => (await find(query)).click(),
      hold: async (query) => (await find(query)).click({ delay: 900 }),
      fill: async (query, value) => (await find(query)).type(value),
      textOf: async (query) =>
        (await poll(describe(query), present, query)).evaluate((el) => el.textContent.trim()),
      at: (address) =>
        poll(`the address ${address}`, (want) => location.pathname === want, address),
      title: (want) => poll(`the title ${want}`, (t) => document.title === t, want),
      until: async (label, fn) => (await poll(label, fn)).jsonValue(),
      back: () => page.goBack().then(() => undefined),
      reload: () => page.reload().then(() => undefined),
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
        const file = `${dir}_failure.png`;
        await page.screenshot({ path: file });
        return file;
      },
    };
    await walk('Firefox', ui);
  } finally {
    await browser.close();
  }
}
