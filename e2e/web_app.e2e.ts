/*
 * Runs the exported build with its service worker allowed, and checks installability, cache
 * contents, an offline start and the change to a new build. Every test waits for workerInCharge
 * after its first load, because until the worker controls the page neither its caches nor an
 * offline reload can be relied on. The last test overwrites files in the served build folder and
 * must put them back for whatever runs next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import it from '../assets/translations/it.json';
import { expect, signIn, test } from './fixtures';
import {
  BUILD_DIR,
  buildMarker,
  cachedUrls,
  deployBuild,
  workerInCharge,
  workerPending,
} from './web_app_support';

// The web app as an installed app: the browser may install it, its service worker keeps the
// app's own files (and nothing the back end answers), it starts without the network, and a new
// build reaches the patient on the next load.

test.use({ serviceWorkers: 'allow' });

test('Chromium finds the app installable, with its manifest and the iOS tags', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // Chromium installs nothing from a private window, which every other context here is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-profile-'));
  // This context is made by hand, so the settings from test.use and the fixtures do not reach it
  // and are passed again; closing it is also left to this test.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const blocked: string[] = [];
    // Attached before the first navigation, so policy errors raised during loading are collected
    // too; the list is checked at the very end.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content[- ]Security[- ]Policy/i.test(m.text()))
        blocked.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByPlaceholder('utente')).toBeVisible();
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // A missing manifest becomes an empty object, which fails the comparison instead of the
    // parsing. Extra members are allowed.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Quorena',
      start_url: '/',
      display: 'standalone',
    });
    const head = page.locator('head');
    await expect(head.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
      'href',
      '/icons/apple-touch-icon.png',
    );
    for (const [name, content] of [
      ['apple-mobile-web-app-capable', 'yes'],
      ['apple-mobile-web-app-title', 'Quorena'],
      ['theme-color', '#1AA1D2'],
    ]) {
      await expect(head.locator(`meta[name="${name}"]`)).toHaveAttribute('content', content);
    }
    expect(blocked).toEqual([]);
  } finally {
    // The browser is closed first because it keeps files of the profile folder in use while it
    // runs.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('after sign-in, home, a consultation and an open attachment, every cache holds only files of the build', async ({
  page,
}) => {
  await page.goto('/');
  await workerInCharge(page);
  await signIn(page);
  await page.getByText('Visita dermatologica di controllo').click();
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
  // The press is held for 900 ms to bring up the attachment's choices, from which "Open" is then
  // picked.
  await page.getByTestId('gallery_tile_a-open-jpeg').click({ delay: 900 });
  await page.getByTestId('attachment_choice').getByRole('button', { name: it['Open'] }).click();
  // Waiting for the picture's data means the attachment has been fetched before the caches are
  // read.
  await expect(page.getByTestId('image_player').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  // The page was in the worker's hands throughout: its API calls passed through it.
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  const urls = await cachedUrls(page);
  // Queries are dropped and escapes decoded to match names on disk: "/a%20b.png?v=1" becomes "/a
  // b.png".
  const paths = urls.map((url) => decodeURIComponent(new URL(url).pathname));
  // Guards the two checks below, which an empty cache would also satisfy.
  expect(paths).toContain('/index.html');
  expect(paths.filter((p) => p.startsWith('/meeting-app') || p.startsWith('/__test'))).toEqual([]);
  // Every entry is a file the export holds: no answer of the back end, no attachment.
  expect(paths.filter((p) => !fs.existsSync(path.join(BUILD_DIR, p)))).toEqual([]);
  // No document is opened in this journey, yet the /pdfjs/ files must already be cached.
  expect(paths.some((p) => p.startsWith('/pdfjs/'))).toBe(true);
});

test('offline, a reload opens the app with "Sei offline"; back online, "Riprova" recovers', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await workerInCharge(page);
  await signIn(page);
  await expect(page.getByText('Visita dermatologica di controllo')).toBeVisible();

  await context.setOffline(true);
  // With the network cut, the page and its scripts can only come from what the worker kept. The
  // home screen appearing below also shows that the sign-in survives the reload.
  await page.reload();
  const notice = page.getByTestId('offline_notice');
  await expect(notice.getByRole('alert')).toHaveText(it['Sei offline']);
  await expect(page.getByText('VideoConsulto')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline.png') });

  await context.setOffline(false);
  await notice.getByRole('button', { name: it['Riprova'] }).click();
  await expect(page.getByText('Visita dermatologica di controllo')).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('a new build is on screen after one reload, and its worker takes over', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('utente')).toBeVisible();
  await workerInCharge(page);
  expect(await buildMarker(page)).toBeNull();
  // Matches on the path alone but returns the full URL, so entries for the same page from two
  // builds can be told apart by the rest of it.
  const keptPage = async () =>
    (await cachedUrls(page)).filter((url) => new URL(url).pathname === '/index.html');
  const first = await keptPage();
  expect(first).toHaveLength(1);

  // Placed after the first page's entry is recorded, and followed directly by try, so a failed
  // expectation still restores the build.
  const restore = deployBuild('B');
  try {
    await page.reload();
    await expect(page.getByPlaceholder('utente')).toBeVisible();
    // The old worker's cached page has no marker, so "B" on the first reload means the page did
    // not come from that cache.
    expect(await buildMarker(page)).toBe('B');
    // The new worker installs, the app lets it take over, and it keeps the new page alone.
    await expect.poll(() => workerPending(page)).toBe(false);
    await expect
      .poll(async () => {
        // Polled because the old and new entries may overlap during the handover; it ends with one
        // entry, different from the first.
        const kept = await keptPage();
        return kept.length === 1 && kept[0] !== first[0];
      })
      .toBe(true);

    // Offline, the marker can only come from the cache, which proves that the kept page is the new
    // build's.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline_notice')).toBeVisible();
    expect(await buildMarker(page)).toBe('B');
  } finally {
    restore();
  }
});
