/*
 * Checks the seed through the server's API: at four times of day, including both sides of
 * midnight, each demo account logs in, finds the shared meeting in today's list and gets the same
 * room for it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dayRange, localTime, testServer, type TestServer } from './test_support';

/**
 * Must match the meeting id written in seed.ts.
 */
const SHARED = 'm-shared-open';

async function today(server: TestServer, token: string) {
  const { from, to } = dayRange(server.clock.now);
  const res = await server.request('GET', `/meetings?from=${from}&to=${to}`, { token });
  assert.equal(res.status, 200);
  return res.json() as { id: string; nearly: boolean; expired: boolean; room: string }[];
}

// Two browser windows, one per demo account, must be able to hold one call at any hour.
for (const [hours, minutes, seconds] of [
  [0, 0, 30],
  [8, 20, 0],
  [14, 0, 0],
  [23, 58, 0],
]) {
  test(`seeded at ${hours}:${minutes}:${seconds}, both demo accounts can join one call`, async () => {
    const server = await testServer({ at: localTime(hours, minutes, seconds) });
    const rooms = [];
    for (const [username, password] of [
      ['demo', 'demo'],
      ['demo2', 'demo2'],
    ]) {
      const token = await server.login(username, password);
      const shared = (await today(server, token)).find((m) => m.id === SHARED);
      assert.ok(shared, `${username} sees it today`);
      // At 0:00:30 the seed starts this meeting at 00:02, so nearly has to be true already 90
      // seconds before the start.
      assert.deepEqual([shared.nearly, shared.expired], [true, false], username);
      const res = await server.request('GET', `/meetings/${SHARED}`, { token });
      assert.equal(res.status, 200, username);
      rooms.push(res.json().room);
    }
    assert.equal(rooms[0], rooms[1]);
    await server.close();
  });
}
