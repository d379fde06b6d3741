/*
 * Drives the `/__test` routes over HTTP and checks their effect on ordinary API calls. Each test
 * starts its own server, so faults, logs and clock changes do not leak between tests. All but the
 * first turn on testControl; the first checks that the routes are absent without it. The
 * expectations lean on seeded ids such as m-today-open and on the fixed 14:00 clock of testServer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { HOUR, testServer, type TestServer } from './test_support';

/**
 * testServer sends paths starting with `/__test` to the bare origin rather than under the API
 * base. No token is passed: these routes work without a login.
 */
const control = (server: TestServer, method: string, p: string, body?: unknown) =>
  server.request(method, `/__test${p}`, { body });

test('without the test flag there is no control route, even with a web build', async () => {
  // A web build answers unknown page routes with index.html, so a missing control route could look
  // like a success. The <title> check below rules that out.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quorena</title>');
  const server = await testServer({ settings: { webDir } });
  const routes: [string, string, unknown?][] = [
    ['POST', '/faults', { pathPrefix: '/meetings', status: 500 }],
    ['GET', '/requests'],
    ['POST', '/reset'],
    ['POST', '/clock', { now: 0 }],
  ];
  for (const [method, p, body] of routes) {
    const res = await control(server, method, p, body);
    assert.equal(res.status, 404, `${method} ${p}`);
    assert.ok(!res.text.includes('<title>'), 'not the app page');
  }
  const token = await server.login();
  // The fault posted above would have made this call answer 500 had it been registered.
  assert.equal((await server.request('GET', '/meetings/m-today-open', { token })).status, 200);
  fs.rmSync(webDir, { recursive: true });
});

test('faults answer a status, malformed JSON, or pass after their count', async () => {
  const server = await testServer({ settings: { testControl: true } });
  const token = await server.login();
  const get = () => server.request('GET', '/meetings/m-today-open', { token });

  // The lower-case method checks that it is normalised before matching. With times 2 the count
  // goes 2, 1, 0 and the fault is dropped, so the third call gets through.
  await control(server, 'POST', '/faults', {
    method: 'get',
    pathPrefix: '/meetings/',
    status: 500,
    times: 2,
  });
  // The awaits inside the array run one after another, which keeps the order of the statuses
  // certain.
  assert.deepEqual(
    [(await get()).status, (await get()).status, (await get()).status],
    [500, 500, 200],
  );

  // With neither times nor status given, the fault applies once and answers 200.
  await control(server, 'POST', '/faults', { pathPrefix: '/meetings', malformed: true });
  const malformed = await get();
  assert.equal(malformed.status, 200);
  // The reply parses its text only when json() is called, so the error surfaces here and not in
  // get().
  assert.throws(() => malformed.json());
  assert.equal((await get()).status, 200);

  // 403 on the login is the app's "Login fallito"; a fault applies before the password check.
  await control(server, 'POST', '/faults', {
    pathPrefix: '/meeting-app/login',
    status: 403,
    times: 0,
  });
  // times 0 means until cleared; repeated attempts show that no count is used up.
  for (let i = 0; i < 3; i++) {
    const res = await server.request('POST', '/login', {
      body: { username: 'demo', password: 'demo' },
    });
    assert.equal(res.status, 403);
  }
  assert.equal((await get()).status, 200, 'other paths are untouched');
  assert.equal((await control(server, 'DELETE', '/faults')).status, 204);
  // login() throws on any status but 200, so this proves the fault is gone.
  assert.ok(await server.login());

  // In order: no path, a path without its leading slash, a fault with no effect, and a status
  // outside 100–599.
  for (const bad of [
    {},
    { pathPrefix: 'meetings', status: 500 },
    { pathPrefix: '/x' },
    { pathPrefix: '/x', status: 42 },
  ]) {
    assert.equal((await control(server, 'POST', '/faults', bad)).status, 400, JSON.stringify(bad));
  }
});

test('a hanging request stays unanswered until the server closes', async () => {
  const server = await testServer({ settings: { testControl: true } });
  const token = await server.login();
  await control(server, 'POST', '/faults', { pathPrefix: '/attachments', hang: true });
  // Left without await on purpose: the reply comes only when the server closes.
  const pending = server.request('GET', '/attachments?meetingId=m-today-open', { token });
  let answered = false;
  void pending.then(() => (answered = true));
  // Wait until the fault holds the request, by asking the server, not by sleeping.
  const held = async () =>
    (await control(server, 'GET', '/requests')).json().some((r: { fault?: number }) => r.fault);
  // The fault id is written to the log before the wait begins, so seeing it means the request is
  // held. The polls are outside the API base and do not enter the log themselves.
  for (let i = 0; !(await held()); i++) assert.ok(i < 1000, 'the request never arrived');
  assert.equal(answered, false);
  // Closing releases the held request, which then answers 504 without waiting out the full hang
  // time.
  await server.close();
  assert.equal((await pending).status, 504);
});

test('the request log shows what the app sent, without the token', async () => {
  const server = await testServer({ settings: { testControl: true } });
  const token = await server.login();
  // Drops the entry left by login, so the log starts at the PUT.
  await control(server, 'DELETE', '/requests');
  await server.request('PUT', '/meetings/m-today-open/rating', {
    token,
    body: { star: 4, text: 'Ok' },
  });
  const form = new FormData();
  form.append('meetingId', 'm-today-open');
  form.append('type', 'DOCUMENT');
  form.append('attachment', new Blob(['ciao'], { type: 'text/plain' }), 'nota.txt');
  await server.request('POST', '/attachments', { token, form });
  await server.request('GET', '/meetings?from=1&to=2', { token });

  const log = (await control(server, 'GET', '/requests')).json();
  assert.deepEqual(
    log.map((r: any) => [r.method, r.path, r.status]),
    [
      ['PUT', '/meeting-app/meetings/m-today-open/rating', 200],
      ['POST', '/meeting-app/attachments', 201],
      ['GET', '/meeting-app/meetings', 200],
    ],
  );
  assert.deepEqual(log[0].body, { star: 4, text: 'Ok' });
  // `parts` lists all form parts in the order sent, the file included, while `fields` holds just
  // the text ones.
  assert.deepEqual(log[1].multipart.parts, ['meetingId', 'type', 'attachment']);
  assert.deepEqual(log[1].multipart.fields, { meetingId: 'm-today-open', type: 'DOCUMENT' });
  assert.deepEqual(log[2].query, { from: '1', to: '2' });
  assert.ok(!JSON.stringify(log).includes(token));
  assert.equal(log[0].headers['x-auth-token'], '[present]');
  // `since` is exclusive: passing the second entry's number returns the third alone.
  const since = (await control(server, 'GET', `/requests?since=${log[1].seq}`)).json();
  assert.deepEqual(
    since.map((r: any) => r.seq),
    [log[2].seq],
  );
});

test('reset reseeds and clears faults; the clock can be moved', async () => {
  const server = await testServer({ settings: { testControl: true } });
  const token = await server.login();
  await server.request('DELETE', '/attachments/a-open-pdf', { token });
  // times 0 would keep this fault alive, so the 200 answers after the reset show that the reset
  // cleared it.
  await control(server, 'POST', '/faults', { pathPrefix: '/meetings', status: 500, times: 0 });
  assert.equal((await control(server, 'POST', '/reset')).status, 200);
  assert.equal(
    (await server.request('GET', '/attachments/a-open-pdf', { token })).status,
    200,
    'token kept',
  );
  const meeting = (await server.request('GET', '/meetings/m-today-open', { token })).json();
  // At 14:00 the reseeded meeting runs from 13:55 to 15:00.
  assert.equal(meeting.nearly, true);

  // An hour past the end, 16:00 here, makes the meeting expired; null then undoes the move and it
  // is open again.
  await control(server, 'POST', '/clock', { now: meeting.endDate + HOUR });
  assert.equal(
    (await server.request('GET', '/meetings/m-today-open', { token })).json().expired,
    true,
  );
  await control(server, 'POST', '/clock', { now: null });
  assert.equal(
    (await server.request('GET', '/meetings/m-today-open', { token })).json().expired,
    false,
  );
});
