import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { REPO_ROOT } from './config';

const STUB = path.join(REPO_ROOT, 'e2e', 'meeting_stub', 'external_api.js');

/**
 * The demo has no meeting server of its own (and no network to reach one), so it serves a
 * stand-in of the meeting server's IFrame API script on its own origin.
 */
export function registerMeetingStub(app: FastifyInstance) {
  app.get('/external_api.js', async (_request, reply) => {
    reply.header('Content-Type', 'application/javascript; charset=utf-8');
    reply.header('Cache-Control', 'no-cache');
    return reply.send(fs.readFileSync(STUB, 'utf8'));
  });
}
