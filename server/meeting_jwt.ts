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
