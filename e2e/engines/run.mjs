// `npm run test:engines`: the journeys in Firefox ESR and in WebKitGTK, each against its own
// demo back end with a fresh database, on one web build. `node e2e/engines/run.mjs firefox`
// runs one engine; `--times N` walks the journeys N times over, for a flaky step to show.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runFirefox } from './firefox.mjs';
import { runWebKit } from './webkit.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The pages, the back end and the journeys' own dates all read one day and hour.
process.env.TZ = 'Europe/Rome';

const ENGINES = {
  firefox: { run: runFirefox, port: Number(process.env.ENGINES_FIREFOX_PORT || 8841) },
  webkit: { run: runWebKit, port: Number(process.env.ENGINES_WEBKIT_PORT || 8842) },
};

function parseArgs(argv) {
  const names = [];
  let times = 1;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--times') times = Number(argv[++i]);
    else if (ENGINES[argv[i]]) names.push(argv[i]);
    else throw new Error(`unknown argument ${argv[i]}: give firefox, webkit, --times N`);
  }
  if (!Number.isInteger(times) || times < 1) throw new Error('--times takes a whole number');
  return { names: names.length ? names : Object.keys(ENGINES), times };
}

// Servers still running when the run is stopped go down with it.
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const pid of running) process.kill(-pid, 'SIGTERM');
    process.exit(1);
  });
}

/** The demo back end in test mode on `port`, serving the build, on a database of its own. */
async function startServer(port, dir) {
  const baseUrl = `http://127.0.0.1:${port}/`;
  // Another server already there would answer in this one's stead, on its own data.
  const taken = await fetch(baseUrl).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is already in use`);
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    ['server/main.ts', '--test', '--reset'],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_FILE: path.join(dir, 'db.sqlite'),
        WEB_DIR: path.resolve(root, process.env.WEB_BUILD_DIR || 'dist'),
        TOKEN_TTL_SECONDS: '3600',
      },
    },
  );
  running.add(child.pid);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  exited.then(() => running.delete(child.pid));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the back end on port ${port} exited`);
    try {
      if ((await fetch(baseUrl)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the back end on port ${port} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    baseUrl,
    async stop() {
      if (child.exitCode === null) {
        // Its own process group: tsx runs the server in a child of its own.
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
    },
  };
}

/** What the app last asked the back end, for a failure to tell where it stood. */
async function lastRequests(baseUrl) {
  try {
    const log = await (await fetch(new URL('__test/requests', baseUrl))).json();
    return log
      .slice(-8)
      .map((r) => `    ${r.method} ${r.path} ${r.status ?? '(no answer yet)'}`)
      .join('\n');
  } catch (error) {
    return `    (not read: ${error.message})`;
  }
}

async function runEngine(name, times) {
  const { run, port } = ENGINES[name];
  const dir = path.join(os.tmpdir(), `engines_${name}`);
  rmSync(dir, { recursive: true, force: true });
  for (let round = 1; round <= times; round++) {
    mkdirSync(dir, { recursive: true });
    const server = await startServer(port, dir);
    try {
      if (times > 1) console.log(`${name}: round ${round} of ${times}`);
      await run({ baseUrl: server.baseUrl, dir });
    } catch (error) {
      error.message += `\n  the back end's last requests:\n${await lastRequests(server.baseUrl)}`;
      throw error;
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

const { names, times } = parseArgs(process.argv.slice(2));
const built = spawnSync('node', ['scripts/start.mjs', '--build-only'], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const results = await Promise.allSettled(names.map((name) => runEngine(name, times)));
let failed = false;
results.forEach((result, i) => {
  if (result.status === 'fulfilled') {
    console.log(`${names[i]}: the journey passed${times > 1 ? ` ${times} times` : ''}`);
  } else {
    failed = true;
    console.error(`${names[i]}: FAILED\n${result.reason?.stack ?? result.reason}`);
  }
});
process.exit(failed ? 1 : 0);
