import { BuildSettings } from '@/config/build_settings';
import { logger } from '@/utils/logger';
import type { AnalyticsParams, AnalyticsTransport } from './analytics';

/**
 * The browser has no native SDK. With a Firebase web config at build time events go to
 * Firebase's JS SDK, loaded on first use so it stays out of the first screen's bundle;
 * without one they go to the debug log.
 */
type WebSdk = {
  send(name: string, params?: AnalyticsParams): void;
  setUserId(id: string | null): void;
};

let sdk: Promise<WebSdk | null> | null = null;

function loadSdk(): Promise<WebSdk | null> {
  const raw = BuildSettings.firebaseWebConfig();
  if (!raw) return Promise.resolve(null);
  sdk ??= (async () => {
    try {
      const [{ initializeApp }, fa] = await Promise.all([
        import('firebase/app'),
        import('firebase/analytics'),
      ]);
      const analytics = fa.getAnalytics(initializeApp(JSON.parse(raw)));
      return {
        send: (name, params) => fa.logEvent(analytics, name, params),
        setUserId: (id) => fa.setUserId(analytics, id),
      };
    } catch (error) {
      logger.warn('analytics', `web analytics unavailable: ${String(error)}`);
      return null;
    }
  })();
  return sdk;
}

async function send(name: string, params?: AnalyticsParams): Promise<void> {
  const web = await loadSdk();
  if (web) web.send(name, params);
  else logger.debug('analytics', `${name} ${params ? JSON.stringify(params) : ''}`);
}

export const analyticsTransport: AnalyticsTransport = {
  logEvent: (name, params) => send(name, params),
  logAppOpen: () => send('app_open'),
  logLogin: () => send('login'),
  setUserId: async (id) => {
    const web = await loadSdk();
    if (web) web.setUserId(id);
    else logger.debug('analytics', 'user id set');
  },
  logScreenView: (screenName) =>
    send('screen_view', { screen_name: screenName, screen_class: screenName }),
};
