/**
 * The Android export beside the blank template's: the Hermes bytecode bundle's bytes and the
 * modules in it, and the bytes of the files shipped beside it (fonts, images), with any web
 * file that slipped in. Both are made by `expo export --platform android`, which compiles the
 * bundle to Hermes bytecode with node_modules/hermes-compiler when it runs on the machine.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_BUILD_ENV, CACHE, ROOT } from './builds';

export type AndroidExport = {
  bundleFile: string;
  bundleBytes: number;
  /** Hermes bytecode (.hbc) or plain JavaScript. */
  bytecode: boolean;
  modules: number;
  assetBytes: number;
  assetFiles: number;
  /** Files of the web build (HTML, the web fonts) found in the export. */
  webFiles: string[];
};

function exportAndroid(cwd: string, outputDir: string, env: Record<string, string>) {
  // A cache of its own, as scripts/expo_export.mjs does: the settings are inlined at transform time.
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-bench-android-'));
  try {
    console.log(`$ (${path.relative(ROOT, cwd) || '.'}) expo export --platform android`);
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--output-dir',
        outputDir,
        '--source-maps',
        '--clear',
      ],
      {
        cwd,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', TMPDIR: cache },
      },
    );
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
}

function files(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

function measure(dir: string): AndroidExport {
  const jsDir = path.join(dir, '_expo/static/js/android');
  const bundle = fs.readdirSync(jsDir).find((f) => /\.(hbc|js)$/.test(f));
  if (!bundle) throw new Error(`no Android bundle in ${jsDir}`);
  const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8'));
  const shipped = files(dir).filter(
    (f) => !f.startsWith(`${jsDir}${path.sep}`) && path.basename(f) !== 'metadata.json',
  );
  const assets = shipped.filter((f) => f.startsWith(path.join(dir, 'assets') + path.sep));
  return {
    bundleFile: bundle,
    bundleBytes: fs.statSync(path.join(jsDir, bundle)).size,
    bytecode: bundle.endsWith('.hbc'),
    // One source per module in the bundle's map, the prelude and the polyfills among them.
    modules: map.sources.length,
    assetBytes: shipped.reduce((sum, f) => sum + fs.statSync(f).size, 0),
    assetFiles: assets.length,
    webFiles: shipped.filter((f) => !assets.includes(f)).map((f) => path.relative(dir, f)),
  };
}

/** The blank template's Android export, made once beside its web export. */
export function blankAndroid(): AndroidExport {
  const project = path.join(CACHE, 'blank');
  const dir = path.join(project, 'dist-android');
  if (!fs.existsSync(path.join(dir, 'metadata.json'))) exportAndroid(project, dir, {});
  return measure(dir);
}

/** This checkout's Android export, made afresh in a temporary folder. */
export function appAndroid(): AndroidExport {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-bench-android-app-'));
  try {
    exportAndroid(ROOT, dir, APP_BUILD_ENV);
    return measure(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
