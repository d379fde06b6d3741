import crypto from 'node:crypto';

export interface MeetingJwtSettings {
  secret: string;
  issuer: string;
  audience: string;
  subject: string;
}

export interface MeetingJwtClaims {
  room: string;
  /** Seconds since the epoch. */
  exp: number;
  user: { id: string; name: string; email: string };
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/**
 * The token the app hands to the meeting server. Without a secret the meeting server is taken
 * to need none, and the app skips an empty token.
 */
export function meetingJwt(settings: MeetingJwtSettings, claims: MeetingJwtClaims): string {
  if (!settings.secret) return '';
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      aud: settings.audience,
      iss: settings.issuer,
      sub: settings.subject,
      room: claims.room,
      exp: claims.exp,
      context: { user: claims.user },
    }),
  );
  const signature = crypto
    .createHmac('sha256', settings.secret)
    .update(`${header}.${payload}`)
    .digest('base64url');
  return `${header}.${payload}.${signature}`;
}

/** Why a token was refused; never the token itself. */
export type MeetingJwtRefusal = 'missing' | 'malformed' | 'signature' | 'expired' | 'claims';

export type MeetingJwtCheck =
  { ok: true; claims: MeetingJwtClaims } | { ok: false; reason: MeetingJwtRefusal };

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks a token as the meeting server does: an HS256 signature by the secret, not expired at
 * `nowMs`, for this issuer and audience, naming a room and a user. Without a secret no token
 * is good.
 */
export function verifyMeetingJwt(
  settings: MeetingJwtSettings,
  token: unknown,
  nowMs: number,
): MeetingJwtCheck {
  if (typeof token !== 'string' || token === '' || !settings.secret) {
    return { ok: false, reason: 'missing' };
  }
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts;
  const head = decodeJson(header);
  if (!isObject(head) || head.alg !== 'HS256') return { ok: false, reason: 'malformed' };
  const expected = crypto
    .createHmac('sha256', settings.secret)
    .update(`${header}.${payload}`)
    .digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  const body = decodeJson(payload);
  if (!isObject(body)) return { ok: false, reason: 'malformed' };
  if (typeof body.exp !== 'number' || body.exp * 1000 <= nowMs) {
    return { ok: false, reason: 'expired' };
  }
  const user = isObject(body.context) && isObject(body.context.user) ? body.context.user : null;
  if (
    body.aud !== settings.audience ||
    body.iss !== settings.issuer ||
    typeof body.room !== 'string' ||
    body.room === '' ||
    !user ||
    typeof user.id !== 'string'
  ) {
    return { ok: false, reason: 'claims' };
  }
  return {
    ok: true,
    claims: {
      room: body.room,
      exp: body.exp,
      user: {
        id: user.id,
        name: typeof user.name === 'string' ? user.name : '',
        email: typeof user.email === 'string' ? user.email : '',
      },
    },
  };
}

/** The token settings of the server's settings. */
export function jwtSettingsOf(s: {
  meetingJwtSecret: string;
  meetingJwtIssuer: string;
  meetingJwtAudience: string;
  meetingJwtSubject: string;
}): MeetingJwtSettings {
  return {
    secret: s.meetingJwtSecret,
    issuer: s.meetingJwtIssuer,
    audience: s.meetingJwtAudience,
    subject: s.meetingJwtSubject,
  };
}
