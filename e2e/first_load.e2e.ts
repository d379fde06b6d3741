// What the login screen costs to load, in exact bytes of the build the journeys run against:
// the scripts index.html loads, gzipped, and nothing else before the login shows.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expect, signIn, test } from './fixtures';

const BUILD_DIR = path.resolve(process.env.WEB_BUILD_DIR || 'dist');

// 140 KiB at the last change of this limit (1.46x the blank Expo template's 96 KiB); the limit
// is 1.5x, the most the first load may weigh against the template. An addition that crosses
// it is for bench/ to weigh first, or for a bundle of its own.
const FIRST_LOAD_LIMIT_KIB = 144;

const scriptsOf = (html: string) =>
  [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);

const gzipBytes = (urlPath: string) =>
  gzipSync(fs.readFileSync(path.join(BUILD_DIR, urlPath)), { level: 9 }).length;

test('index.html loads only what the login screen runs, within the first-load budget', () => {
  const html = fs.readFileSync(path.join(BUILD_DIR, 'index.html'), 'utf8');
  const scripts = scriptsOf(html);
  // The chunk the lazy screens share comes with the first of them, not with the login.
  expect(scripts.filter((s) => /\/__common-/.test(s))).toEqual([]);
  const total = scripts.reduce((sum, s) => sum + gzipBytes(s), 0);
  expect(total / 1024).toBeLessThan(FIRST_LOAD_LIMIT_KIB);
  // These are compiled whole while they stream in, and so are the chunks that a signed-in
  // start runs at once (the stack, home and their parts, which the loader fetches ahead for a
  // stored user); any other lazy chunk compiles as it runs.
  const HINT = '//# allFunctionsCalledOnLoad';
  const opening = (urlPath: string) =>
    fs.readFileSync(path.join(BUILD_DIR, urlPath), 'utf8').split('\n', 1)[0];
  expect(scripts.map(opening)).toEqual(scripts.map(() => HINT));
  const loader = scripts.find((s) => s.includes('__common_loader-'))!;
  const ahead: string[] = JSON.parse(
    /var homeUrls = (\[[^\]]*\]);/.exec(fs.readFileSync(path.join(BUILD_DIR, loader), 'utf8'))![1],
  );
  expect(ahead.some((url) => url.includes('/home_page-'))).toBe(true);
  expect(ahead.map(opening)).toEqual(ahead.map(() => HINT));
  const otherChunks = fs
    .readdirSync(path.join(BUILD_DIR, '_expo/static/js/web'))
    .map((f) => `/_expo/static/js/web/${f}`)
    .filter((f) => f.endsWith('.js') && !scripts.includes(f) && !ahead.includes(f));
  expect(otherChunks.length).toBeGreaterThan(0);
  expect(otherChunks.map(opening)).not.toContain(HINT);
});

test('the login shows before any lazy screen or font file is needed', async ({ page }) => {
  const html = fs.readFileSync(path.join(BUILD_DIR, 'index.html'), 'utf8');
  const fromIndex = new Set(scriptsOf(html));
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByPlaceholder('utente')).toBeVisible();
  const beforeLogin = [...requested];
  // Only the brand font's preloaded WOFF2 subsets, which swap in: no TTF holds the first text.
  expect(beforeLogin.filter((p) => /\.(ttf|otf)$/.test(p))).toEqual([]);
  expect(beforeLogin.filter((p) => /\.woff2$/.test(p)).length).toBeLessThanOrEqual(2);
  const lazy = beforeLogin.filter((p) => p.endsWith('.js') && !fromIndex.has(p));
  // The navigation stack, the home screen, the icon set, the HTTP library and the call's host
  // (with the chunks the lazy screens share), the wake lock and the service worker's
  // registration may be fetched in the background once the login is drawn; no screen is.
  const background =
    /\/(app_stack|home_page|icon_set|axios_module|meeting_host|wake_lock|worker_registration|__common)-[^/]*\.js$/;
  expect(lazy.filter((p) => !background.test(p))).toEqual([]);
  expect(
    await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.startsWith('Montserrat')).map((f) => f.display),
    ),
  ).toEqual(['swap', 'swap']);
});

const preloadedScripts = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );

test('a stored user starts fetching the home screen beside the main bundle', async ({
  page,
  browser,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('utente')).toBeVisible();
  // Nobody stored: the login loads nothing of the home screen up front.
  expect(await preloadedScripts(page)).toEqual([]);

  await signIn(page);
  // A fresh browser cache with the stored user, as on the next day's start.
  const context = await browser.newContext({ storageState: await page.context().storageState() });
  try {
    const again = await context.newPage();
    await again.goto(page.url());
    await expect(again.getByText('VideoConsulto')).toBeVisible();
    const preloaded = await preloadedScripts(again);
    expect(preloaded.filter((p) => /\/(app_stack|home_page)-[^/]*\.js$/.test(p))).toHaveLength(2);
    // The page asked for the home chunk itself, before the app had run and asked in turn.
    const byLink = await again.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'link')
        .map((e) => new URL(e.name).pathname),
    );
    expect(byLink).toEqual(expect.arrayContaining(preloaded));
  } finally {
    await context.close();
  }
});
