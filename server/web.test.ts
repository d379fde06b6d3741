import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { testServer } from './test_support';

test('the web build is served at "/" with the app page for its own routes', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quorena</title>');
  fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
  const server = await testServer({ settings: { webDir } });
  const get = async (p: string) => {
    const res = await fetch(`${server.origin}${p}`);
    return [res.status, (await res.text()).includes('<title>Quorena</title>')];
  };
  const cases: [string, number, boolean][] = [
    ['/', 200, true],
    ['/teleconsult?id=m-today-open', 200, true],
    ['/some/deep/route', 200, true],
    ['/bundle.js', 200, false],
    ['/missing.js', 404, false],
    ['/meeting-app/no-such-endpoint', 404, false],
  ];
  for (const [p, status, isPage] of cases) assert.deepEqual(await get(p), [status, isPage], p);
  fs.rmSync(webDir, { recursive: true });
});

test('cross-origin calls are allowed only for the configured origins', async () => {
  const preflight = async (corsOrigins: string[]) => {
    const server = await testServer({ settings: { corsOrigins } });
    const res = await fetch(`${server.url}/meetings`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-auth-token',
      },
    });
    return [res.status, res.headers.get('access-control-allow-origin')];
  };
  assert.deepEqual(await preflight(['*']), [204, 'http://localhost:8081']);
  assert.deepEqual(await preflight(['http://localhost:8081']), [204, 'http://localhost:8081']);
  assert.deepEqual((await preflight([]))[1], null);
  assert.deepEqual((await preflight(['http://elsewhere.test']))[1], null);
});
