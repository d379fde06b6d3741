/*
 * Checks what masking leaves of a request, first through a running server and then on plain
 * values. The first test sends a sign-in, a rating, a list query and an upload, each carrying
 * known secrets, and then reads the log back over HTTP. It picks entries by position, so the order
 * of the requests matters. The second test calls maskSecrets directly on a table of inputs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MASK, maskSecrets } from './test_control';
import { testServer } from './test_support';

// The request log is there for the browser tests to read what the app sent; what signs a user
// in must not be readable from it.

test('the request log masks the password of a sign-in, tokens and the auth headers', async () => {
  const server = await testServer({ settings: { testControl: true } });
  const signIn = { username: 'demo', password: 'demo' };
  assert.equal((await server.request('POST', '/login', { body: signIn })).status, 200);
  const token = await server.login();
  await server.request('PUT', '/meetings/m-today-open/rating', {
    token,
    body: { star: 5, text: 'Ok', token: 'body-secret', nested: { jwt: 'jwt-secret' } },
  });
  await server.request('GET', '/meetings?from=1&to=2&token=query-secret', {
    token,
    headers: { Authorization: 'Bearer header-secret', Cookie: 'session=cookie-secret' },
  });
  const form = new FormData();
  form.append('meetingId', 'm-today-open');
  form.append('type', 'DOCUMENT');
  form.append('token', 'form-secret');
  form.append('attachment', new Blob(['ciao'], { type: 'text/plain' }), 'nota.txt');
  await server.request('POST', '/attachments', { token, form });

  const res = await server.request('GET', '/__test/requests');
  const log = res.json();
  // Entries stand in sending order; the skipped second one belongs to server.login().
  const [login, , rating, list, upload] = log;
  assert.deepEqual(login.body, { username: 'demo', password: MASK });
  assert.deepEqual(rating.body, { star: 5, text: 'Ok', token: MASK, nested: { jwt: MASK } });
  assert.deepEqual(list.query, { from: '1', to: '2', token: MASK });
  // Headers become '[present]' rather than MASK, so a reader can still tell that one was sent.
  for (const name of ['x-auth-token', 'authorization', 'cookie']) {
    assert.equal(list.headers[name], '[present]', name);
  }
  assert.equal(upload.multipart.fields.token, MASK);
  assert.equal(upload.multipart.fields.meetingId, 'm-today-open');
  // Searches the raw text, so a secret left in a part not compared above fails too.
  for (const secret of [token, 'body-secret', 'jwt-secret', 'query-secret', 'header-secret']) {
    assert.ok(!res.text.includes(secret), secret);
  }
  assert.ok(!res.text.includes('cookie-secret') && !res.text.includes('form-secret'));
  // The user name is also "demo", so a bare search for the password would hit it; the pattern
  // looks for the key and value together.
  assert.ok(!/"password":"demo"/.test(res.text));
  await server.close();
});

test('masking keeps the shape of what was sent and every field that is no secret', () => {
  // Each row holds a label, the input and the expected result. An object under a secret name is
  // replaced whole, while null stays null.
  const cases: [string, unknown, unknown][] = [
    ['a sign-in', { username: 'u', password: 'p' }, { username: 'u', password: MASK }],
    [
      'any case',
      { Password: 'p', JWT: 'j', accessToken: 't' },
      { Password: MASK, JWT: MASK, accessToken: MASK },
    ],
    ['inside lists', [{ token: 't', star: 3 }], [{ token: MASK, star: 3 }]],
    ['a nested object under a secret name', { token: { value: 't' } }, { token: MASK }],
    ['an absent secret stays absent', { password: null, text: '' }, { password: null, text: '' }],
    ['no object at all', 'testo', 'testo'],
  ];
  for (const [name, sent, logged] of cases) assert.deepEqual(maskSecrets(sent), logged, name);
});
