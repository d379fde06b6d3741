// `npm run dev`: the demo back end plus the Expo dev server, the app talking to the back end.
// Arguments go to `expo start` (`npm run dev -- --web`). With HOST=0.0.0.0 the back end
// listens on every interface and the app is pointed at this machine's LAN address, so a phone
// on the same network can use it.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8787';

function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    const found = (addresses ?? []).find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return '127.0.0.1';
}

const apiHost = host === '0.0.0.0' ? lanAddress() : host;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${apiHost}:${port}/meeting-app`;

const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    // The app comes from the Expo dev server here, on another origin.
    WEB_DIR: '',
    CORS_ORIGINS: process.env.CORS_ORIGINS || '*',
  },
});
// Prefixed, so the server's lines stand apart from the Expo output.
for (const stream of [server.stdout, server.stderr]) {
  readline.createInterface({ input: stream }).on('line', (line) => console.log(`[server] ${line}`));
}

const expoEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV || 'development',
};
// Metro keeps its transforms, settings inlined, under the temporary folder: one folder per
// checkout and settings, so a dev server never serves another one's API address.
const settings = Object.entries(expoEnv).filter(([key]) => key.startsWith('EXPO_PUBLIC_'));
const cacheKey = crypto.createHash('sha256').update(JSON.stringify([root, settings.sort()]));
const cacheDir = path.join(os.tmpdir(), `quorena-dev-${cacheKey.digest('hex').slice(0, 16)}`);
fs.mkdirSync(cacheDir, { recursive: true });
const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...expoEnv, TMPDIR: cacheDir, TEMP: cacheDir, TMP: cacheDir },
});
console.log(`[dev] the app will call ${apiBaseUrl}`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of [server, expo]) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  process.exitCode = code;
}
server.on('exit', (code) => {
  if (!stopping) console.error(`[dev] the back end stopped (${code}); stopping Expo too`);
  stop(code ?? 1);
});
expo.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
