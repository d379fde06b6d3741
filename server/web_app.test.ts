/*
 * Checks how the installable app's files are served, through real requests to servers that read
 * one temporary build, written as the module loads and removed when the tests end. The last test
 * makes a build of its own without a worker.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { testServer } from './test_support';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-web-app-'));
after(() => fs.rmSync(webDir, { recursive: true, force: true }));
// The nested sw.js shares only its name with the root worker; it is there to show that the name
// alone does not earn the scope header.
for (const [file, text] of [
  ['index.html', '<!doctype html><title>Quorena</title>'],
  ['sw.js', 'self.addEventListener("fetch", () => {});'],
  ['manifest.webmanifest', '{"name":"Quorena"}'],
  ['icons/icon-192.png', 'png'],
  ['pdfjs/1.0.0/sw.js', 'not the app worker'],
]) {
  fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
  fs.writeFileSync(path.join(webDir, file), text);
}

test('the service worker is checked on every visit and may control the whole origin', async () => {
  const server = await testServer({ settings: { webDir } });
  const res = await fetch(`${server.origin}/sw.js`);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('cache-control'), 'no-cache');
  assert.equal(res.headers.get('service-worker-allowed'), '/');
  assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
  assert.match(await res.text(), /addEventListener/);
});

test('only the worker at the root gets the root scope', async () => {
  const server = await testServer({ settings: { webDir } });
  const res = await fetch(`${server.origin}/pdfjs/1.0.0/sw.js`);
  assert.equal(res.status, 200);
  // setWebAppHeaders compares the path relative to the build root, here "pdfjs/1.0.0/sw.js", with
  // "sw.js", so the header is not set.
  assert.equal(res.headers.get('service-worker-allowed'), null);
});

test('the manifest and the icons are served in their types, never kept unchecked', async () => {
  const server = await testServer({ settings: { webDir } });
  for (const [file, type] of [
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/icons/icon-192.png', /^image\/png/],
  ] as const) {
    const res = await fetch(`${server.origin}${file}`);
    assert.equal(res.status, 200, file);
    assert.match(res.headers.get('content-type') ?? '', type, file);
    // Neither name holds a hash, so both get no-cache: "icon-192" has only three digits where
    // HASHED_NAME asks for 16 or more.
    assert.equal(res.headers.get('cache-control'), 'no-cache', file);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', file);
  }
});

test('a missing worker is a 404, not the app page', async () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-web-app-'));
  after(() => fs.rmSync(empty, { recursive: true, force: true }));
  fs.writeFileSync(path.join(empty, 'index.html'), '<!doctype html><title>Quorena</title>');
  const server = await testServer({ settings: { webDir: empty } });
  // The ".js" ending makes isAppRoute refuse the path, so the index.html present in this build is
  // not sent instead.
  const res = await fetch(`${server.origin}/sw.js`);
  assert.equal(res.status, 404);
});
