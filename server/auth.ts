import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
) => Promise<Buffer>;

const KEY_LENGTH = 32;

/** "scrypt$<salt>$<hash>", both Base64; node's default cost parameters. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Checked against when the user name is unknown, so both failures take the same time.
const DUMMY_HASH = hashPassword(crypto.randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

export interface SessionUser {
  id: string;
  name: string;
  surname: string;
  email: string;
  username: string;
}

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export class Auth {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  /** The user and a fresh token for a right user name and password; null otherwise. */
  async login(
    username: string,
    password: string,
  ): Promise<{ token: string; user: SessionUser } | null> {
    const row = this.db
      .prepare(
        `SELECT u.id, u.username, u.password_hash, p.name, p.surname, p.email
         FROM users u JOIN people p ON p.id = u.id WHERE u.username = ?`,
      )
      .get(username) as (SessionUser & { password_hash: string }) | undefined;
    const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !ok) return null;
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), row.id, now + this.ttlMs);
    const user = {
      name: row.name,
      surname: row.surname,
      email: row.email,
      username: row.username,
      id: row.id,
    };
    return { token, user };
  }

  /** The signed-in user of a token that is known and not expired. */
  userForToken(token: string): SessionUser | null {
    const row = this.db
      .prepare(
        `SELECT u.id, u.username, p.name, p.surname, p.email
         FROM sessions s JOIN users u ON u.id = s.user_id JOIN people p ON p.id = u.id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(tokenHash(token), this.now()) as SessionUser | undefined;
    return row ?? null;
  }

  /** Drops sessions of users that a reseed no longer has. */
  pruneSessions(): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id NOT IN (SELECT id FROM users)').run();
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser;
  }
}

/**
 * Pre-handler for every API route but the login. The app logs out on 403, so 403 is answered
 * for a missing, unknown or expired token and for nothing else.
 */
export function requireToken(auth: Auth) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers['x-auth-token'];
    const token = Array.isArray(header) ? header[0] : header;
    const user = token ? auth.userForToken(token) : null;
    if (!user) {
      return reply.code(403).send({ error: 'forbidden', message: 'Missing or expired token' });
    }
    request.user = user;
  };
}
