import crypto from 'node:crypto';
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { VISIBLE_TO_USER, type Context } from './context';
import { jwtSettingsOf, verifyMeetingJwt } from './meeting_jwt';

/** Where the demo's meeting room exchanges its calls' offers, answers and candidates. */
export const SIGNAL_PATH = '/meeting-signal';

/**
 * Why a socket was closed, as WebSocket close codes of the application's own range; the
 * reasons are fixed texts and never repeat what the client sent.
 */
export const SIGNAL_CLOSE = {
  badJoin: { code: 4400, reason: 'The first message must be a join' },
  badToken: { code: 4401, reason: 'The meeting token is not valid' },
  notParticipant: { code: 4403, reason: 'Not a participant of this consultation' },
  noJoin: { code: 4408, reason: 'No join in time' },
} as const;

export interface SignalLimits {
  /** A message longer than this is dropped; an offer of three media lines is a few kilobytes. */
  maxMessageBytes: number;
  /** Messages a socket may send at once, and how many more each second after that. */
  burst: number;
  perSecond: number;
  /** How long a socket may stay open without joining. */
  joinTimeoutMs: number;
}

export const DEFAULT_SIGNAL_LIMITS: SignalLimits = {
  maxMessageBytes: 64 * 1024,
  burst: 120,
  perSecond: 40,
  joinTimeoutMs: 10_000,
};

/** The part of the `ws` socket the room uses (the package ships no types of its own). */
interface WebSocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
  close(code: number, reason: string): void;
  on(
    event: 'message',
    listener: (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => void,
  ): void;
  on(event: 'close', listener: () => void): void;
}

interface Peer {
  id: string;
  displayName: string;
  socket: WebSocket;
}

type Message = Record<string, unknown>;

function parse(raw: string): Message | null {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Message)
      : null;
  } catch {
    return null;
  }
}

function send(socket: WebSocket, message: Message): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/** A token bucket on the real clock: the demo's test clock may jump, a flood does not. */
function rateLimiter(limits: SignalLimits): () => boolean {
  let tokens = limits.burst;
  let last = performance.now();
  return () => {
    const now = performance.now();
    tokens = Math.min(limits.burst, tokens + ((now - last) / 1000) * limits.perSecond);
    last = now;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

/**
 * The signalling of the demo's peer-to-peer meeting room. A socket joins with its first
 * message, `{type: "join", room, jwt}`: a token of this server for that room, whose user is
 * the consultation's organizer or one of its participants. It then hears who is in the room
 * (`welcome`, `peer-joined`, `peer-left`) and passes `{type: "signal", to, data}` to one of
 * them, who gets `{type: "signal", from, data}`. Nothing crosses rooms, and the token is never
 * sent on.
 */
export async function registerMeetingSignal(
  app: FastifyInstance,
  ctx: Context,
  limits: SignalLimits = DEFAULT_SIGNAL_LIMITS,
): Promise<void> {
  // The hard cap closes the socket; below it, a long message is only dropped.
  await app.register(fastifyWebsocket, { options: { maxPayload: 4 * limits.maxMessageBytes } });
  const rooms = new Map<string, Map<string, Peer>>();
  const participates = ctx.db.prepare(
    `SELECT 1 FROM meetings m WHERE m.room = @room AND ${VISIBLE_TO_USER}`,
  );

  type Admission =
    { refused: { code: number; reason: string } } | { room: string; displayName: string };
  const admit = (message: Message): Admission => {
    if (message.type !== 'join' || typeof message.room !== 'string') {
      return { refused: SIGNAL_CLOSE.badJoin };
    }
    const check = verifyMeetingJwt(jwtSettingsOf(ctx.settings), message.jwt, ctx.now());
    if (!check.ok) return { refused: SIGNAL_CLOSE.badToken };
    const { room, user } = check.claims;
    if (room !== message.room || !participates.get({ room, userId: user.id })) {
      return { refused: SIGNAL_CLOSE.notParticipant };
    }
    return { room, displayName: user.name };
  };

  app.get(SIGNAL_PATH, { websocket: true }, (ws) => {
    const socket = ws as WebSocket;
    let joined: { room: string; peer: Peer } | null = null;
    const allowed = rateLimiter(limits);
    const close = (why: { code: number; reason: string }) => socket.close(why.code, why.reason);
    const joinWatch = setTimeout(() => close(SIGNAL_CLOSE.noJoin), limits.joinTimeoutMs);

    socket.on('message', (raw, isBinary) => {
      const size = Array.isArray(raw)
        ? raw.reduce((n, b) => n + b.length, 0)
        : (raw as Buffer | ArrayBuffer).byteLength;
      if (isBinary || size > limits.maxMessageBytes || !allowed()) return;
      const message = parse(raw.toString());
      if (!joined) {
        clearTimeout(joinWatch);
        const admitted: Admission = message ? admit(message) : { refused: SIGNAL_CLOSE.badJoin };
        if ('refused' in admitted) return close(admitted.refused);
        const peers = rooms.get(admitted.room) ?? new Map<string, Peer>();
        rooms.set(admitted.room, peers);
        const peer = {
          id: crypto.randomUUID(),
          displayName: admitted.displayName,
          socket,
        };
        send(socket, {
          type: 'welcome',
          id: peer.id,
          peers: [...peers.values()].map((p) => ({ id: p.id, displayName: p.displayName })),
        });
        for (const other of peers.values()) {
          send(other.socket, {
            type: 'peer-joined',
            peer: { id: peer.id, displayName: peer.displayName },
          });
        }
        peers.set(peer.id, peer);
        joined = { room: admitted.room, peer };
        return;
      }
      if (!message || message.type !== 'signal' || typeof message.to !== 'string') return;
      const { data } = message;
      if (typeof data !== 'object' || data === null) return;
      // Only a peer of the sender's own room can be addressed; any other id is no one.
      const target = rooms.get(joined.room)?.get(message.to);
      if (!target || target === joined.peer) return;
      send(target.socket, { type: 'signal', from: joined.peer.id, data });
    });

    socket.on('close', () => {
      clearTimeout(joinWatch);
      if (!joined) return;
      const peers = rooms.get(joined.room);
      if (!peers) return;
      peers.delete(joined.peer.id);
      if (peers.size === 0) rooms.delete(joined.room);
      for (const other of peers.values())
        send(other.socket, { type: 'peer-left', id: joined.peer.id });
    });
  });
}
