import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { REPO_ROOT } from './config';
import type { Context } from './context';
import { registerMeetingSignal } from './meeting_signal';
import { setMeetingRoomHeaders } from './security_headers';

const STUB_DIR = path.join(REPO_ROOT, 'e2e', 'meeting_stub');

/** The room's own files, by the name they are asked for under /meeting-room/assets/. */
const ROOM_ASSETS: Record<string, string> = {
  'room.js': 'application/javascript; charset=utf-8',
  'room.css': 'text/css; charset=utf-8',
};

const read = (name: string) => fs.readFileSync(path.join(STUB_DIR, name), 'utf8');

/**
 * The demo has no meeting server of its own (and no network to reach one), so it plays one on
 * its own origin: the IFrame API script, the room page it frames (a peer-to-peer call between
 * the consultation's participants), and the room's signalling socket.
 */
export async function registerMeetingStub(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/external_api.js', async (_request, reply) => {
    reply.header('Content-Type', 'application/javascript; charset=utf-8');
    reply.header('Cache-Control', 'no-cache');
    return reply.send(read('external_api.js'));
  });

  // The room comes from the page's address in the browser; the answer is the same for all.
  app.get('/meeting-room/:room', async (_request, reply) => {
    setMeetingRoomHeaders(reply);
    reply.header('Content-Type', 'text/html; charset=utf-8');
    return reply.send(read('room.html'));
  });

  app.get<{ Params: { name: string } }>('/meeting-room/assets/:name', async (request, reply) => {
    const type = Object.hasOwn(ROOM_ASSETS, request.params.name)
      ? ROOM_ASSETS[request.params.name]
      : undefined;
    if (!type) return reply.code(404).send({ error: 'not_found', message: 'No such path' });
    reply.header('Content-Type', type);
    reply.header('Cache-Control', 'no-cache');
    return reply.send(read(request.params.name));
  });

  await registerMeetingSignal(app, ctx);
}
