import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { buildProfile, resolveBuildSettings, BuildSettingsError } = require('./build_settings.cjs');
const { nativeConfig } = require('./native_config.cjs');

const RELEASE = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test/meeting-app',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '12345678-1234-4234-8234-123456789abc',
  EXPO_PUBLIC_MEETING_LINK_PREFIX:
    'https://go.example.test/quorena?link=https://portal.example.test/portal/app/meeting&meetingId=',
};

describe('buildProfile', () => {
  for (const [env, profile] of [
    [{}, 'development'],
    [{ NODE_ENV: 'production' }, 'production'],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_APP_ENV: 'development' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ EXPO_PUBLIC_APP_ENV: 'staging' }, 'production'],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_APP_ENV: ' development\n' }, 'development'],
    [{ EXPO_PUBLIC_APP_ENV: ' ', EAS_BUILD_PROFILE: ' preview' }, 'preview'],
    [{ NODE_ENV: 'production', EXPO_PUBLIC_APP_ENV: '  ' }, 'production'],
  ]) {
    it(`${JSON.stringify(env)} is a ${profile} build`, () => {
      assert.equal(buildProfile(env), profile);
    });
  }
});

describe('resolveBuildSettings', () => {
  it('lets a development build go with no settings, on a stand-in link host', () => {
    const settings = resolveBuildSettings({});
    assert.equal(settings.pushMode, 'development');
    assert.equal(settings.linkPath, '/quorena');
  });

  it('takes the link host and path of a release from its link prefix', () => {
    const settings = resolveBuildSettings(RELEASE);
    assert.deepEqual(
      [settings.profile, settings.pushMode, settings.linkHost, settings.linkPath],
      ['production', 'production', 'go.example.test', '/quorena'],
    );
  });

  for (const [name, change, message] of [
    ['no API address', { EXPO_PUBLIC_API_BASE_URL: '' }, /EXPO_PUBLIC_API_BASE_URL is not set/],
    [
      'an http:// API',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.test/meeting-app' },
      /EXPO_PUBLIC_API_BASE_URL must be an https:\/\/ address/,
    ],
    [
      'no push app id',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: undefined },
      /EXPO_PUBLIC_ONESIGNAL_APP_ID is not set/,
    ],
    ['a push app id that is no UUID', { EXPO_PUBLIC_ONESIGNAL_APP_ID: 'abc' }, /36-character UUID/],
    [
      'no link prefix',
      { EXPO_PUBLIC_MEETING_LINK_PREFIX: ' ' },
      /EXPO_PUBLIC_MEETING_LINK_PREFIX is not set/,
    ],
    [
      'a link prefix the id cannot be appended to',
      { EXPO_PUBLIC_MEETING_LINK_PREFIX: 'https://go.example.test/quorena' },
      /must end with "&meetingId="/,
    ],
    [
      'a meeting server with a path',
      { EXPO_PUBLIC_MEETINGS_SERVER_URL: 'https://meet.example.test/room' },
      /EXPO_PUBLIC_MEETINGS_SERVER_URL must be an https:\/\/ address without a path/,
    ],
  ]) {
    it(`stops a release build with ${name}, naming the setting`, () => {
      for (const profile of ['preview', 'production']) {
        assert.throws(
          () => resolveBuildSettings({ ...RELEASE, EXPO_PUBLIC_APP_ENV: profile, ...change }),
          (error) => error instanceof BuildSettingsError && message.test(error.message),
        );
      }
    });
  }

  it('lets the meeting server stay blank in a release', () => {
    assert.equal(
      resolveBuildSettings({ ...RELEASE, EXPO_PUBLIC_MEETINGS_SERVER_URL: '' }).profile,
      'production',
    );
  });
});

describe('nativeConfig', () => {
  const appJson = {
    ios: { infoPlist: { UIFileSharingEnabled: true } },
    android: { package: 'p' },
    plugins: ['expo-font', ['onesignal-expo-plugin', { mode: 'development' }]],
  };

  it("keeps app.json's fields and gives the push plugin the profile's mode", () => {
    const config = nativeConfig(appJson, resolveBuildSettings(RELEASE));
    assert.equal(config.ios.infoPlist.UIFileSharingEnabled, true);
    assert.equal(config.android.package, 'p');
    assert.deepEqual(config.plugins.slice(1), [
      'expo-font',
      ['onesignal-expo-plugin', { mode: 'production' }],
    ]);
    assert.deepEqual(config.ios.associatedDomains, ['applinks:go.example.test']);
    assert.deepEqual(config.android.intentFilters[0].data, [
      { scheme: 'https', host: 'go.example.test', pathPrefix: '/quorena' },
    ]);
    assert.equal(config.android.intentFilters[0].autoVerify, true);
  });
});
