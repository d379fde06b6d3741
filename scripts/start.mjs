// `npm start`: the whole app on one machine, offline. Builds the web app when the build is
// missing or older than its sources, then runs the demo back end serving both the app and
// the API on one origin. Arguments go to the server (`npm start -- --reset`), except
// `--rebuild`, which builds even when the build is current.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expoExport, root } from './expo_export.mjs';
import { meetingsServer } from './meetings_server.mjs';

// WEB_BUILD_DIR lets several checkouts' test runs on one machine keep their builds apart.
const distDir = path.resolve(root, process.env.WEB_BUILD_DIR || 'dist');
const stampFile = path.join(distDir, '.quorena-build.json');

// What the bundle is made of. Tests are left out: changing one needs no new build.
const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'app.json',
  'app.config.js',
  'scripts/build_settings.cjs',
  'scripts/native_config.cjs',
  'scripts/expo_export.mjs',
  'scripts/pdf_worker.mjs',
  'scripts/web_app.mjs',
  'scripts/web_app_icons.mjs',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];
const IGNORED = /\.test\.[jt]sx?$|(^|\/)__tests__\//;

// The stand-in of the meeting server unless told another (`--meetings-server https://HOST`).
let meetings;
try {
  meetings = meetingsServer(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const BUILD_ENV = {
  EXPO_OFFLINE: '1',
  // Relative: the app resolves it against the page's origin, which is the server's.
  EXPO_PUBLIC_API_BASE_URL: '/meeting-app',
  EXPO_PUBLIC_APP_ENV: 'development',
  // "/": the demo back end serves a stand-in of the meeting server's script on its own origin.
  EXPO_PUBLIC_MEETINGS_SERVER_URL: meetings.origin,
  // The app names a file over the back end's limit before sending it: the two must agree.
  ...(process.env.UPLOAD_LIMIT_BYTES
    ? { EXPO_PUBLIC_UPLOAD_LIMIT_BYTES: process.env.UPLOAD_LIMIT_BYTES }
    : {}),
};

function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** Changes whenever a source file is added, removed, resized or touched, or the build env changes. */
function sourceFingerprint() {
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => listFiles(path.join(root, dir))),
    ...SOURCE_FILES.map((file) => path.join(root, file)).filter((file) => fs.existsSync(file)),
  ]
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    .filter((file) => !IGNORED.test(file))
    .sort();
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(BUILD_ENV));
  for (const file of files) {
    const stat = fs.statSync(path.join(root, file));
    hash.update(`${file}\0${stat.size}\0${stat.mtimeMs}\n`);
  }
  return hash.digest('hex');
}

function buildIsCurrent(fingerprint) {
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    return stamp.fingerprint === fingerprint && fs.existsSync(path.join(distDir, 'index.html'));
  } catch {
    return false;
  }
}

async function main() {
  const args = meetings.rest;
  const rebuild = args.includes('--rebuild');
  // The browser tests build through here and start their own server.
  const buildOnly = args.includes('--build-only');
  const serverArgs = args.filter((arg) => arg !== '--rebuild' && arg !== '--build-only');

  const fingerprint = sourceFingerprint();
  if (rebuild || !buildIsCurrent(fingerprint)) {
    console.log('Building the web app into dist/ (this takes a minute)...');
    const { code } = await expoExport({
      platforms: ['web'],
      outputDir: distDir,
      env: { ...process.env, ...BUILD_ENV },
    });
    if (code !== 0) {
      console.error('The web build failed; see the messages above.');
      process.exit(code);
    }
    fs.writeFileSync(
      stampFile,
      `${JSON.stringify({ fingerprint, builtAt: new Date().toISOString(), env: BUILD_ENV }, null, 2)}\n`,
    );
  } else {
    console.log('The web build in dist/ is current.');
  }

  if (buildOnly) return;

  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const server = spawn(tsx, [path.join('server', 'main.ts'), ...serverArgs], {
    cwd: root,
    stdio: 'inherit',
    // The page's policy lets in the meeting server the build was made for.
    env: { ...process.env, WEB_DIR: distDir, MEETINGS_SERVER_URL: meetings.origin },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
}

main();
