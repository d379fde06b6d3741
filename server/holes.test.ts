/*
 * Checks how the server answers input it refuses, and how the sign-in limiter counts attempts and
 * forgets them. Most tests start their own server through testServer, send it a request and read
 * the raw answer; two drive LoginLimiter directly with a clock they move by hand. Refused requests
 * go through raw, or through a plain socket where fetch could not send them, and most of those
 * answers then pass assertSafeError, which holds the common headers and the JSON error shape in
 * one place. The tests also check that no piece of the request comes back in the error text.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { mock, test } from 'node:test';
import { LoginLimiter } from './login_limit';
import { testServer, MINUTE, type TestServer } from './test_support';

/**
 * The default login must be able to see this consultation: the tests below list its attachments
 * and expect an upload to it to be accepted.
 */
const SHARED = 'm-today-open';

/** Every answer, errors included, carries these, and a JSON error of the usual shape. */
function assertSafeError(res: Response, text: string, status: number, name: string) {
  // The case name goes into each assertion, so a failure inside a loop tells which case broke.
  assert.equal(res.status, status, name);
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
  assert.equal(res.headers.get('referrer-policy'), 'no-referrer', name);
  assert.match(res.headers.get('content-type') ?? '', /^application\/json/, name);
  const body = JSON.parse(text) as { error: unknown; message: unknown };
  assert.equal(typeof body.error, 'string', name);
  assert.equal(typeof body.message, 'string', name);
  return body;
}

/**
 * Sends the path, headers and body just as given, so a test can pass a damaged form or a bad
 * escape. The text is read here because a response body can be consumed once; assertSafeError
 * therefore takes it as a separate argument.
 */
async function raw(
  server: TestServer,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  const res = await fetch(`${server.origin}${path}`, init);
  return { res, text: await res.text() };
}

test('a user name past 256 characters is refused with 400 before the limiter sees it', async () => {
  const server = await testServer({ settings: { loginAttemptsPerMinute: 2 } });
  const login = (username: string, password = 'wrong') =>
    server.request('POST', '/login', { body: { username, password } });
  const long = 'x'.repeat(257);
  const res = await login(long);
  assert.equal(res.status, 400);
  assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'message']);
  assert.equal(res.json().error, 'bad_request');
  // The refusal must not repeat the typed name.
  assert.doesNotMatch(res.text, /xxxx/);
  // Refused names are not counted: the address still has both its tries.
  for (let i = 0; i < 5; i++) assert.equal((await login(long)).status, 400);
  // Exactly 256 is still accepted and counts as the address's first failure; the wrong password
  // for demo is the second. The right password then meets 429 through the address key, as demo
  // itself has just one failure against a limit of 2.
  assert.equal((await login('x'.repeat(256))).status, 403);
  assert.equal((await login('demo')).status, 403);
  assert.equal((await login('demo', 'demo')).status, 429);
});

test('the limiter keys on a fixed-size digest of the name, not on the name', () => {
  // The name key is "user:" plus 64 hex digits, 69 characters however long the name is; the
  // address key here has 16.
  const keys = LoginLimiter.keys('x'.repeat(10_000), '10.0.0.1');
  assert.deepEqual(
    keys.map((key) => key.length < 100),
    [true, true],
  );
  // The same name, whatever its case and spaces, is one key; another name is another.
  assert.deepEqual(LoginLimiter.keys(' Demo ', '10.0.0.1'), LoginLimiter.keys('demo', '10.0.0.1'));
  assert.notDeepEqual(
    LoginLimiter.keys('demo2', '10.0.0.1'),
    LoginLimiter.keys('demo', '10.0.0.1'),
  );
});

test('expired keys are swept on a timer, which close() stops', (t) => {
  // Must come before the limiter is built, because its constructor starts the interval. The mock
  // drives just the timer; the limiter's idea of the time is the separate variable now.
  t.mock.timers.enable({ apis: ['setInterval'] });
  let now = 0;
  const limiter = new LoginLimiter(5, () => now);
  for (let i = 0; i < 20; i++) limiter.begin(LoginLimiter.keys(`name${i}`, '10.0.0.1'));
  // Twenty name keys and the one address key they share.
  assert.equal(limiter.size, 21);
  now += 30_000;
  limiter.begin(LoginLimiter.keys('late', '10.0.0.2'));
  // The clock now stands at 61,000, so attempts at or before 1,000 have expired: the twenty made
  // at 0 go, while the one made at 30,000 keeps its name key and its address key.
  now += 31_000;
  t.mock.timers.tick(MINUTE);
  // Only the attempt still within its minute stays.
  assert.equal(limiter.size, 2);
  // At 121,000 the last two keys have expired as well, so a sweep would leave 0. Still finding 2
  // shows that the timer no longer runs.
  now += MINUTE;
  limiter.close();
  t.mock.timers.tick(MINUTE);
  assert.equal(limiter.size, 2);
});

test('the sweep timer does not keep the process alive and stops with the server', async () => {
  // The wrapper still calls the real setInterval and records the timer it returns.
  const unref = mock.method(globalThis, 'setInterval');
  const cleared = mock.method(globalThis, 'clearInterval');
  try {
    const server = await testServer();
    const timers = unref.mock.calls.map((call) => call.result as NodeJS.Timeout);
    // Without this, the check with every() would pass on an empty list.
    assert.ok(timers.length >= 1);
    assert.ok(timers.every((timer) => !timer.hasRef()));
    await server.close();
    for (const timer of timers) {
      assert.ok(cleared.mock.calls.some((call) => call.arguments[0] === timer));
    }
  } finally {
    // These mocks sit on the global object, so they are put back even when an assertion fails, or
    // later tests would run with them.
    unref.mock.restore();
    cleared.mock.restore();
  }
});

test('a malformed multipart form answers 400 with the JSON error and stores nothing', async () => {
  const server = await testServer();
  const token = await server.login();
  const boundary = '----form';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Stops where the file's content begins, so a case can cut the upload at the point it needs.
  const fileHead =
    `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="a.txt"\r\n` +
    'Content-Type: text/plain\r\n\r\n';
  const complete = `${field('meetingId', SHARED)}${fileHead}hello\r\n--${boundary}--\r\n`;
  const typed = `multipart/form-data; boundary=${boundary}`;
  // An empty boundary is refused as a media type before the form is read: 415.
  const cases: [string, string, string, number][] = [
    ['no boundary', 'multipart/form-data', complete, 400],
    ['empty boundary', 'multipart/form-data; boundary=', complete, 415],
    [
      'truncated part header',
      typed,
      `${field('meetingId', SHARED)}--${boundary}\r\nContent-Disposition: form-da`,
      400,
    ],
    ['truncated file part', typed, `${field('meetingId', SHARED)}${fileHead}hel`, 400],
    ['no closing boundary', typed, `${field('meetingId', SHARED)}${fileHead}hello\r\n`, 400],
  ];
  // Counted before the refused uploads and compared afterwards, so a part stored from a broken
  // form would show up.
  const before = (await server.request('GET', `/attachments?meetingId=${SHARED}`, { token })).json()
    .length;
  for (const [name, type, body, status] of cases) {
    const { res, text } = await raw(server, '/meeting-app/attachments', {
      method: 'POST',
      headers: { 'Content-Type': type, 'X-AUTH-TOKEN': token, Accept: 'application/json' },
      body,
    });
    const json = assertSafeError(res, text, status, name);
    if (status === 400) assert.equal(json.error, 'bad_request', name);
    assert.doesNotMatch(text, /form-da|hel|boundary=/, name);
  }
  const after = (await server.request('GET', `/attachments?meetingId=${SHARED}`, { token })).json()
    .length;
  assert.equal(after, before);
  // A whole form still goes in.
  const { res } = await raw(server, '/meeting-app/attachments', {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'X-AUTH-TOKEN': token },
    body: complete,
  });
  assert.equal(res.status, 201);
});

test('a query key the routes read, given twice, answers 400 with the JSON error', async () => {
  const server = await testServer();
  const token = await server.login();
  const cases = [
    `/attachments?meetingId=${SHARED}&meetingId=${SHARED}`,
    '/attachments?meetingId=a&meetingId=b',
    '/meetings?from=1&from=2&to=3',
    '/meetings?from=1&to=2&to=3',
    `/meetings/${SHARED}?x=1&x=2`,
  ];
  // The first case repeats an identical value: repetition itself is refused, not just a conflict
  // between values.
  for (const path of cases) {
    const { res, text } = await raw(server, `/meeting-app${path}`, {
      headers: { 'X-AUTH-TOKEN': token, Accept: 'application/json' },
    });
    assert.equal(assertSafeError(res, text, 400, path).error, 'bad_request', path);
  }
  // Given once, they still answer.
  assert.equal(
    (await server.request('GET', `/attachments?meetingId=${SHARED}`, { token })).status,
    200,
  );
});

test('framework errors and 404s carry the common headers and a fixed message', async () => {
  const server = await testServer();
  const token = await server.login();
  // The markers in these requests, such as "script" and "nowhere", are what the pattern below
  // looks for in the answers. The last escape in %E0%A4%A lacks a digit, and it gives 400 with or
  // without a token.
  const cases: [
    string,
    string,
    { method?: string; headers?: Record<string, string>; body?: string },
    number,
  ][] = [
    ['bad percent-encoding', '/meeting-app/meetings/%E0%A4%A', {}, 400],
    [
      'bad percent-encoding, signed in',
      '/meeting-app/meetings/%E0%A4%A',
      { headers: { 'X-AUTH-TOKEN': token } },
      400,
    ],
    ['bad percent-encoding elsewhere', '/%E0%A4%A<script>', {}, 400],
    [
      'unknown API path',
      '/meeting-app/nowhere-<script>',
      { headers: { 'X-AUTH-TOKEN': token } },
      404,
    ],
    ['unknown method', '/meeting-app/login', { method: 'PATCH' }, 404],
    [
      'unsupported body type',
      '/meeting-app/login',
      {
        method: 'POST',
        headers: { 'Content-Type': 'text/x-<script>' },
        body: 'x',
      },
      415,
    ],
    [
      'bad JSON',
      '/meeting-app/login',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{<script>',
      },
      400,
    ],
  ];
  for (const [name, path, init, status] of cases) {
    const { res, text } = await raw(server, path, init);
    assertSafeError(res, text, status, name);
    assert.doesNotMatch(text, /script|%E0|nowhere|E0%A4/i, name);
  }
});

test('a long path parameter answers 414 with the common headers and a fixed message', async () => {
  const server = await testServer();
  const token = await server.login();
  // 300 characters as written; fetch percent-encodes the angle brackets, so the check below looks
  // for both forms.
  const { res, text } = await raw(server, `/meeting-app/meetings/${'<b>'.repeat(100)}`, {
    headers: { 'X-AUTH-TOKEN': token },
  });
  assert.equal(assertSafeError(res, text, 414, 'long id').error, 'uri_too_long');
  assert.doesNotMatch(text, /<b>|%3C/i);
});

test('a request the HTTP parser refuses still gets the common headers and the JSON error', async () => {
  const server = await testServer();
  const { port } = new URL(server.origin);
  const answer = await new Promise<string>((resolve, reject) => {
    // A plain socket is needed because fetch would not send a header line without a colon.
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write('GET /meeting-app/<script> HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n');
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // Waits for the server to end the connection, which marks the answer as complete. Whichever of
    // end and close comes first settles the promise, and the later call has no effect.
    socket.on('end', () => resolve(text));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  const [head, body] = answer.split('\r\n\r\n');
  assert.match(head, /^HTTP\/1\.1 400 /);
  // These patterns read the raw header text, so letter case counts here, unlike with headers.get.
  assert.match(head, /^X-Content-Type-Options: nosniff$/m);
  assert.match(head, /^Referrer-Policy: no-referrer$/m);
  assert.match(head, /^Content-Type: application\/json/m);
  assert.deepEqual(Object.keys(JSON.parse(body)).sort(), ['error', 'message']);
  assert.doesNotMatch(answer, /script/);
});
