// `npm run test:native`: what would break a phone release, caught without a phone. Generates
// both native projects in a copy of the project (placeholder Firebase files, made here and
// never committed), checks what the app relies on in them, builds both Hermes bundles, and
// runs Expo's check that the native modules are on the SDK's versions.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { expoExport, root, run } from './expo_export.mjs';
import {
  checkAndroidManifest,
  checkIos,
  offVersionPackages,
  PUSH_EXTENSION,
} from './native_checks.mjs';

const require = createRequire(import.meta.url);
const { resolveBuildSettings } = require('./build_settings.cjs');
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

/** A release's settings, for the check only: hosts of the reserved .test domain. */
export const RELEASE_SETTINGS = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.quorena.test/meeting-app',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_MEETING_LINK_PREFIX:
    'https://links.quorena.test/quorena?link=https://portal.quorena.test/portal/app/meeting&meetingId=',
};

/**
 * Held back from the SDK's versions on purpose, with the reason; `expo install --check` still
 * names them, and any other package it names fails the check.
 */
const HELD_VERSIONS = {
  'expo-sharing': 'the newest version the package registry here serves',
  'jest-expo': 'the test preset installed with the project; not part of the phone build',
};

const LEFT_OUT = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios']);
const LEFT_OUT_PATHS = new Set([
  'server/data',
  'test-results',
  'playwright-report',
  'bench/results',
]);

/** The environment without the caller's own build settings, so every run checks the same. */
export function cleanEnv(extra = {}) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) =>
        !key.startsWith('EXPO_PUBLIC_') && key !== 'EAS_BUILD_PROFILE' && key !== 'NODE_ENV',
    ),
  );
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...extra };
}

/** A copy of the project beside the real one's node_modules, so prebuild can write freely. */
export function copyProject(into) {
  fs.cpSync(root, into, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source).split(path.sep).join('/');
      // A developer's own .env files would change what the check is given.
      if (/^\.env/.test(relative)) return false;
      return !LEFT_OUT.has(relative.split('/')[0]) && !LEFT_OUT_PATHS.has(relative);
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** Firebase files of the right shape for this app's ids; the real ones are the operator's. */
function writePlaceholderFirebaseFiles(project) {
  const { expo } = JSON.parse(fs.readFileSync(path.join(project, 'app.json'), 'utf8'));
  const googleServices = {
    project_info: {
      project_number: '000000000000',
      project_id: 'quorena-check',
      storage_bucket: '',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: expo.android.package },
        },
        api_key: [{ current_key: 'placeholder' }],
      },
    ],
    configuration_version: '1',
  };
  fs.writeFileSync(path.join(project, 'google-services.json'), JSON.stringify(googleServices));
  const info = plist.build({
    API_KEY: 'placeholder',
    BUNDLE_ID: expo.ios.bundleIdentifier,
    GCM_SENDER_ID: '000000000000',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    PROJECT_ID: 'quorena-check',
    IS_ANALYTICS_ENABLED: true,
  });
  fs.writeFileSync(path.join(project, 'GoogleService-Info.plist'), info);
}

const readPlist = (file) => plist.parse(fs.readFileSync(file, 'utf8'));

async function checkPrebuild(project, extraEnv) {
  const env = cleanEnv(extraEnv);
  const expected = { ...resolveBuildSettings(env), scheme: 'quorena' };
  for (const dir of ['android', 'ios'])
    fs.rmSync(path.join(project, dir), { recursive: true, force: true });
  const { code, output } = await run('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: project,
    env,
    quiet: true,
  });
  if (code !== 0) return [`prebuild failed:\n${output.trim()}`];

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  const ios = path.join(project, 'ios');
  const extensionDir = path.join(ios, PUSH_EXTENSION);
  return [
    ...checkAndroidManifest(manifest, expected),
    ...checkIos(
      {
        infoPlist: readPlist(path.join(ios, 'Quorena/Info.plist')),
        entitlements: readPlist(path.join(ios, 'Quorena/Quorena.entitlements')),
        project: fs.readFileSync(path.join(ios, 'Quorena.xcodeproj/project.pbxproj'), 'utf8'),
        extensionFiles: fs.existsSync(extensionDir) ? fs.readdirSync(extensionDir) : [],
      },
      expected,
    ),
  ];
}

/** Both Hermes bundles: a module that resolves only on the web fails here. */
async function checkBundles(project, outputDir) {
  const { code, output } = await expoExport({
    platforms: ['android', 'ios'],
    outputDir,
    cwd: project,
    env: cleanEnv(RELEASE_SETTINGS),
    quiet: true,
  });
  if (code !== 0) {
    const lines = output
      .replace(/\x1b\[[0-9;]*m/g, '')
      .trim()
      .split('\n');
    const cause = lines.findIndex((line) => /Unable to resolve|Error:/.test(line));
    const shown = cause >= 0 ? lines.slice(cause, cause + 30) : lines.slice(-30);
    return [`the phone bundles do not build:\n${shown.join('\n')}`];
  }
  return ['android', 'ios'].flatMap((platform) => {
    const dir = path.join(outputDir, '_expo/static/js', platform);
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    return bundles.length ? [] : [`no Hermes bundle for ${platform} in ${dir}`];
  });
}

async function checkVersions() {
  const { output } = await run('npx', ['expo', 'install', '--check'], {
    env: cleanEnv(),
    quiet: true,
  });
  const flagged = offVersionPackages(output);
  const held = flagged.filter((p) => HELD_VERSIONS[p.name]);
  for (const p of held) {
    console.log(
      `  note: ${p.name}@${p.installed} (SDK: ${p.expected}) held: ${HELD_VERSIONS[p.name]}`,
    );
  }
  const problems = flagged
    .filter((p) => !HELD_VERSIONS[p.name])
    .map(
      (p) =>
        `${p.name}@${p.installed} is off the SDK's version ${p.expected} (npx expo install ${p.name})`,
    );
  if (!flagged.length && !/Dependencies are up to date/.test(output)) {
    problems.push(`expo install --check answered what this check does not know:\n${output.trim()}`);
  }
  return problems;
}

async function step(name, work) {
  const started = Date.now();
  const problems = await work();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`${problems.length ? '✗' : '✓'} ${name} (${seconds} s)`);
  for (const problem of problems) console.log(`    ${problem.split('\n').join('\n    ')}`);
  return problems.length;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-native-'));
  const project = path.join(work, 'project');
  let failures = 0;
  try {
    copyProject(project);
    writePlaceholderFirebaseFiles(project);
    failures += await step('native projects of a development build', () =>
      checkPrebuild(project, {}),
    );
    failures += await step('native projects of a production build', () =>
      checkPrebuild(project, RELEASE_SETTINGS),
    );
    failures += await step('Hermes bundles for Android and iOS', () =>
      checkBundles(project, path.join(work, 'bundles')),
    );
    failures += await step("native modules on the SDK's versions", checkVersions);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (failures) {
    console.error(`The phone builds would break: ${failures} check(s) failed (see above).`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
