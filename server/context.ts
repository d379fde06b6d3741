import type { FastifyReply } from 'fastify';
import type { Auth } from './auth';
import type { Settings } from './config';
import type { Db } from './db';

/** What every route module needs; built once per server by buildServer. */
export interface Context {
  db: Db;
  settings: Settings;
  auth: Auth;
  /** Milliseconds since the epoch; tests and the test clock move it. */
  now: () => number;
}

/** Client mistakes are 400, 404 or 409, never 403: the app signs out on 403. */
export function fail(reply: FastifyReply, status: 400 | 404 | 409 | 413, message: string) {
  return reply.code(status).send({ error: httpErrorName[status], message });
}

const httpErrorName = {
  400: 'bad_request',
  404: 'not_found',
  409: 'conflict',
  413: 'payload_too_large',
} as const;

/** Whether a consultation is visible to a user: as organizer or as participant. */
export const VISIBLE_TO_USER = `(m.organizer_id = @userId OR EXISTS (
  SELECT 1 FROM meeting_participants mp WHERE mp.meeting_id = m.id AND mp.person_id = @userId))`;
