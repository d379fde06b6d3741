/*
 * Checks how meeting options become the settings of the IFrame API: the toolbar buttons and config
 * values that follow from the feature flags, the split of the server URL into domain and script
 * address, the inputs that are refused, and the naming of chosen devices. The functions are called
 * directly, with no view or session in play. A shared helper supplies a complete valid set of
 * options, and a test overrides just the fields it is about.
 */
import { featureFlags } from '@/services/jitsi_meet';
import type { MeetingOptions } from './meeting';
import { configOverwriteFor, externalApiSettings, meetingDevices } from './meeting_settings';

/**
 * The overrides are spread last and replace whole fields. Passing `featureFlags: {}` therefore
 * leaves no flags at all instead of merging with the iOS set.
 */
const options = (over: Partial<MeetingOptions> = {}): MeetingOptions => ({
  room: 'room-1',
  userInfo: { displayName: 'Ada Rossi', email: 'ada@example.it' },
  audioOnly: false,
  audioMuted: false,
  videoMuted: false,
  featureFlags: featureFlags('ios'),
  ...over,
});

describe('flags to config settings', () => {
  // Built once while the tests are being collected and shared by those below, which only read it.
  const config = configOverwriteFor(options());
  const buttons = config.toolbarButtons as string[];

  it.each(['chat', 'raisehand', 'tileview', 'microphone', 'camera', 'hangup'])(
    'shows %s',
    (button) => expect(buttons).toContain(button),
  );

  it.each(['invite', 'closedcaptions', 'livestreaming', 'recording', 'security', 'sharedvideo'])(
    'hides %s',
    (button) => expect(buttons).not.toContain(button),
  );

  it('switches the off features off and skips the pages before the room', () => {
    expect(config).toMatchObject({
      prejoinConfig: { enabled: false },
      welcomePage: { disabled: true },
      startWithAudioMuted: false,
      startWithVideoMuted: false,
      startAudioOnly: false,
      deeplinking: { disabled: true },
      disableInviteFunctions: true,
      enableCalendarIntegration: false,
      hideConferenceSubject: true,
      recordingService: { enabled: false },
      liveStreaming: { enabled: false },
      transcription: { enabled: false },
      pip: { disabled: true },
    });
    // toMatchObject ignores extra keys, so the absence of a subject needs its own check.
    expect(config).not.toHaveProperty('subject');
  });

  it.each<[string, Record<string, boolean>, string, boolean]>([
    ['a flag switched on shows its button', { 'video-share.enabled': true }, 'sharedvideo', true],
    ['a missing flag counts as on', {}, 'recording', true],
    ['iOS recording off hides recording', { 'ios.recording.enabled': false }, 'recording', false],
    [
      'either invite flag off hides invite',
      { 'invite.enabled': true, 'add-people.enabled': false },
      'invite',
      false,
    ],
    ['chat off hides chat', { 'chat.enabled': false }, 'chat', false],
  ])('%s', (_name, flags, button, shown) => {
    // The map given here is the whole flag map. With `{}`, both recording flags are undefined,
    // which is not `false`, so the recording button stays; one governing flag set to `false` is
    // enough to remove a button.
    const list = configOverwriteFor(options({ featureFlags: flags })).toolbarButtons as string[];
    expect(list.includes(button)).toBe(shown);
  });

  it('passes the mute and audio-only options through', () => {
    const c = configOverwriteFor(options({ audioMuted: true, videoMuted: true, audioOnly: true }));
    expect(c).toMatchObject({
      startWithAudioMuted: true,
      startWithVideoMuted: true,
      startAudioOnly: true,
    });
  });
});

describe('server, room and token', () => {
  it.each([
    [undefined, 'meet.jit.si', 'https://meet.jit.si/external_api.js'],
    [' https://meet.example.org ', 'meet.example.org', 'https://meet.example.org/external_api.js'],
    ['https://meet.example.org/', 'meet.example.org', 'https://meet.example.org/external_api.js'],
    ['https://x.org:8443/jitsi', 'x.org:8443/jitsi', 'https://x.org:8443/jitsi/external_api.js'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787', 'http://127.0.0.1:8787/external_api.js'],
  ])('server %j: domain %s, script %s', (serverURL, domain, scriptUrl) => {
    // The path loses its trailing slashes before it is joined on: "/" becomes empty, while
    // "/jitsi" stays in both results. The port 8443 also stays, because the domain is built from
    // the URL's host.
    const s = externalApiSettings(options({ serverURL }));
    expect(s.domain).toBe(domain);
    expect(s.scriptUrl).toBe(scriptUrl);
  });

  it('builds the API options from the meeting options', () => {
    const s = externalApiSettings(options({ token: 'jwt-1' }));
    expect(s.apiOptions).toMatchObject({
      roomName: 'room-1',
      jwt: 'jwt-1',
      userInfo: { displayName: 'Ada Rossi', email: 'ada@example.it' },
    });
    // Without a token the key is left out entirely, not set to undefined.
    expect(externalApiSettings(options()).apiOptions).not.toHaveProperty('jwt');
  });

  it.each<[string, Partial<MeetingOptions>]>([
    ['no room', { room: null }],
    ['an empty room', { room: '' }],
    ['a server that is no URL', { serverURL: 'not a url' }],
    ['another scheme', { serverURL: 'ftp://meet.example.org' }],
  ])('refuses %s', (_name, over) => {
    // Null and empty rooms fail the same falsy check, "not a url" fails in the URL constructor,
    // and ftp is refused whatever the build.
    expect(() => externalApiSettings(options(over))).toThrow();
  });

  it('keeps plain http to this machine outside development builds', () => {
    const dev = (global as { __DEV__?: boolean }).__DEV__;
    // A development build accepts plain http to any host, so the flag must be off for the refusal
    // to show.
    (global as { __DEV__?: boolean }).__DEV__ = false;
    try {
      expect(() => externalApiSettings(options({ serverURL: 'http://meet.example.org' }))).toThrow(
        /https/,
      );
      // The loopback check compares the hostname, which excludes the port, so 8787 makes no
      // difference.
      expect(() =>
        externalApiSettings(options({ serverURL: 'http://localhost:8787' })),
      ).not.toThrow();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the changed
      // global.
      (global as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});

it.each([
  [{}, undefined],
  [{ facing: 'back' as const }, undefined],
  [
    {
      camera: { id: 'c-1', label: 'USB camera' },
      microphone: { id: 'm-1', label: '' },
      speaker: { id: 's-1', label: 'Headset' },
    },
    { videoInput: 'USB camera', audioOutput: 'Headset' },
  ],
])('the chosen devices %j go to the meeting by label as %j', (choice, devices) => {
  // The microphone's empty label drops it from the result, and a facing alone names no device, so
  // that case gives undefined.
  expect(meetingDevices(choice)).toEqual(devices);
});
