import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './crash';

export const crashReporter: CrashReporter = {
  // The native default app is configured from the bundled Firebase files; reaching it is the
  // check that it came up.
  initialize: async () => {
    getApp();
  },
  setCollectionEnabled: async (enabled) => {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  recordError: (error, fatal) =>
    recordError(getCrashlytics(), error, fatal ? 'FatalError' : undefined),
};
