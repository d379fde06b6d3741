// The installed web app's side of the journeys: its service worker, its caches, and a new
// build put in place of the one being served.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

export const BUILD_DIR = path.resolve(process.env.WEB_BUILD_DIR || 'dist');

/** Waits until the page's service worker is active and in charge of the page. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
}

/** Every URL kept in every cache of the origin, as the page's own Cache API lists them. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The worker's state as the page sees it: whether a new one is still waiting or installing. */
export function workerPending(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    return !!registration?.waiting || !!registration?.installing;
  });
}

const MARKER = /<meta name="quorena-build" content="[^"]*" \/>\n?/;

/**
 * Deploys a new build in place of the one served: the same export with a marker in its page and
 * its service worker made again (so it keeps the new page), as an operator's deploy replaces
 * the files. Answers the function that puts the first build back.
 */
export function deployBuild(marker: string): () => void {
  const files = ['index.html', 'sw.js'].map((name) => path.join(BUILD_DIR, name));
  const saved = files.map((file) => fs.readFileSync(file));
  const page = saved[0].toString('utf8').replace(MARKER, '');
  const marked = page.replace(
    '<head>',
    `<head>\n<meta name="quorena-build" content="${marker}" />`,
  );
  fs.writeFileSync(files[0], marked);
  execFileSync(process.execPath, ['scripts/web_app.mjs', BUILD_DIR], { stdio: 'pipe' });
  return () => files.forEach((file, i) => fs.writeFileSync(file, saved[i]));
}

/** The marker of the build the page runs; null for the first build. */
export function buildMarker(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('meta[name="quorena-build"]')?.getAttribute('content') ?? null,
  );
}
