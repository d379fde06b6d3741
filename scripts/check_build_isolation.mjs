// A release build never takes settings from an earlier build on the same machine, and never
// goes out with a plain-http API. Builds the demo first (as `npm start` does), then a release
// with the same temporary folder, and reads what the release bundle was given.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cleanEnv, RELEASE_SETTINGS } from './check_native.mjs';
import { run } from './expo_export.mjs';

/**
 * The values the bundle's settings were built with, as the minifier leaves them: each a getter
 * (`apiBaseUrl:()=>"..."`) or, in older builds, a plain value.
 */
export function inlinedSettings(outputDir) {
  const dir = path.join(outputDir, '_expo/static/js/web');
  const code = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
  const values = (key) =>
    [...code.matchAll(new RegExp(`${key}:(?:\\(\\)=>)?"([^"]*)"`, 'g'))].map((m) => m[1]);
  return { apiBaseUrl: values('apiBaseUrl'), appEnv: values('appEnv') };
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-isolation-'));
  // One temporary folder for both builds: where Metro's shared cache would be.
  const env = (extra) => ({ ...cleanEnv(extra), TMPDIR: work });
  const problems = [];
  try {
    const demo = path.join(work, 'demo');
    const release = path.join(work, 'release');
    const built = await run('node', ['scripts/start.mjs', '--build-only'], {
      env: env({ WEB_BUILD_DIR: demo }),
      quiet: true,
    });
    if (built.code !== 0) problems.push(`the demo build failed:\n${built.output}`);

    const exported = await run('node', ['scripts/export_web.mjs', '--output-dir', release], {
      env: env(RELEASE_SETTINGS),
      quiet: true,
    });
    if (exported.code !== 0) {
      problems.push(`the release build failed:\n${exported.output}`);
    } else {
      const { apiBaseUrl, appEnv } = inlinedSettings(release);
      const expected = RELEASE_SETTINGS.EXPO_PUBLIC_API_BASE_URL;
      if (apiBaseUrl.join() !== expected) {
        problems.push(
          `the release bundle's API address is ${apiBaseUrl.join(' and ')}, not ${expected}`,
        );
      }
      if (appEnv.join() !== 'production') {
        problems.push(`the release bundle is marked ${appEnv.join(' and ')}, not production`);
      }
    }

    // Straight through Expo, past our scripts: the app config itself stops it.
    const http = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.join(work, 'http')],
      {
        env: env({
          ...RELEASE_SETTINGS,
          EXPO_PUBLIC_API_BASE_URL: 'http://api.quorena.test/meeting-app',
        }),
        quiet: true,
      },
    );
    if (http.code === 0) problems.push('a release build with an http:// API was built');
    else if (!/EXPO_PUBLIC_API_BASE_URL must be an https:\/\/ address/.test(http.output)) {
      problems.push(
        `a release build with an http:// API failed for another reason:\n${http.output}`,
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `${problems.length ? '✗' : '✓'} a release build after the demo's keeps its own settings`,
  );
  for (const problem of problems) console.log(`    ${problem.split('\n').join('\n    ')}`);
  if (problems.length) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
