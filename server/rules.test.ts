// What the demo back end refuses, as the operator's back end would: other participants'
// uploads, upload types that are the clinic's, malformed forms, password guessing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from './db';
import { LoginLimiter } from './login_limit';
import { cleanFileName } from './routes/attachments';
import { MINUTE, testServer } from './test_support';

// Both demo users take part in this one.
const SHARED = 'm-today-later';

function form(fields: [string, string][], files: [string, string, string][] = []) {
  const f = new FormData();
  for (const [name, value] of fields) f.append(name, value);
  for (const [field, name, type] of files) f.append(field, new Blob(['x'], { type }), name);
  return f;
}

const upload = (meetingId: string, type = 'DOCUMENT', name = 'nota.txt') =>
  form(
    [
      ['meetingId', meetingId],
      ['type', type],
    ],
    [['attachment', name, 'text/plain']],
  );

test('an upload is editable for its uploader only, and only the uploader deletes it', async () => {
  const server = await testServer();
  const giulia = await server.login('demo', 'demo');
  const luca = await server.login('demo2', 'demo2');
  const created = await server.request('POST', '/attachments', {
    token: luca,
    form: upload(SHARED),
  });
  assert.equal(created.status, 201);
  const { id } = created.json();

  const editableFor = async (token: string) =>
    (await server.request('GET', `/attachments?meetingId=${SHARED}`, { token }))
      .json()
      .find((a: { id: string }) => a.id === id).editable;
  assert.equal(await editableFor(luca), true);
  assert.equal(await editableFor(giulia), false);
  assert.equal(
    (await server.request('GET', `/attachments/${id}`, { token: giulia })).json().editable,
    false,
  );

  const refused = await server.request('DELETE', `/attachments/${id}`, { token: giulia });
  assert.equal(refused.status, 409);
  assert.equal(refused.json().error, 'conflict');
  assert.equal((await server.request('GET', `/attachments/${id}`, { token: luca })).status, 200);
  assert.equal((await server.request('DELETE', `/attachments/${id}`, { token: luca })).status, 204);
});

test("the seed's own uploads are the patient's; the clinic's reports nobody's", async () => {
  const server = await testServer();
  const token = await server.login();
  const list = (
    await server.request('GET', '/attachments?meetingId=m-today-open', { token })
  ).json();
  const editable = Object.fromEntries(list.map((a: any) => [a.id, a.editable]));
  assert.equal(editable['a-open-report'], false);
  assert.equal(editable['a-open-pdf'], true);
});

test('participants upload only the type the app sends', async () => {
  const server = await testServer();
  const token = await server.login();
  const count = async () =>
    (await server.request('GET', `/attachments?meetingId=${SHARED}`, { token })).json().length;
  const before = await count();
  for (const type of ['REPORT', 'report', 'Document', 'IMAGE', '']) {
    const res = await server.request('POST', '/attachments', { token, form: upload(SHARED, type) });
    assert.equal(res.status, 400, `type "${type}"`);
    assert.equal(res.json().error, 'bad_request', `type "${type}"`);
  }
  assert.equal(await count(), before);
  const ok = await server.request('POST', '/attachments', { token, form: upload(SHARED) });
  assert.equal([ok.status, ok.json().type].join(' '), '201 DOCUMENT');
});

test('a form with two file parts is malformed (400), not too large', async () => {
  const server = await testServer();
  const token = await server.login();
  const meeting: [string, string][] = [
    ['meetingId', SHARED],
    ['type', 'DOCUMENT'],
  ];
  const cases: [string, [string, string, string][]][] = [
    [
      'two attachments',
      [
        ['attachment', 'a.txt', 'text/plain'],
        ['attachment', 'b.txt', 'text/plain'],
      ],
    ],
    [
      'another file first',
      [
        ['extra', 'a.txt', 'text/plain'],
        ['attachment', 'b.txt', 'text/plain'],
      ],
    ],
  ];
  for (const [name, files] of cases) {
    const res = await server.request('POST', '/attachments', { token, form: form(meeting, files) });
    assert.equal(res.status, 400, name);
    assert.match(res.json().message, /one file/, name);
  }
  const list = (await server.request('GET', `/attachments?meetingId=${SHARED}`, { token })).json();
  assert.equal(list.length, 0);
});

test('stored names lose invisible format, separator and filler characters, and keep their extension', () => {
  const long = 'a'.repeat(300);
  const emoji = '\u{1F600}'.repeat(250);
  const cases: [string, string, string][] = [
    ['right-to-left override', 'Referto\u202Efdp.exe', 'Refertofdp.exe'],
    ['every override and embedding', '\u202Aa\u202Bb\u202Cc\u202Dd\u202E.pdf', 'abcd.pdf'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069.jpg', 'xyz.jpg'],
    ['zero-width and direction marks', 'f\u200Bo\u200Ct\u200Do\u200E\u200F.jpg', 'foto.jpg'],
    ['only invisible characters', '\u200B\u202E', 'allegato'],
    ['line and paragraph separators', 'ref\u2028er\u2029to.pdf', 'referto.pdf'],
    ['word joiner and byte-order mark', '\uFEFFes\u2060ame.pdf', 'esame.pdf'],
    ['Arabic letter mark and Mongolian vowel separator', 'fo\u061Cto\u180E.jpg', 'foto.jpg'],
    ['soft hyphen', 'ra\u00ADdio\u00AD.pdf', 'radio.pdf'],
    ['Hangul fillers', '\u3164\u115Fno\u1160ta\uFFA0.txt', 'nota.txt'],
    ['combining grapheme joiner', 'vi\u034Fdeo.mp4', 'video.mp4'],
    ['only fillers and separators', '\u3164\u2028\u00AD', 'allegato'],
    ['a long name keeps its extension', `${long}.pdf`, `${'a'.repeat(196)}.pdf`],
    ['a long name without one is cut', long, 'a'.repeat(200)],
    ['a long "extension" is no extension', `x.${long}`, `x.${'a'.repeat(198)}`],
    ['whole characters only', `${emoji}.mp4`, `${'\u{1F600}'.repeat(196)}.mp4`],
  ];
  for (const [name, input, expected] of cases) assert.equal(cleanFileName(input), expected, name);
});

test('an uploaded name is stored cleaned', async () => {
  const server = await testServer();
  const token = await server.login();
  const res = await server.request('POST', '/attachments', {
    token,
    form: upload(SHARED, 'DOCUMENT', 'Esami\u202Efdp.exe'),
  });
  assert.equal(res.json().name, 'Esamifdp.exe');
});

test('failed sign-ins are limited: then 429 with a JSON error, until the minute has passed', async () => {
  const server = await testServer({ settings: { loginAttemptsPerMinute: 3 } });
  const login = (username: string, password: string) =>
    server.request('POST', '/login', { body: { username, password } });
  // Right answers do not count.
  for (let i = 0; i < 5; i++) assert.equal((await login('demo', 'demo')).status, 200);
  for (let i = 0; i < 3; i++) assert.equal((await login('demo', 'wrong')).status, 403);

  const limited = await login('demo', 'demo');
  assert.equal(limited.status, 429);
  assert.equal(limited.json().error, 'too_many_requests');
  assert.match(limited.json().message, /try again in 60 seconds/);
  assert.equal(limited.headers.get('retry-after'), '60');
  // The same address is limited for any user name.
  assert.equal((await login('demo2', 'demo2')).status, 429);

  server.clock.now += MINUTE;
  assert.equal((await login('demo', 'demo')).status, 200);
});

test('a burst of parallel guesses gets no more tries than the limit', async () => {
  const server = await testServer({ settings: { loginAttemptsPerMinute: 3 } });
  const statuses = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      server.request('POST', '/login', { body: { username: 'demo', password: `guess${i}` } }),
    ),
  );
  const counts = statuses.reduce<Record<number, number>>((acc, r) => {
    acc[r.status] = (acc[r.status] ?? 0) + 1;
    return acc;
  }, {});
  assert.deepEqual(counts, { 403: 3, 429: 9 });
});

test('the limit counts per user name and per address, and 0 switches it off', () => {
  let now = 0;
  const limiter = new LoginLimiter(2, () => now);
  const fail = (user: string, address: string) => limiter.begin(LoginLimiter.keys(user, address));
  fail('demo', '10.0.0.1');
  fail('DEMO ', '10.0.0.2');
  // One name from anywhere, whatever its case.
  assert.equal(limiter.retryAfterSeconds(LoginLimiter.keys('demo', '10.0.0.3')), 60);
  assert.equal(limiter.retryAfterSeconds(LoginLimiter.keys('demo2', '10.0.0.3')), 0);
  now += 30_000;
  fail('a', '10.0.0.9');
  fail('b', '10.0.0.9');
  // One address for any name; it frees up as its older failures leave the minute.
  assert.equal(limiter.retryAfterSeconds(LoginLimiter.keys('c', '10.0.0.9')), 60);
  now += 30_000;
  assert.equal(limiter.retryAfterSeconds(LoginLimiter.keys('demo', '10.0.0.3')), 0);
  // A right answer takes its attempt back.
  limiter.begin(LoginLimiter.keys('x', '10.0.0.5'))();
  limiter.begin(LoginLimiter.keys('x', '10.0.0.5'))();
  limiter.begin(LoginLimiter.keys('x', '10.0.0.5'));
  assert.equal(limiter.retryAfterSeconds(LoginLimiter.keys('x', '10.0.0.6')), 0);

  const off = new LoginLimiter(0, () => now);
  for (let i = 0; i < 50; i++) off.begin(LoginLimiter.keys('demo', '10.0.0.1'));
  assert.equal(off.retryAfterSeconds(LoginLimiter.keys('demo', '10.0.0.1')), 0);
});

test('the database file and its WAL are readable by the owner only', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-db-'));
  const mode = (file: string) => fs.statSync(file).mode & 0o777;
  try {
    const fresh = path.join(dir, 'data', 'fresh.sqlite');
    const db = openDatabase(fresh);
    db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
    assert.equal(mode(fresh), 0o600);
    assert.equal(mode(`${fresh}-wal`), 0o600);
    assert.equal(mode(`${fresh}-shm`), 0o600);
    db.close();

    // A file made before the rule, readable by all, is mended.
    const old = path.join(dir, 'old.sqlite');
    fs.writeFileSync(old, '');
    fs.chmodSync(old, 0o644);
    openDatabase(old).close();
    assert.equal(mode(old), 0o600);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
