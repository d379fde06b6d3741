/**
 * The build-time settings, each read here and nowhere else. Expo writes their values into the
 * bundle where `process.env.EXPO_PUBLIC_...` stands written out in full, so each is read by its
 * whole name, never through a computed key. Read when asked for, not at import, so tests can
 * set them.
 */
export const BuildSettings = {
  apiBaseUrl: () => process.env.EXPO_PUBLIC_API_BASE_URL,
  oneSignalAppId: () => process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  meetingsServerUrl: () => process.env.EXPO_PUBLIC_MEETINGS_SERVER_URL,
  // Trimmed, as the build scripts read it: " development" is one profile for all of them.
  appEnv: () => process.env.EXPO_PUBLIC_APP_ENV?.trim(),
  uploadLimitBytes: () => process.env.EXPO_PUBLIC_UPLOAD_LIMIT_BYTES,
  meetingLinkPrefix: () => process.env.EXPO_PUBLIC_MEETING_LINK_PREFIX,
  firebaseWebConfig: () => process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG,
  /** A development build: the bundler's dev mode, or a build made for development. */
  isDevelopment: () =>
    (typeof __DEV__ !== 'undefined' && __DEV__) ||
    process.env.EXPO_PUBLIC_APP_ENV?.trim() === 'development',
};
