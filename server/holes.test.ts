import assert from 'node:assert/strict';
import { mock, test } from 'node:test';
import { LoginLimiter } from './login_limit';
import { testServer, MINUTE } from './test_support';

test('a user name past 256 characters is refused with 400 before the limiter sees it', async () => {
  const server = await testServer({ settings: { loginAttemptsPerMinute: 2 } });
  const login = (username: string, password = 'wrong') =>
    server.request('POST', '/login', { body: { username, password } });
  const long = 'x'.repeat(257);
  const res = await login(long);
  assert.equal(res.status, 400);
  assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'message']);
  assert.equal(res.json().error, 'bad_request');
  assert.doesNotMatch(res.text, /xxxx/);
  // Refused names are not counted: the address still has both its tries.
  for (let i = 0; i < 5; i++) assert.equal((await login(long)).status, 400);
  assert.equal((await login('x'.repeat(256))).status, 403);
  assert.equal((await login('demo')).status, 403);
  assert.equal((await login('demo', 'demo')).status, 429);
});

test('the limiter keys on a fixed-size digest of the name, not on the name', () => {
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
  t.mock.timers.enable({ apis: ['setInterval'] });
  let now = 0;
  const limiter = new LoginLimiter(5, () => now);
  for (let i = 0; i < 20; i++) limiter.begin(LoginLimiter.keys(`name${i}`, '10.0.0.1'));
  assert.equal(limiter.size, 21);
  now += 30_000;
  limiter.begin(LoginLimiter.keys('late', '10.0.0.2'));
  now += 31_000;
  t.mock.timers.tick(MINUTE);
  // Only the attempt still within its minute stays.
  assert.equal(limiter.size, 2);
  now += MINUTE;
  limiter.close();
  t.mock.timers.tick(MINUTE);
  assert.equal(limiter.size, 2);
});

test('the sweep timer does not keep the process alive and stops with the server', async () => {
  const unref = mock.method(globalThis, 'setInterval');
  const cleared = mock.method(globalThis, 'clearInterval');
  try {
    const server = await testServer();
    const timers = unref.mock.calls.map((call) => call.result as NodeJS.Timeout);
    assert.ok(timers.length >= 1);
    assert.ok(timers.every((timer) => !timer.hasRef()));
    await server.close();
    for (const timer of timers) {
      assert.ok(cleared.mock.calls.some((call) => call.arguments[0] === timer));
    }
  } finally {
    unref.mock.restore();
    cleared.mock.restore();
  }
});
