/*
 * Checks how a `Retry-After` value becomes a wait in seconds, or null when it is unusable, against
 * a fixed clock.
 */
import { retryAfterSeconds } from './login_wait';

/**
 * A whole second, because HTTP dates carry no milliseconds: NOW + 90,000 ms reads back as exactly
 * 90.
 */
const NOW = Date.UTC(2027, 0, 3, 10, 0, 0);

it.each<[string, unknown, number | null]>([
  ['seconds', '42', 42],
  ['seconds with spaces', ' 7 ', 7],
  ['no wait left', '0', 1],
  ['an HTTP date 90 seconds on', new Date(NOW + 90_000).toUTCString(), 90],
  ['an HTTP date already past', new Date(NOW - 5_000).toUTCString(), 1],
  ['more than a day', '86401', null],
  ['a negative count', '-5', null],
  ['a fraction', '1.5', null],
  ['no header', undefined, null],
  ['words', 'soon', null],
])('reads %s as the wait it asks for', (_what, value, seconds) => {
  expect(retryAfterSeconds(value, NOW)).toBe(seconds);
});
