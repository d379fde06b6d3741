import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer } from './test_support';

test('no rating yet answers 200 with an empty body, not JSON', async () => {
  const server = await testServer();
  const token = await server.login();
  const res = await server.request('GET', '/meetings/m-today-ended/rating', { token });
  assert.equal(res.status, 200);
  assert.equal(res.text, '');
  assert.equal(res.headers.get('content-length'), '0');
});

test('a rating is kept per user and consultation, and replaced by the next one', async () => {
  const server = await testServer();
  const demo = await server.login();
  const demo2 = await server.login('demo2', 'demo2');
  const put = (token: string, body: unknown) =>
    server.request('PUT', '/meetings/m-today-later/rating', { token, body });
  const get = async (token: string) =>
    (await server.request('GET', '/meetings/m-today-later/rating', { token })).text;

  assert.equal((await put(demo, { star: 3, text: 'Bene' })).status, 200);
  assert.equal((await put(demo, { star: 5, text: 'Ottimo, grazie' })).status, 200);
  assert.deepEqual(JSON.parse(await get(demo)), { star: 5, text: 'Ottimo, grazie' });
  assert.equal(await get(demo2), '');
  const ended = await server.request('GET', '/meetings/m-today-ended/rating', { token: demo });
  assert.equal(ended.text, '');
});

test('a wrong rating body answers 400', async () => {
  const server = await testServer();
  const token = await server.login();
  const bodies = [
    { star: 0, text: '' },
    { star: 6, text: '' },
    { star: 2.5, text: '' },
    { star: '4', text: '' },
    { star: 4, text: 7 },
    { text: 'no star' },
    [4, 'x'],
    4,
  ];
  for (const body of bodies) {
    const res = await server.request('PUT', '/meetings/m-today-open/rating', { token, body });
    assert.equal(res.status, 400, JSON.stringify(body));
  }
  const unknown = await server.request('PUT', '/meetings/m-nope/rating', {
    token,
    body: { star: 4, text: '' },
  });
  assert.equal(unknown.status, 404);
  const after = await server.request('GET', '/meetings/m-today-open/rating', { token });
  assert.equal(after.text, '');
});
