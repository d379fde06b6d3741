import { createContext, createElement, useContext, type ReactNode } from 'react';

import { BuildSettings } from './build_settings';

/** The fixed configuration of the run; it never changes after start-up. */
export type AppConfigValues = {
  readonly appTitle: string;
  readonly apiBaseUrl: string;
  readonly oneSignalAppId: string;
  readonly meetingsServerUrl: string;
  readonly showDebug: boolean;
};

export class AppConfigError extends Error {
  override name = 'AppConfigError';
}

type BuildEnv = {
  apiBaseUrl?: string;
  oneSignalAppId?: string;
  meetingsServerUrl?: string;
  /** "development" marks a development build even when the bundle itself is minified (the web demo). */
  appEnv?: string;
  isDev: boolean;
  /** The page origin on the web, which a relative API URL is resolved against. */
  origin?: string;
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function resolveApiBaseUrl(raw: string, env: BuildEnv): string {
  let url: URL;
  try {
    url = env.origin && raw.startsWith('/') ? new URL(raw, env.origin) : new URL(raw);
  } catch {
    throw new AppConfigError(`EXPO_PUBLIC_API_BASE_URL is not a URL: ${raw}`);
  }
  const development = env.isDev || env.appEnv === 'development';
  if (url.protocol === 'https:') return url.href.replace(/\/$/, '');
  // The token header travels with every request, so only a development build may skip TLS,
  // and then only towards this machine.
  if (url.protocol === 'http:' && development && LOOPBACK.has(url.hostname)) {
    return url.href.replace(/\/$/, '');
  }
  throw new AppConfigError(
    development
      ? `EXPO_PUBLIC_API_BASE_URL must be https, or http on localhost: ${raw}`
      : `EXPO_PUBLIC_API_BASE_URL must be https in a production build: ${raw}`,
  );
}

/** Where `npm run dev` and `npm run server` listen unless told otherwise. */
const DEMO_API_BASE_URL = 'http://127.0.0.1:8787/meeting-app';

/**
 * A release build never runs against a stand-in host (the build refuses to start without the
 * setting; this holds for a bundle made some other way). A development build without it talks
 * to the demo back end on this machine.
 */
function apiBaseUrlSetting(env: BuildEnv): string {
  const raw = env.apiBaseUrl?.trim();
  if (raw) return raw;
  if (env.isDev || env.appEnv === 'development') return DEMO_API_BASE_URL;
  throw new AppConfigError(
    'EXPO_PUBLIC_API_BASE_URL is not set: a production build needs the https address of the REST API',
  );
}

export function buildAppConfig(env: BuildEnv): AppConfigValues {
  return Object.freeze({
    appTitle: 'Quorena',
    apiBaseUrl: resolveApiBaseUrl(apiBaseUrlSetting(env), env),
    oneSignalAppId: env.oneSignalAppId ?? '',
    meetingsServerUrl: env.meetingsServerUrl ?? '',
    showDebug: false,
  });
}

/** The production values, read from the build-time settings that Expo inlines. */
export function productionConfig(): AppConfigValues {
  return buildAppConfig({
    apiBaseUrl: BuildSettings.apiBaseUrl(),
    oneSignalAppId: BuildSettings.oneSignalAppId(),
    meetingsServerUrl: BuildSettings.meetingsServerUrl(),
    appEnv: BuildSettings.appEnv(),
    isDev: typeof __DEV__ !== 'undefined' && __DEV__,
    origin:
      typeof window !== 'undefined' && window.location?.origin ? window.location.origin : undefined,
  });
}

const Context = createContext<AppConfigValues | null>(null);
let current: AppConfigValues | null = null;

function Provider({ config, children }: { config: AppConfigValues; children: ReactNode }) {
  current = config;
  return createElement(Context.Provider, { value: config }, children);
}

export const AppConfig = {
  Provider,
  /** For code that holds no component (services, start-up); the provider must be mounted. */
  of(): AppConfigValues {
    if (!current) throw new AppConfigError('AppConfig is not mounted yet');
    return current;
  },
};

export function useAppConfig(): AppConfigValues {
  const config = useContext(Context);
  if (!config) throw new AppConfigError('useAppConfig outside AppConfig.Provider');
  return config;
}
