import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Debian's Chromium: no browser can be downloaded here, and users may keep theirs elsewhere. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT ?? 8799);
const dbFile = path.join(os.tmpdir(), `quorena-e2e-${port}.sqlite`);

export default defineConfig({
  testDir: 'e2e',
  // Runs of several checkouts on one machine each keep their traces and screenshots apart.
  outputDir: process.env.E2E_RESULTS_DIR || 'test-results',
  testMatch: '**/*.e2e.ts',
  // One back end and one database for all journeys; each journey reseeds it first.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    viewport: { width: 420, height: 860 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Requests a service worker makes are out of page.route's sight: only e2e/web_app.e2e.ts lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --test --reset`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      WEB_DIR: path.resolve(process.env.WEB_BUILD_DIR || 'dist'),
      TOKEN_TTL_SECONDS: '3600',
      TZ: 'Europe/Rome',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
