// `npm run test:e2e`: the browser journeys against a fresh web build served by the demo back end.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node', ['scripts/start.mjs', '--build-only']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
