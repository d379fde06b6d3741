// What makes the web export an installable app that starts without the network: its icons,
// drawn from the logo, the web manifest, and a Workbox service worker that keeps the app's own
// files. Every web export runs it after `expo export` (scripts/expo_export.mjs);
// `node scripts/web_app.mjs DIR` runs it again on an export in DIR.
import fs, { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';
import { tsImport } from 'tsx/esm/api';

import { drawMark, encodePng, logoMark } from './web_app_icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';

/** The icons the manifest and the page name, by file under the export. */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  // Full bleed, the mark inside the circle a launcher may cut it to.
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  // iOS rounds the corners itself and shows transparency black: full bleed as well.
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple' },
];

/** The share of a full-bleed icon the mark spans: inside the maskable safe circle (80 %). */
const FULL_BLEED_SCALE = 0.8;

/**
 * Files whose names carry a content hash: the worker fetches them once and never checks them
 * again (the same rule as the demo back end's, server/web.ts).
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[A-Za-z0-9]+$/;

/** The colours of the app, from the app's own table, for the manifest and the page's bar. */
export async function appColors() {
  const { AppColors } = await tsImport(
    pathToFileURL(path.join(root, 'src/utils/app_colors.ts')).href,
    import.meta.url,
  );
  return { theme: AppColors.primary.value, background: AppColors.white };
}

export function manifest({ name, theme, background }) {
  return {
    id: '/',
    name,
    short_name: name,
    description: 'I consulti video della tua clinica',
    lang: 'it',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: theme,
    background_color: background,
    icons: ICONS.filter((icon) => icon.purpose !== 'apple').map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

export function writeIcons(outputDir, logoSvg) {
  const mark = logoMark(logoSvg);
  const bleed = mark.shapes[0].color;
  for (const icon of ICONS) {
    const full = icon.purpose !== 'any';
    const pixels = drawMark(mark, icon.size, {
      scale: full ? FULL_BLEED_SCALE : 1,
      background: full ? bleed : null,
    });
    const file = path.join(outputDir, icon.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, encodePng(pixels, icon.size, icon.size));
  }
}

/**
 * Navigations within the app: its pages answer index.html, so a reload or a deep link opens the
 * app offline too. Never the API or the test routes, and never a file (an attachment opened in
 * its own tab). Runs inside the worker: it may not refer to anything outside itself.
 */
function isAppNavigation({ request, url }) {
  if (request.mode !== 'navigate' || url.origin !== self.location.origin) return false;
  if (/^\/(meeting-app|meeting-room|meeting-signal|__test)(\/|$)/.test(url.pathname)) return false;
  return !/\.[A-Za-z0-9]+$/.test(url.pathname.split('/').pop() || '');
}

/** Workbox's settings for the worker of the export in outputDir. */
export function workerSettings(outputDir) {
  return {
    globDirectory: outputDir,
    swDest: path.join(outputDir, SERVICE_WORKER),
    // The app's own files: bundles, the page, fonts, images, icons, the manifest, the PDF
    // worker (pdfjs/<version>/). Nothing the back end answers is in the export.
    globPatterns: ['**/*.{js,mjs,html,css,woff2,ttf,png,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, '**/*.map'],
    dontCacheBustURLsMatching: HASHED_NAME,
    // The icon font of the vector icons is over a megabyte; the PDF worker nearly one.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new worker waits until the app tells it no upload or call would be cut short.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" is a page like the others: fetched first, not answered from the kept index.html.
    directoryIndex: null,
    // The page's request leaves while the worker starts, not after.
    navigationPreload: true,
    // A page is always fetched (a new build reaches the patient at once); the kept index.html
    // answers when the network does not. No page answer is stored.
    runtimeCaching: [
      {
        urlPattern: isAppNavigation,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  };
}

/** Icons, manifest and service worker into the web export in outputDir. */
export async function makeWebApp(outputDir) {
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  writeIcons(outputDir, fs.readFileSync(path.join(root, 'assets/Quorena.svg'), 'utf8'));
  const colors = await appColors();
  const text = JSON.stringify(manifest({ name: appJson.expo.name, ...colors }), null, 2);
  fs.writeFileSync(path.join(outputDir, MANIFEST), `${text}\n`);
  const { count, size, warnings } = await generateSW(workerSettings(outputDir));
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('Usage: node scripts/web_app.mjs DIR (a web export: DIR/index.html)');
    process.exit(2);
  }
  makeWebApp(path.resolve(dir)).then(
    ({ count, size }) => console.log(`Service worker: ${count} files, ${size} bytes kept`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
