/*
 * Passes the app's analytics calls on to Firebase, asking for the Analytics instance at each call
 * rather than when the module loads.
 */
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logLogin,
  logScreenView,
  setUserId,
} from '@react-native-firebase/analytics';

import type { AnalyticsTransport } from './analytics';

export const analyticsTransport: AnalyticsTransport = {
  logEvent: async (name, params) => logEvent(getAnalytics(), name, params),
  logAppOpen: () => logAppOpen(getAnalytics()),
  // The standard login event, with no login method.
  logLogin: () => logLogin(getAnalytics(), {} as { method: string }),
  setUserId: (id) => setUserId(getAnalytics(), id),
  // One name fills both fields, so reports by class and by name agree.
  logScreenView: (screenName) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
};
