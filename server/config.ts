import crypto from 'node:crypto';
import path from 'node:path';

import { DEFAULT_UPLOAD_LIMIT_BYTES } from '../src/config/upload_limit';

export const API_BASE = '/meeting-app';
export const REPO_ROOT = path.resolve(__dirname, '..');

export interface DemoAccount {
  username: string;
  password: string;
}

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbFile: string;
  /** Folder of the web build to serve at "/", or null to serve only the API. */
  webDir: string | null;
  tokenTtlSeconds: number;
  uploadLimitBytes: number;
  /**
   * Empty means consultations carry the empty token, as a meeting server without auth expects;
   * for the demo's own meeting room the server makes one at start (see `withMeetingSecret`).
   */
  meetingJwtSecret: string;
  meetingJwtIssuer: string;
  meetingJwtAudience: string;
  meetingJwtSubject: string;
  /** How long before the start a consultation may be joined. */
  nearlyMinutes: number;
  /** Origins allowed to call the API from a browser page of another origin ("*" for any). */
  corsOrigins: string[];
  /**
   * The meeting server the web build was made for (its EXPO_PUBLIC_MEETINGS_SERVER_URL): the
   * app page's security policy lets its script and its frames in. "/" is this server itself,
   * which serves the demo's stand-in script.
   */
  meetingsServerUrl: string;
  /** Failed sign-ins allowed per user name and per address in a minute; 0 for no limit. */
  loginAttemptsPerMinute: number;
  accounts: [DemoAccount, DemoAccount];
  /** Enables the /__test control routes; only ever set by the test flag. */
  testControl: boolean;
}

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8787,
  dbFile: path.join(REPO_ROOT, 'server', 'data', 'quorena.sqlite'),
  webDir: path.join(REPO_ROOT, 'dist'),
  tokenTtlSeconds: 12 * 60 * 60,
  // The app names this limit to the user, so both read it from one place.
  uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
  meetingJwtSecret: '',
  meetingJwtIssuer: 'quorena',
  meetingJwtAudience: 'quorena',
  meetingJwtSubject: '*',
  nearlyMinutes: 10,
  corsOrigins: [],
  meetingsServerUrl: '/',
  loginAttemptsPerMinute: 10,
  accounts: [
    { username: 'demo', password: 'demo' },
    { username: 'demo2', password: 'demo2' },
  ],
  testControl: false,
};

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}`);
  }
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** Reads the settings from environment variables; anything unset keeps its default. */
export function loadSettings(env: Env = process.env, argv: string[] = []): Settings {
  const d = DEFAULT_SETTINGS;
  const webDir = env.WEB_DIR;
  return {
    host: textSetting(env, 'HOST', d.host),
    port: intSetting(env, 'PORT', d.port, 0),
    dbFile: env.DB_FILE ? path.resolve(env.DB_FILE) : d.dbFile,
    // WEB_DIR set to the empty text switches the static site off (the dev script does so).
    webDir: webDir === undefined ? d.webDir : webDir === '' ? null : path.resolve(webDir),
    tokenTtlSeconds: intSetting(env, 'TOKEN_TTL_SECONDS', d.tokenTtlSeconds, 1),
    uploadLimitBytes: intSetting(env, 'UPLOAD_LIMIT_BYTES', d.uploadLimitBytes, 1),
    meetingJwtSecret: env.MEETING_JWT_SECRET ?? '',
    meetingJwtIssuer: textSetting(env, 'MEETING_JWT_ISSUER', d.meetingJwtIssuer),
    meetingJwtAudience: textSetting(env, 'MEETING_JWT_AUDIENCE', d.meetingJwtAudience),
    meetingJwtSubject: textSetting(env, 'MEETING_JWT_SUBJECT', d.meetingJwtSubject),
    nearlyMinutes: intSetting(env, 'NEARLY_MINUTES', d.nearlyMinutes, 0),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    meetingsServerUrl: textSetting(env, 'MEETINGS_SERVER_URL', d.meetingsServerUrl).trim(),
    loginAttemptsPerMinute: intSetting(
      env,
      'LOGIN_ATTEMPTS_PER_MINUTE',
      d.loginAttemptsPerMinute,
      0,
    ),
    accounts: [
      {
        username: textSetting(env, 'DEMO_USERNAME', d.accounts[0].username),
        password: textSetting(env, 'DEMO_PASSWORD', d.accounts[0].password),
      },
      {
        username: textSetting(env, 'DEMO2_USERNAME', d.accounts[1].username),
        password: textSetting(env, 'DEMO2_PASSWORD', d.accounts[1].password),
      },
    ],
    testControl: argv.includes('--test') || env.QUORENA_TEST === '1',
  };
}

/** Whether the meeting server is this server itself, whose stand-in room the demo serves. */
export function isOwnMeetingServer(meetingsServerUrl: string): boolean {
  const raw = meetingsServerUrl.trim();
  return raw === '' || raw.startsWith('/');
}

/**
 * The demo's own room admits only holders of a valid token, so without a configured secret the
 * server makes a random one for its lifetime: tokens it hands out are checked by the same
 * process. A configured secret is used as it is; a meeting server elsewhere without a secret
 * keeps the empty token it expects.
 */
export function withMeetingSecret(settings: Settings): Settings {
  if (settings.meetingJwtSecret || !isOwnMeetingServer(settings.meetingsServerUrl)) return settings;
  return { ...settings, meetingJwtSecret: crypto.randomBytes(32).toString('base64url') };
}
