/*
 * Checks sign-in and the token guard through requests, then opens the database file itself to see
 * what was stored. Time is moved by hand on the server's clock, so expiry is tested to the
 * millisecond without waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { testServer, HOUR } from './test_support';

test('login answers a fresh token and the user for the right password, 403 otherwise', async () => {
  const server = await testServer();
  // A body of the wrong shape is 400, while well-formed but wrong credentials are 403. The number
  // 1234 is refused rather than turned into text, and Demo shows that case matters.
  const cases: [string, unknown, number][] = [
    ['right password', { username: 'demo', password: 'demo' }, 200],
    ['second user', { username: 'demo2', password: 'demo2' }, 200],
    ['wrong password', { username: 'demo', password: 'Demo' }, 403],
    ['unknown user', { username: 'nobody', password: 'demo' }, 403],
    ['no body', undefined, 400],
    ['password not a text', { username: 'demo', password: 1234 }, 400],
  ];
  for (const [name, body, status] of cases) {
    const res = await server.request('POST', '/login', { body });
    assert.equal(res.status, status, name);
  }

  const first = (await server.request('POST', '/login', { body: cases[0][1] })).json();
  const again = (await server.request('POST', '/login', { body: cases[0][1] })).json();
  assert.deepEqual(Object.keys(first).sort(), ['token', 'user']);
  // An exact match, so a password hash slipping into the answer would fail here.
  assert.deepEqual(first.user, {
    name: 'Giulia',
    surname: 'Rossi',
    email: 'giulia.rossi@example.it',
    username: 'demo',
    id: 'u-giulia',
  });
  assert.equal(typeof first.token, 'string');
  // 32 random bytes in base64url come to 43 characters.
  assert.ok(first.token.length >= 32);
  assert.notEqual(first.token, again.token);
});

test('the demo accounts come from the settings', async () => {
  // Given accounts replace the default list instead of adding to it, hence the 403 for demo.
  const server = await testServer({
    settings: {
      accounts: [
        { username: 'paziente', password: 'segreta' },
        { username: 'altro', password: 'x' },
      ],
    },
  });
  assert.equal(
    (await server.request('POST', '/login', { body: { username: 'demo', password: 'demo' } }))
      .status,
    403,
  );
  assert.ok(await server.login('paziente', 'segreta'));
  assert.ok(await server.login('altro', 'x'));
});

test('every other request needs a known, unexpired token, else 403', async () => {
  const server = await testServer({ settings: { tokenTtlSeconds: 2 * 3600 } });
  const token = await server.login();
  // The upload is sent without a form, which gets 400 from a signed-in user; its 403 here shows
  // that the token is checked first.
  const requests: [string, string, unknown?][] = [
    ['GET', '/meetings?from=0&to=9999999999999'],
    ['GET', '/meetings/m-today-open'],
    ['PUT', '/meetings/m-today-open/time', 30000],
    ['GET', '/meetings/m-today-open/rating'],
    ['PUT', '/meetings/m-today-open/rating', { star: 4, text: '' }],
    ['GET', '/attachments?meetingId=m-today-open'],
    ['GET', '/attachments/a-open-pdf'],
    ['DELETE', '/attachments/a-open-pdf'],
    ['POST', '/attachments'],
  ];
  const statuses = async (init: { token?: string }) => {
    const out: number[] = [];
    for (const [method, p, body] of requests) {
      out.push((await server.request(method, p, { ...init, body })).status);
    }
    return out;
  };
  const allForbidden = requests.map(() => 403);
  assert.deepEqual(await statuses({}), allForbidden, 'no token');
  assert.deepEqual(await statuses({ token: 'not-a-token' }), allForbidden, 'unknown token');

  // The lifetime is 7200 seconds. One millisecond before the end the token still works; at the
  // exact end it is refused, since a session counts only while its expiry is later than now.
  server.clock.now += 2 * HOUR - 1;
  assert.equal((await server.request('GET', '/meetings/m-today-open', { token })).status, 200);
  server.clock.now += 1;
  assert.deepEqual(await statuses({ token }), allForbidden, 'expired token');
});

test('passwords and tokens are kept only as hashes and never logged', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-auth-'));
  // A file instead of the default in-memory database, so that the rows outlive the server and a
  // second connection can read them.
  const dbFile = path.join(dir, 'test.sqlite');
  const server = await testServer({ settings: { dbFile } });
  const token = await server.login();
  await server.request('GET', '/meetings/m-today-open', { token });
  await server.close();

  const db = new Database(dbFile, { readonly: true });
  const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
  const sessions = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
  db.close();
  fs.rmSync(dir, { recursive: true });

  assert.equal(hashes.length, 2);
  // Scheme, salt and hash, split by dollar signs, which Base64 never contains.
  for (const hash of hashes) assert.match(hash, /^scrypt\$[^$]+\$[^$]+$/);
  assert.equal(new Set(hashes).size, 2, 'salted');
  assert.ok(!sessions.includes(token));
  // The login and the read each leave a line, so the loop below cannot pass on an empty log.
  assert.ok(server.lines.length >= 2);
  for (const line of server.lines) {
    // The word demo is both user name and password here, so one check covers the two.
    assert.ok(!line.includes(token) && !line.includes('demo'), line);
  }
});
