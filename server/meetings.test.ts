import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import {
  dayRange,
  localTime,
  testServer,
  typesOf,
  HOUR,
  MINUTE,
  type TestServer,
} from './test_support';
import type { Settings } from './config';
import { verifyMeetingJwt } from './meeting_jwt';

async function day(server: TestServer, token: string, days = 0) {
  const { from, to } = dayRange(server.clock.now, days);
  const res = await server.request('GET', `/meetings?from=${from}&to=${to}`, { token });
  assert.equal(res.status, 200);
  return res.json() as any[];
}

const state = (m: { expired: boolean; nearly: boolean }) =>
  m.expired ? 'ended' : m.nearly ? 'open' : 'not yet open';

test('consultations have every key the app reads, with its JSON type', async () => {
  const server = await testServer();
  const [meeting] = (await day(server, await server.login())).filter(
    (m) => m.id === 'm-today-ended',
  );
  assert.deepEqual(typesOf(meeting), {
    id: 'string',
    title: 'string',
    text: 'string',
    startDate: 'number',
    endDate: 'number',
    organizer: 'object',
    participants: 'array',
    room: 'string',
    expired: 'boolean',
    active: 'boolean',
    token: 'string',
    nearly: 'boolean',
  });
  assert.ok(Number.isInteger(meeting.startDate) && Number.isInteger(meeting.endDate));
  const participant = { id: 'string', name: 'string', email: 'string', time: 'number' };
  assert.deepEqual(typesOf(meeting.organizer), participant);
  for (const p of meeting.participants) assert.deepEqual(typesOf(p), participant);
});

test('the meeting token: the secret given, one of its own for its own room, or none', async () => {
  const claims = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  const tokenOf = async (settings: Partial<Settings>) => {
    const server = await testServer({ settings });
    const token = await server.login();
    const meeting = (await server.request('GET', '/meetings/m-today-open', { token })).json();
    await server.close();
    return meeting.token as string;
  };
  const secret = 'configured-secret';
  const given = await tokenOf({ meetingJwtSecret: secret });
  const settings = { secret, issuer: 'quorena', audience: 'quorena', subject: '*' };
  const check = verifyMeetingJwt(settings, given, localTime(14));
  assert.ok(
    check.ok && check.claims.room === 'quorena-m-today-open' && check.claims.user.id === 'u-giulia',
  );
  for (const meetingsServerUrl of ['/', '']) {
    const own = await tokenOf({ meetingsServerUrl });
    assert.equal(claims(own).room, 'quorena-m-today-open', meetingsServerUrl);
    assert.notEqual(own, await tokenOf({ meetingsServerUrl }), 'a secret of each process');
  }
  assert.equal(await tokenOf({ meetingsServerUrl: 'https://meet.example.org' }), '');
});

// The seed must give today an ended, an open and a not-yet-open consultation whatever the hour.
for (const [hours, minutes, seconds] of [
  [0, 0, 30],
  [0, 20, 0],
  [8, 20, 0],
  [14, 0, 0],
  [22, 50, 0],
  [23, 20, 0],
  [23, 58, 0],
]) {
  test(`seeded at ${hours}:${minutes}:${seconds}, today has each state`, async () => {
    const server = await testServer({ at: localTime(hours, minutes, seconds) });
    const token = await server.login();
    const today = await day(server, token);
    const byId = new Map(today.map((m) => [m.id, m]));
    assert.equal(state(byId.get('m-today-ended')), 'ended');
    assert.equal(state(byId.get('m-today-open')), 'open');
    // After 23:00 no consultation can be both today and well ahead: it moves to early tomorrow.
    const laterDay = hours >= 23 ? await day(server, token, 1) : today;
    const later = laterDay.find((m) => m.id === 'm-today-later');
    assert.equal(state(later), 'not yet open');
    assert.ok(later.startDate >= server.clock.now + 30 * MINUTE);
    const tomorrow = (await day(server, token, 1)).filter((m) => m.id !== 'm-today-later');
    assert.deepEqual(
      tomorrow.map((m) => m.id),
      ['m-tomorrow-morning', 'm-tomorrow-afternoon'],
    );
  });
}

test('the flags follow the clock', async () => {
  const server = await testServer();
  const token = await server.login();
  const get = async () =>
    (await server.request('GET', '/meetings/m-today-later', { token })).json();
  const { startDate, endDate } = await get();
  const cases: [number, string][] = [
    [startDate - 10 * MINUTE - 1, 'not yet open'],
    [startDate - 10 * MINUTE, 'open'],
    [startDate + MINUTE, 'open'],
    [endDate - 1, 'open'],
    [endDate, 'ended'],
    [endDate + HOUR, 'ended'],
  ];
  for (const [now, expected] of cases) {
    server.clock.now = now;
    assert.equal(state(await get()), expected, `at ${new Date(now).toISOString()}`);
  }
});

test('the list is sorted by start and covers [from, to] inclusively', async () => {
  const server = await testServer();
  const token = await server.login();
  const all = (await server.request('GET', '/meetings?from=0&to=99999999999999', { token })).json();
  const starts = all.map((m: { startDate: number }) => m.startDate);
  assert.deepEqual(
    starts,
    [...starts].sort((a, b) => a - b),
  );
  assert.ok(all.length >= 10);
  const open = all.find((m: { id: string }) => m.id === 'm-today-open');
  const exact = await server.request(
    'GET',
    `/meetings?from=${open.startDate}&to=${open.startDate}`,
    { token },
  );
  assert.deepEqual(
    exact
      .json()
      .map((m: { id: string }) => m.id)
      .filter((id: string) => id === 'm-today-open'),
    ['m-today-open'],
  );
  for (const query of ['', '?from=1', '?from=a&to=2', '?from=1.5&to=2']) {
    assert.equal((await server.request('GET', `/meetings${query}`, { token })).status, 400, query);
  }
});

test('a user sees only consultations they organize or take part in', async () => {
  const server = await testServer();
  const demo = await server.login();
  const demo2 = await server.login('demo2', 'demo2');
  const ids = async (token: string) => (await day(server, token)).map((m) => m.id);
  assert.ok(!(await ids(demo)).includes('m-other-open'));
  assert.ok((await ids(demo2)).includes('m-other-open'));
  assert.equal(
    (await server.request('GET', '/meetings/m-other-open', { token: demo })).status,
    404,
  );
  assert.equal((await server.request('GET', '/meetings/m-nope', { token: demo })).status, 404);
  const organized = (
    await server.request('GET', '/meetings/m-no-participants', { token: demo })
  ).json();
  assert.deepEqual(organized.participants, []);
  assert.equal(organized.organizer.id, 'u-giulia');
});

test('ids in paths are read percent-decoded', async () => {
  const server = await testServer();
  const token = await server.login();
  for (const p of ['/meetings/%6D-today-open', '/meetings/m%2Dtoday%2Dopen']) {
    const res = await server.request('GET', p, { token });
    assert.equal(res.status, 200, p);
    assert.equal(res.json().id, 'm-today-open');
  }
  const list = await server.request('GET', '/attachments?meetingId=m%2Dtoday%2Dopen', { token });
  assert.equal(list.status, 200);
});

test('time reports add up per user and show in the participant time', async () => {
  const server = await testServer();
  const demo = await server.login();
  const demo2 = await server.login('demo2', 'demo2');
  const put = (token: string, body: unknown) =>
    server.request('PUT', '/meetings/m-today-later/time', { token, body });
  for (const token of [demo, demo, demo2]) assert.equal((await put(token, 30000)).status, 200);
  const meeting = (await server.request('GET', '/meetings/m-today-later', { token: demo })).json();
  const time = Object.fromEntries(meeting.participants.map((p: any) => [p.id, p.time]));
  assert.deepEqual(time, { 'u-giulia': 60000, 'u-luca': 30000 });

  for (const body of ['30000', -1, 0, 1.5, { time: 30000 }, null]) {
    assert.equal((await put(demo, body)).status, 400, JSON.stringify(body));
  }
  const other = await server.request('PUT', '/meetings/m-other-open/time', {
    token: demo,
    body: 1,
  });
  assert.equal(other.status, 404);
});

test('with a secret, the meeting token is an HS256 JWT for the room and the user', async () => {
  const secret = 'prova-segreta';
  const server = await testServer({ settings: { meetingJwtSecret: secret } });
  const token = await server.login();
  const meeting = (await server.request('GET', '/meetings/m-today-open', { token })).json();
  const [header, payload, signature] = meeting.token.split('.');
  const expected = crypto
    .createHmac('sha256', secret)
    .update(`${header}.${payload}`)
    .digest('base64url');
  assert.equal(signature, expected);
  assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url').toString()), {
    alg: 'HS256',
    typ: 'JWT',
  });
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  assert.equal(claims.room, meeting.room);
  assert.equal(claims.context.user.email, 'giulia.rossi@example.it');
  assert.ok(claims.exp * 1000 > meeting.endDate);
  for (const key of ['aud', 'iss', 'sub']) assert.equal(typeof claims[key], 'string');
});

test('the seed is kept through a restart on the same day and redone on the next', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-seed-'));
  const settings = { dbFile: path.join(dir, 'demo.sqlite') };
  const openStart = async (at: number) => {
    const server = await testServer({ at, settings });
    const token = await server.login();
    const meeting = (await server.request('GET', '/meetings/m-today-open', { token })).json();
    const count = (
      await server.request('GET', '/attachments?meetingId=m-today-open', { token })
    ).json().length;
    await server.request('DELETE', '/attachments/a-open-text', { token });
    await server.close();
    return { start: meeting.startDate, count };
  };
  const first = await openStart(localTime(9));
  const sameDay = await openStart(localTime(18));
  const nextDay = await openStart(localTime(9) + 24 * HOUR);
  fs.rmSync(dir, { recursive: true });
  assert.equal(sameDay.start, first.start);
  assert.equal(sameDay.count, first.count - 1, 'the deletion survived the restart');
  assert.equal(new Date(nextDay.start).getDate(), new Date(localTime(9) + 24 * HOUR).getDate());
  assert.equal(nextDay.count, first.count, 'reseeded');
});
