/*
 * Exercises the guard against development profiles at two levels. The table calls releaseRefusal
 * in this process, which works because importing the script does not start an export. The last
 * case runs the script as its own process and judges it by exit status, message and output folder.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { releaseRefusal } from './export_web.mjs';

const script = fileURLToPath(new URL('./export_web.mjs', import.meta.url));

describe('the release web build refuses a development profile', () => {
  // The NODE_ENV row goes ahead because releaseRefusal overwrites that variable with 'production'
  // before the profile is read.
  for (const [env, refused] of [
    [{}, false],
    [{ EXPO_PUBLIC_APP_ENV: 'production' }, false],
    [{ EXPO_PUBLIC_APP_ENV: 'preview' }, false],
    [{ EXPO_PUBLIC_APP_ENV: 'staging' }, false],
    [{ EXPO_PUBLIC_APP_ENV: '' }, false],
    [{ EXPO_PUBLIC_APP_ENV: 'development' }, true],
    [{ EXPO_PUBLIC_APP_ENV: ' development' }, true],
    [{ EXPO_PUBLIC_APP_ENV: 'development \t' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, true],
    [{ EXPO_PUBLIC_APP_ENV: ' ', EAS_BUILD_PROFILE: 'development' }, true],
    [{ NODE_ENV: 'development' }, false],
  ]) {
    it(`${JSON.stringify(env)} ${refused ? 'is refused' : 'goes ahead'}`, () => {
      assert.equal(releaseRefusal(env) !== null, refused);
    });
  }

  it('stops before exporting anything when run with a padded development setting', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-test-'));
    try {
      const result = spawnSync(process.execPath, [script, '--output-dir', out], {
        env: { ...process.env, EXPO_PUBLIC_APP_ENV: ' development' },
        encoding: 'utf8',
        // Were the guard to let it through, the export would start; never wait for one.
        timeout: 30_000,
      });
      // A run killed by the timeout has status null, so it fails here as well.
      assert.equal(result.status, 1, result.stderr);
      assert.match(result.stderr, /build:web makes a release/);
      // The folder was created empty, so a single entry means something was exported before the
      // refusal.
      assert.deepEqual(fs.readdirSync(out), []);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
