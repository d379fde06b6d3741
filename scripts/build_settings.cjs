// The build-time settings, checked where a build starts (the app config, which every Expo
// command and EAS read), so a release never ships with a placeholder host or without push.
// CommonJS: the app config requires it and runs in plain Node.

/** What each build profile needs. Development builds and the demo run with no settings at all. */
const PROFILES = {
  development: { required: [], pushMode: 'development' },
  preview: {
    required: [
      'EXPO_PUBLIC_API_BASE_URL',
      'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      'EXPO_PUBLIC_MEETING_LINK_PREFIX',
    ],
    pushMode: 'production',
  },
  production: {
    required: [
      'EXPO_PUBLIC_API_BASE_URL',
      'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      'EXPO_PUBLIC_MEETING_LINK_PREFIX',
    ],
    pushMode: 'production',
  },
};

const WHAT = {
  EXPO_PUBLIC_API_BASE_URL: 'the https address of the REST API, ending in /meeting-app',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: "the push service's application id (a 36-character UUID)",
  EXPO_PUBLIC_MEETING_LINK_PREFIX:
    'the https consultation link prefix written into the phone calendar, ending in &meetingId=',
  EXPO_PUBLIC_MEETINGS_SERVER_URL: 'the https address of the video meeting server, without a path',
};

/**
 * Only for development builds: the link host then stands for the operator's, so the native
 * projects can be generated before the operator has one.
 */
const DEVELOPMENT_LINK_PREFIX =
  'https://link.corvane.example/quorena?link=https://portal.corvane.example/portal/app/meeting&meetingId=';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

class BuildSettingsError extends Error {
  constructor(profile, problems) {
    super(
      `The ${profile} build cannot start; set these build-time settings:\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
    this.name = 'BuildSettingsError';
    this.problems = problems;
    // Where in the config loader it was thrown tells the reader nothing; the settings do.
    this.stack = `${this.name}: ${this.message}`;
  }
}

/**
 * The profile a build is made for. EAS and our scripts say it with EXPO_PUBLIC_APP_ENV; an Expo
 * command that says nothing is a release when it bundles for production (`expo export`,
 * `expo run --configuration Release`) and a development build otherwise. Any other name is
 * held to the release rules.
 */
function buildProfile(env) {
  // Trimmed before either is taken: a blank EXPO_PUBLIC_APP_ENV does not hide EAS's profile.
  const named =
    [env.EXPO_PUBLIC_APP_ENV, env.EAS_BUILD_PROFILE].map((v) => (v || '').trim()).find(Boolean) ||
    '';
  if (named) return PROFILES[named] ? named : 'production';
  return env.NODE_ENV === 'production' ? 'production' : 'development';
}

function httpsUrl(raw) {
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' && url.hostname ? url : null;
  } catch {
    return null;
  }
}

function problemWith(name, value) {
  const url = httpsUrl(value);
  switch (name) {
    case 'EXPO_PUBLIC_API_BASE_URL':
      return url ? null : `${name} must be an https:// address, not "${value}"`;
    case 'EXPO_PUBLIC_ONESIGNAL_APP_ID':
      return UUID.test(value) ? null : `${name} must be a 36-character UUID, not "${value}"`;
    case 'EXPO_PUBLIC_MEETING_LINK_PREFIX':
      if (!url) return `${name} must be an https:// link, not "${value}"`;
      // The app appends the consultation id; the home screen reads it after the last "=".
      return value.endsWith('=') ? null : `${name} must end with "&meetingId=", not "${value}"`;
    case 'EXPO_PUBLIC_MEETINGS_SERVER_URL':
      return url && url.pathname === '/'
        ? null
        : `${name} must be an https:// address without a path, or blank, not "${value}"`;
    default:
      return null;
  }
}

/**
 * Checks the settings for the build's profile and answers what the native projects are made
 * from, or throws a BuildSettingsError naming every setting that is missing or unusable.
 */
function resolveBuildSettings(env) {
  const profile = buildProfile(env);
  const { required, pushMode } = PROFILES[profile];
  const development = profile === 'development';
  const value = (name) => (env[name] || '').trim();

  const problems = [];
  for (const name of required) {
    if (!value(name)) problems.push(`${name} is not set: ${WHAT[name]}`);
  }
  if (!development) {
    for (const name of Object.keys(WHAT)) {
      const problem = value(name) ? problemWith(name, value(name)) : null;
      if (problem) problems.push(problem);
    }
  }
  if (problems.length) throw new BuildSettingsError(profile, problems);

  const linkPrefix = value('EXPO_PUBLIC_MEETING_LINK_PREFIX') || DEVELOPMENT_LINK_PREFIX;
  const link = httpsUrl(linkPrefix) ?? httpsUrl(DEVELOPMENT_LINK_PREFIX);
  return {
    profile,
    development,
    pushMode,
    linkPrefix,
    linkHost: link.hostname,
    linkPath: link.pathname,
  };
}

module.exports = {
  PROFILES,
  DEVELOPMENT_LINK_PREFIX,
  BuildSettingsError,
  buildProfile,
  resolveBuildSettings,
};
