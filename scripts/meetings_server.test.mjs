/*
 * Pins which origin meetingsServer picks from the arguments and the setting, which arguments it
 * hands back, and which addresses it refuses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { meetingsServer } from './meetings_server.mjs';

describe('the meeting server the demo is built for', () => {
  // The option beats the setting (a over b), the trailing slash goes, and --reset stays in rest
  // while the option and its value are taken out.
  for (const [args, env, origin, rest] of [
    [[], {}, '/', []],
    [['--reset'], {}, '/', ['--reset']],
    [
      ['--meetings-server', 'https://meet.example.org', '--reset'],
      {},
      'https://meet.example.org',
      ['--reset'],
    ],
    [['--meetings-server=https://meet.example.org/'], {}, 'https://meet.example.org', []],
    [[], { MEETINGS_SERVER_URL: ' https://meet.example.org ' }, 'https://meet.example.org', []],
    [
      ['--meetings-server', 'https://a.example.org'],
      { MEETINGS_SERVER_URL: 'https://b.example.org' },
      'https://a.example.org',
      [],
    ],
  ]) {
    it(`takes ${JSON.stringify(args)} ${JSON.stringify(env)} as ${origin}`, () => {
      assert.deepEqual(meetingsServer(args, env), { origin, rest });
    });
  }

  // 'meet.example.org' already fails in new URL; the others parse and fail the later conditions.
  // Both messages contain "https address".
  for (const bad of [
    'http://meet.example.org',
    'meet.example.org',
    'https://meet.example.org/room',
    'https://user:pw@meet.example.org',
    'https://meet.example.org/?x=1',
    'javascript:alert(1)',
  ]) {
    it(`refuses ${bad}`, () => {
      assert.throws(() => meetingsServer(['--meetings-server', bad]), /https address/);
    });
  }

  it('refuses the option without a value', () => {
    // The missing value becomes an empty string, which throws because the option was given,
    // instead of falling back to '/'.
    assert.throws(() => meetingsServer(['--meetings-server']), /https address/);
  });
});
