import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
  setUserId,
} from '@react-native-firebase/analytics';

import type { AnalyticsTransport } from './analytics';

// Typed as a plain name: the SDK's typing of the standard 'login' insists on a method.
const LOGIN: string = 'login';

export const analyticsTransport: AnalyticsTransport = {
  logEvent: async (name, params) => logEvent(getAnalytics(), name, params),
  logAppOpen: () => logAppOpen(getAnalytics()),
  // The standard login event, with no login method. Not through the SDK's own login helper:
  // development builds check its parameters, refuse one without a method and drop the event.
  logLogin: async () => logEvent(getAnalytics(), LOGIN),
  setUserId: (id) => setUserId(getAnalytics(), id),
  logScreenView: (screenName) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
};
