import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import {
  ANDROID_PERMISSIONS,
  checkAndroidManifest,
  checkIos,
  IOS_USAGE_TEXTS,
  offVersionPackages,
} from './native_checks.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

const expected = {
  scheme: 'quorena',
  linkHost: 'go.example.test',
  linkPath: '/quorena',
  pushMode: 'production',
  profile: 'production',
};

function manifestXml({
  leave = '',
  maxSdk = '28',
  autoVerify = 'true',
  host = expected.linkHost,
} = {}) {
  const permissions = Object.keys(ANDROID_PERMISSIONS)
    .filter((name) => name !== leave)
    .map((name) =>
      name.endsWith('WRITE_EXTERNAL_STORAGE')
        ? `<uses-permission android:name="${name}" android:maxSdkVersion="${maxSdk}"/>`
        : `<uses-permission android:name="${name}"/>`,
    )
    .join('');
  const view =
    '<action android:name="android.intent.action.VIEW"/>' +
    '<category android:name="android.intent.category.DEFAULT"/>' +
    '<category android:name="android.intent.category.BROWSABLE"/>';
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions}
    <application><activity android:name=".MainActivity">
      <intent-filter>${view}<data android:scheme="quorena"/></intent-filter>
      <intent-filter android:autoVerify="${autoVerify}">${view}
        <data android:scheme="https" android:host="${host}" android:pathPrefix="/quorena"/>
      </intent-filter>
    </activity></application></manifest>`;
}

describe('checkAndroidManifest', () => {
  it('passes a manifest with everything the app relies on', async () => {
    assert.deepEqual(checkAndroidManifest(await XML.parseXMLAsync(manifestXml()), expected), []);
  });

  for (const [name, options, message] of [
    ['a removed permission', { leave: 'android.permission.CAMERA' }, /CAMERA is missing/],
    ['storage asked for past Android 9', { maxSdk: '32' }, /maxSdkVersion 28, not 32/],
    ['a link filter Android does not verify', { autoVerify: 'false' }, /lacks android:autoVerify/],
    [
      'a link filter for another host',
      { host: 'other.example.test' },
      /no https link filter for go/,
    ],
  ]) {
    it(`names ${name}`, async () => {
      const problems = checkAndroidManifest(
        await XML.parseXMLAsync(manifestXml(options)),
        expected,
      );
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], message);
    });
  }
});

describe('checkIos', () => {
  const good = () => ({
    infoPlist: {
      ...Object.fromEntries(IOS_USAGE_TEXTS.map((key) => [key, 'Quorena needs it'])),
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['quorena'] }],
      UIBackgroundModes: ['remote-notification', 'audio'],
    },
    entitlements: {
      'aps-environment': 'production',
      'com.apple.developer.associated-domains': ['applinks:go.example.test'],
    },
    project:
      'A = {\n isa = PBXNativeTarget;\n buildPhases = (\n);\n name = "OneSignalNotificationServiceExtension";\n};',
    extensionFiles: ['NotificationService.swift'],
  });

  it('passes projects with everything the app relies on', () => {
    assert.deepEqual(checkIos(good(), expected), []);
  });

  for (const [name, spoil, message] of [
    [
      'a stand-in usage text',
      (p) => (p.infoPlist.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to'),
      /NSCameraUsageDescription/,
    ],
    [
      'a missing background mode',
      (p) => (p.infoPlist.UIBackgroundModes = ['audio']),
      /"remote-notification"/,
    ],
    [
      'no associated domain',
      (p) => (p.entitlements['com.apple.developer.associated-domains'] = []),
      /applinks:go/,
    ],
    [
      'the push mode of another profile',
      (p) => (p.entitlements['aps-environment'] = 'development'),
      /needs production/,
    ],
    [
      'no push extension target',
      (p) => (p.project = ''),
      /no OneSignalNotificationServiceExtension target/,
    ],
  ]) {
    it(`names ${name}`, () => {
      const projects = good();
      spoil(projects);
      const problems = checkIos(projects, expected);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], message);
    });
  }
});

it('reads the packages that expo install --check names', () => {
  const output =
    'The following packages should be updated for best compatibility with the installed expo version:\n' +
    '  expo-sharing@56.0.26 - expected version: ~56.0.27\n' +
    '  @shopify/flash-list@2.0.2 - expected version: 2.0.3\n';
  assert.deepEqual(offVersionPackages(output), [
    { name: 'expo-sharing', installed: '56.0.26', expected: '~56.0.27' },
    { name: '@shopify/flash-list', installed: '2.0.2', expected: '2.0.3' },
  ]);
});
