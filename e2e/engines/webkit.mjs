// The journey in WebKitGTK's MiniBrowser, driven through WebKitWebDriver by selenium-webdriver.
// The browser needs a display: the run goes under xvfb-run.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Builder } from 'selenium-webdriver';
import remote from 'selenium-webdriver/remote/index.js';

import { describe, journey, STEPS, walk, WAIT_MS, writeSamplePdf } from './journey.mjs';
import { findActionable, findInPage } from './page_find.mjs';

const DRIVER = process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver';

/**
 * WebKitGTK's mock camera and microphone stand in for real ones (and are granted without a
 * prompt), so the check sees them work. Debian's WebKitGTK is built without WebRTC: there is
 * no RTCPeerConnection whatever the settings say, so no call can be held, and "Partecipa" must
 * end in the app's message rather than in a room that fails once someone joins. WebRTC is
 * asked for all the same: a build that has it fails that step, the sign to walk the call's
 * steps here as Firefox does.
 */
const BROWSER_ARGS = [
  '--automation',
  '--enable-media-stream=true',
  '--enable-mock-capture-devices=true',
  '--enable-webrtc=true',
];
const STEPS_HERE = journey([STEPS.deviceCheck, STEPS.callRefused, STEPS.checkWithoutDevices]);

/** Debian's MiniBrowser sits in the WebKitGTK library's folder, which is named by architecture. */
function miniBrowser() {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH;
  for (const triplet of readdirSync('/usr/lib')) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const found = path.join('/usr/lib', triplet, api, 'MiniBrowser');
      if (existsSync(found)) return found;
    }
  }
  throw new Error('no MiniBrowser: apt-get install -y webkit2gtk-driver');
}

/**
 * The driver speaks classic WebDriver only: no console of the page reaches it. A listener put
 * into each document records what the page reports, and the run reads it back after each step
 * and before the document goes away.
 */
function listen() {
  if (window.__engineProblems) return;
  const seen = (window.__engineProblems = []);
  document.addEventListener(
    'securitypolicyviolation',
    (e) =>
      seen.push(
        `Content-Security-Policy violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`,
      ),
    true,
  );
  window.addEventListener(
    'error',
    (e) => {
      const what = e.target && e.target !== window ? `${e.target.tagName} ${e.target.src}` : '';
      seen.push(`error: ${e.message || what}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (e) => seen.push(`unhandled: ${e.reason}`));
  // Under the driver WebKit, too, answers the file dialog at once with "cancel", before the
  // journey sets the files; the picker would give up on it, where a person picks first.
  window.addEventListener(
    'cancel',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file') {
        e.stopImmediatePropagation();
        window.__engineDialogClosed = e.target;
      }
    },
    true,
  );
  const error = console.error.bind(console);
  console.error = (...args) => {
    seen.push(`console: ${args.map(String).join(' ')}`);
    error(...args);
  };
}

/**
 * One person's browser: its own driver and MiniBrowser, with the mock camera and microphone
 * or, with `devices: false`, with none (as on a computer that has neither).
 */
async function personUi({ baseUrl, dir, name, devices = true }) {
  const service = new remote.DriverService.Builder(DRIVER).setLoopback(true).build();
  const server = await service.start(WAIT_MS * 2);
  let driver;
  let ended = null;
  const end = () =>
    (ended ??= (async () => {
      if (driver) await driver.quit().catch(() => {});
      await service.kill();
    })());
  try {
    driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowser(),
          args: devices ? BROWSER_ARGS : BROWSER_ARGS.filter((a) => !a.includes('mock-capture')),
        },
      })
      .build();
    await driver.manage().window().setRect({ width: 420, height: 860 });
  } catch (error) {
    await end();
    throw error;
  }
  const source = `const findInPage = ${findInPage};\nconst findActionable = ${findActionable};`;
  const inPage = (body, ...args) => driver.executeScript(`${source}\n${body}`, ...args);
  const problems = [];
  let watching = false;
  const collect = async () => {
    if (!watching) return;
    const found = await inPage(
      'const seen = window.__engineProblems; return seen ? seen.splice(0) : null;',
    );
    if (found) problems.push(...found);
    else problems.push('(a document was not watched: it came without the listener)');
  };
  const arrive = async () => {
    await inPage(`(${listen})();`);
    watching = true;
  };
  const waitFor = async (label, check) => {
    try {
      return await driver.wait(check, WAIT_MS, `waited for ${label}`, 100);
    } finally {
      // A same-document Back keeps the listener; a new document gets it here.
      await arrive();
    }
  };
  const present = (query) =>
    waitFor(describe(query), () => inPage('return findInPage(arguments[0]);', query));
  const find = (query) =>
    waitFor(describe(query), () => inPage('return findActionable(arguments[0]);', query));
  const leave = async (go) => {
    await collect();
    await go();
    await arrive();
  };

  return {
    samplePdf: writeSamplePdf(dir),
    open: (address) =>
      leave(async () => {
        await driver.get(new URL(address, baseUrl).href);
      }),
    see: (query) => present(query),
    gone: (query) =>
      waitFor(`no ${describe(query)}`, async () =>
        inPage('return !findInPage(arguments[0]);', query),
      ),
    tap: async (query) => (await find(query)).click(),
    hold: async (query) => {
      const element = await find(query);
      await driver.actions().move({ origin: element }).press().pause(900).release().perform();
    },
    fill: async (query, value) => (await find(query)).sendKeys(value),
    textOf: async (query) => (await (await present(query)).getText()).trim(),
    at: (address) =>
      waitFor(`the address ${address}`, () =>
        inPage('return location.pathname === arguments[0];', address),
      ),
    title: (want) => waitFor(`the title ${want}`, async () => (await driver.getTitle()) === want),
    until: (label, fn, ...args) =>
      waitFor(label, () => inPage(`return (${fn})(...arguments);`, ...args)),
    back: () => leave(() => driver.navigate().back()),
    reload: () => leave(() => driver.navigate().refresh()),
    // Setting the files opens the dialog once more, answered with them: only once the first
    // one has closed, or the driver refuses the files.
    chooseFile: async (file, choose) => {
      await inPage('window.__engineDialogClosed = null;');
      await choose();
      const input = await waitFor('the file dialog closed', async () =>
        inPage(
          'const input = window.__engineDialogClosed; return input?.isConnected ? input : null;',
        ),
      );
      await input.sendKeys(file);
    },
    screenshot: async () => {
      const file = `${dir}_${name}_failure.png`;
      writeFileSync(file, await driver.takeScreenshot(), 'base64');
      return file;
    },
    problems: async () => {
      await collect();
      return problems.splice(0);
    },
    close: end,
  };
}

/** Runs the journey against the app at `baseUrl`; `dir` is this run's own scratch folder. */
export async function runWebKit({ baseUrl, dir }) {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error('the browser needs a display: run under xvfb-run -a');
  }
  const people = [];
  let count = 0;
  /** A person of their own, in a browser of their own. */
  const another = async (options = {}) => {
    count += 1;
    const ui = await personUi({ baseUrl, dir, name: `person${count}`, ...options });
    ui.another = another;
    people.push(ui);
    return ui;
  };
  try {
    await walk('WebKit', await another(), STEPS_HERE);
  } finally {
    // A person the journey sent away is gone already; closing again does nothing.
    for (const ui of people) await ui.close();
  }
}
