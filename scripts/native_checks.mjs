// What the generated phone projects must hold for the app to work there. Each check answers a
// list of problems, each naming what is missing and why the app needs it; none means it holds.

/** Android permissions the app asks for at run time or needs declared, and what for. */
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the back end and the meeting',
  'android.permission.CAMERA': 'photos, videos and the meeting',
  'android.permission.RECORD_AUDIO': 'videos and the meeting',
  'android.permission.MODIFY_AUDIO_SETTINGS': "the meeting's sound",
  'android.permission.READ_CALENDAR': 'the calendar copy',
  'android.permission.WRITE_CALENDAR': 'the calendar copy',
  'android.permission.READ_MEDIA_IMAGES': 'picking photos on Android 13 and later',
  'android.permission.READ_MEDIA_VIDEO': 'picking videos on Android 13 and later',
  'android.permission.READ_EXTERNAL_STORAGE': 'picking photos and videos before Android 13',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13 and later',
  'android.permission.WAKE_LOCK': 'keeping the screen on',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'saving photos and downloads up to Android 9',
};
/** Upper bounds: storage writes go through the media store from Android 10 on. */
const ANDROID_MAX_SDK = { 'android.permission.WRITE_EXTERNAL_STORAGE': '28' };

export const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
];
/** Push wakes the app; the meeting's sound goes on while another app is in front. */
export const IOS_BACKGROUND_MODES = ['remote-notification', 'audio'];
export const PUSH_EXTENSION = 'OneSignalNotificationServiceExtension';

const names = (items) => (items || []).map((item) => item.$?.['android:name']);

function filterMatches(filter, { scheme, host, pathPrefix }) {
  return (filter.data || []).some(
    (data) =>
      data.$?.['android:scheme'] === scheme &&
      (host === undefined || data.$?.['android:host'] === host) &&
      (pathPrefix === undefined || data.$?.['android:pathPrefix'] === pathPrefix),
  );
}

function opensLinks(filter) {
  const categories = names(filter.category);
  return (
    names(filter.action).includes('android.intent.action.VIEW') &&
    categories.includes('android.intent.category.BROWSABLE') &&
    categories.includes('android.intent.category.DEFAULT')
  );
}

/** manifest: the parsed AndroidManifest.xml (xml2js form, as the config plugins read it). */
export function checkAndroidManifest(manifest, { scheme, linkHost, linkPath }) {
  const problems = [];
  const declared = new Map(
    (manifest.manifest['uses-permission'] || []).map((p) => [p.$['android:name'], p.$]),
  );
  for (const [permission, use] of Object.entries(ANDROID_PERMISSIONS)) {
    const entry = declared.get(permission);
    if (!entry) {
      problems.push(`Android: permission ${permission} is missing (${use})`);
      continue;
    }
    const max = ANDROID_MAX_SDK[permission];
    if (max && entry['android:maxSdkVersion'] !== max) {
      problems.push(
        `Android: ${permission} must stop at maxSdkVersion ${max}, ` +
          `not ${entry['android:maxSdkVersion'] ?? 'none'}`,
      );
    }
  }

  const activity = (manifest.manifest.application?.[0]?.activity || []).find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  const filters = activity?.['intent-filter'] || [];
  if (!filters.some((f) => opensLinks(f) && filterMatches(f, { scheme }))) {
    problems.push(`Android: the main activity has no link filter for the ${scheme}:// scheme`);
  }
  const verified = filters.find(
    (f) =>
      opensLinks(f) && filterMatches(f, { scheme: 'https', host: linkHost, pathPrefix: linkPath }),
  );
  if (!verified) {
    problems.push(
      `Android: no https link filter for ${linkHost}${linkPath}: the consultation links ` +
        'in the phone calendar would open the browser',
    );
  } else if (verified.$?.['android:autoVerify'] !== 'true') {
    problems.push(`Android: the https link filter for ${linkHost} lacks android:autoVerify="true"`);
  }
  return problems;
}

/** infoPlist and entitlements: parsed plists; project: the text of project.pbxproj. */
export function checkIos({ infoPlist, entitlements, project, extensionFiles }, expected) {
  const problems = [];
  for (const key of IOS_USAGE_TEXTS) {
    const text = infoPlist[key];
    // Expo's stand-in texts start with "Allow $(PRODUCT_NAME)"; review refuses those.
    if (typeof text !== 'string' || !text.trim() || text.startsWith('Allow $(')) {
      problems.push(`iOS: Info.plist lacks the app's own ${key}`);
    }
  }
  const schemes = (infoPlist.CFBundleURLTypes || []).flatMap((t) => t.CFBundleURLSchemes || []);
  if (!schemes.includes(expected.scheme)) {
    problems.push(`iOS: the ${expected.scheme}:// scheme is not registered`);
  }
  const modes = infoPlist.UIBackgroundModes || [];
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`iOS: background mode "${mode}" is missing`);
  }
  const domains = entitlements['com.apple.developer.associated-domains'] || [];
  if (!domains.includes(`applinks:${expected.linkHost}`)) {
    problems.push(
      `iOS: the associated domains lack applinks:${expected.linkHost}: the consultation ` +
        'links would open the browser',
    );
  }
  if (entitlements['aps-environment'] !== expected.pushMode) {
    problems.push(
      `iOS: aps-environment is ${entitlements['aps-environment'] ?? 'missing'}, ` +
        `the ${expected.profile} build needs ${expected.pushMode}`,
    );
  }
  const target = new RegExp(`isa = PBXNativeTarget;[^}]*name = "?${PUSH_EXTENSION}"?;`);
  if (!target.test(project)) {
    problems.push(`iOS: the Xcode project has no ${PUSH_EXTENSION} target (rich push, badges)`);
  }
  if (!extensionFiles.includes('NotificationService.swift')) {
    problems.push(`iOS: ${PUSH_EXTENSION}/NotificationService.swift was not generated`);
  }
  return problems;
}

/** The lines of `expo install --check` that name a package off the SDK's versions. */
export function offVersionPackages(output) {
  return [...output.matchAll(/^\s+(\S+?)@(\S+) - expected version: (\S+)/gm)].map((m) => ({
    name: m[1],
    installed: m[2],
    expected: m[3],
  }));
}
