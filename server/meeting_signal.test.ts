/*
 * Exercises the signalling socket end to end: each test starts its own server, gets meeting tokens
 * from the HTTP API or mints them, and opens real WebSocket clients. A raw socket is wrapped so
 * that received texts are logged and a test can await one by predicate; joining builds on that by
 * sending the join and waiting for the welcome. To show that something did not arrive, a test
 * first awaits a marker message sent later, then reads the log, so the order of sends and waits
 * matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { meetingJwt } from './meeting_jwt';
import { SIGNAL_CLOSE, SIGNAL_PATH } from './meeting_signal';
import { HOUR, testServer, type TestServer } from './test_support';

// The WebSocket package the server's plugin brings; Node 20 has no client of its own.
const { WebSocket } = require(
  require.resolve('ws', { paths: [require.resolve('@fastify/websocket')] }),
) as {
  WebSocket: new (url: string) => {
    on(event: 'open', f: () => void): void;
    on(event: 'message', f: (data: Buffer) => void): void;
    on(event: 'close', f: (code: number, reason: Buffer) => void): void;
    send(text: string): void;
    close(): void;
  };
};

type Message = Record<string, any>;

interface Client {
  /**
   * Raw texts in order of arrival. Waiting for a message does not remove it, so a test can still
   * count or scan the whole log afterwards.
   */
  texts: string[];
  /** The first message (received or to come) that `match` takes. */
  next(match: (m: Message) => boolean): Promise<Message>;
  send(message: Message | string): void;
  closed: Promise<{ code: number; reason: string }>;
  isOpen(): boolean;
  close(): void;
}

/**
 * The message and close listeners are attached before the open event is awaited, so nothing the
 * server sends early is missed.
 */
async function connect(server: TestServer): Promise<Client> {
  const socket = new WebSocket(`${server.origin.replace('http', 'ws')}${SIGNAL_PATH}`);
  const texts: string[] = [];
  const waiting: { match: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];
  let open = true;
  socket.on('message', (data) => {
    const text = data.toString();
    texts.push(text);
    const message = JSON.parse(text) as Message;
    // The filter yields a separate array, so removing entries from `waiting` inside the loop
    // cannot make it skip one. Each waiter is removed as it resolves and is served once.
    for (const w of waiting.filter((w) => w.match(message))) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(message);
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => {
      open = false;
      resolve({ code, reason: reason.toString() });
    }),
  );
  await new Promise<void>((resolve) => socket.on('open', resolve));
  return {
    texts,
    // The log is searched first, so a message that came before the call is still found. Repeating
    // a predicate gives the same first match again; to wait for a later message of the same type,
    // match on something unique such as its id. There is no timeout: without a match the promise
    // stays pending.
    next: (match) => {
      const seen = texts.map((t) => JSON.parse(t) as Message).find(match);
      return seen
        ? Promise.resolve(seen)
        : new Promise((resolve) => waiting.push({ match, resolve }));
    },
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    closed,
    isOpen: () => open,
    close: () => socket.close(),
  };
}

const SHARED = { id: 'm-shared-open', room: 'quorena-m-shared-open' };
const SECRET = 'a-secret-of-the-tests';
const JWT = { secret: SECRET, issuer: 'quorena', audience: 'quorena', subject: '*' };

/**
 * Two tokens are involved: the login token authorizes the HTTP request, and the consultation's own
 * `token` field is the JWT that the socket's join needs.
 */
async function meetingToken(server: TestServer, id: string, user = 'demo'): Promise<string> {
  const token = await server.login(user, user);
  return (await server.request('GET', `/meetings/${id}`, { token })).json().token as string;
}

/** A client that joined `room` with `jwt`, and the id the room gave it. */
async function joined(server: TestServer, room: string, jwt: string) {
  const client = await connect(server);
  client.send({ type: 'join', room, jwt });
  // A refused join gets no welcome, so this wait would never end. Refusals are tested on a bare
  // connection instead.
  const welcome = await client.next((m) => m.type === 'welcome');
  return { client, id: welcome.id as string, welcome };
}

const isSignal = (m: Message) => m.type === 'signal';

test('holders of the consultation’s tokens join its room and reach each other only', async () => {
  const server = await testServer();
  const demoJwt = await meetingToken(server, SHARED.id, 'demo');
  const demo2Jwt = await meetingToken(server, SHARED.id, 'demo2');
  assert.notEqual(demoJwt, '', 'the demo makes its own secret for its own room');

  const a = await joined(server, SHARED.room, demoJwt);
  // The server writes the welcome before adding the newcomer to the room, so the list holds only
  // those already there: none for the first client, the first client for the second.
  assert.deepEqual(a.welcome.peers, []);
  const b = await joined(server, SHARED.room, demo2Jwt);
  assert.deepEqual(b.welcome.peers, [{ id: a.id, displayName: 'Giulia Rossi' }]);
  assert.deepEqual((await a.client.next((m) => m.type === 'peer-joined')).peer, {
    id: b.id,
    displayName: 'Luca Ferraro',
  });

  const offer = { description: { type: 'offer', sdp: 'v=0' } };
  b.client.send({ type: 'signal', to: a.id, data: offer });
  assert.deepEqual(await a.client.next(isSignal), { type: 'signal', from: b.id, data: offer });

  // Malformed messages change nothing, and the socket stays.
  for (const junk of ['not json', '[1]', JSON.stringify({ type: 'signal', to: a.id, data: 1 })]) {
    // The first two parse to no message object, and the third carries a number where `data` must
    // be an object.
    b.client.send(junk);
  }
  b.client.send({ type: 'signal', to: a.id, data: { n: 2 } });
  assert.deepEqual((await a.client.next((m) => isSignal(m) && m.data.n === 2)).from, b.id);
  // The two are the offer and `n: 2`. One socket's messages are handled in order, so once `n: 2`
  // has arrived the junk sent before it has already been discarded.
  assert.equal(a.client.texts.filter((t) => JSON.parse(t).type === 'signal').length, 2);

  b.client.send({ type: 'signal', to: 'nobody', data: {} });
  await server.close();
  for (const text of [...a.client.texts, ...b.client.texts]) {
    assert.ok(!text.includes(demoJwt) && !text.includes(demo2Jwt), 'no token is sent on');
  }
});

test('a peer that leaves is gone for the others', async () => {
  const server = await testServer();
  const a = await joined(server, SHARED.room, await meetingToken(server, SHARED.id, 'demo'));
  const b = await joined(server, SHARED.room, await meetingToken(server, SHARED.id, 'demo2'));
  await a.client.next((m) => m.type === 'peer-joined');
  b.client.close();
  assert.deepEqual(await a.client.next((m) => m.type === 'peer-left'), {
    type: 'peer-left',
    id: b.id,
  });
  // Back in, it is a new peer the others hear of.
  const again = await joined(server, SHARED.room, await meetingToken(server, SHARED.id, 'demo2'));
  assert.notEqual(again.id, b.id);
  // The match includes the new id because the log still holds the peer-joined of the first visit,
  // which a match on type alone would return.
  assert.equal(
    (await a.client.next((m) => m.type === 'peer-joined' && m.peer.id === again.id)).peer
      .displayName,
    'Luca Ferraro',
  );
});

test('a join without a good token, or for a room not its user’s, is closed with its reason', async () => {
  const server = await testServer({ settings: { meetingJwtSecret: SECRET } });
  // The clock counts milliseconds and `exp` counts seconds, so this is 3600 seconds after the
  // server's present time.
  const exp = Math.floor(server.clock.now / 1000) + HOUR / 1000;
  const giulia = { id: 'u-giulia', name: 'Giulia Rossi', email: 'giulia.rossi@example.it' };
  // The defaults make a valid token, so each case below spoils one thing and its close code can be
  // put down to that.
  const mint = (over: Partial<typeof JWT> = {}, room = SHARED.room, at = exp) =>
    meetingJwt({ ...JWT, ...over }, { room, exp: at, user: giulia });
  const good = mint();
  const [header, payload, signature] = good.split('.');
  // The first character is changed because all its bits count. The last character of a 32-byte
  // digest in base64url has two unused bits, so changing it could decode to the same bytes. The
  // length stays equal, which takes the check as far as comparing the digests.
  const flipped = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;

  // The expired row subtracts 3600 + 1 seconds from `exp`, one second before the server's present
  // time. The last three rows carry properly signed tokens, so their refusal comes from comparing
  // the room or looking up the participant.
  const cases: [string, string | Message, { code: number; reason: string }][] = [
    ['no token', { type: 'join', room: SHARED.room, jwt: '' }, SIGNAL_CLOSE.badToken],
    ['no join', { type: 'signal', to: 'x', data: {} }, SIGNAL_CLOSE.badJoin],
    ['not JSON', 'hello', SIGNAL_CLOSE.badJoin],
    [
      'bad signature',
      { type: 'join', room: SHARED.room, jwt: `${header}.${payload}.${flipped}` },
      SIGNAL_CLOSE.badToken,
    ],
    [
      'another secret',
      { type: 'join', room: SHARED.room, jwt: mint({ secret: 'other' }) },
      SIGNAL_CLOSE.badToken,
    ],
    [
      'expired',
      { type: 'join', room: SHARED.room, jwt: mint({}, SHARED.room, exp - HOUR / 1000 - 1) },
      SIGNAL_CLOSE.badToken,
    ],
    [
      'another audience',
      { type: 'join', room: SHARED.room, jwt: mint({ audience: 'x' }) },
      SIGNAL_CLOSE.badToken,
    ],
    [
      'another issuer',
      { type: 'join', room: SHARED.room, jwt: mint({ issuer: 'x' }) },
      SIGNAL_CLOSE.badToken,
    ],
    [
      'a token of another room',
      { type: 'join', room: 'quorena-m-today-open', jwt: good },
      SIGNAL_CLOSE.notParticipant,
    ],
    [
      'not a participant',
      { type: 'join', room: 'quorena-m-other-open', jwt: mint({}, 'quorena-m-other-open') },
      SIGNAL_CLOSE.notParticipant,
    ],
    [
      'no consultation',
      { type: 'join', room: 'quorena-nope', jwt: mint({}, 'quorena-nope') },
      SIGNAL_CLOSE.notParticipant,
    ],
  ];
  for (const [name, join, expected] of cases) {
    const client = await connect(server);
    client.send(join);
    assert.deepEqual(await client.closed, expected, name);
    // A refused socket hears nothing but the close: no welcome and no list of peers.
    assert.deepEqual(client.texts, [], name);
  }
  // The same token is good for its own room.
  const { welcome } = await joined(server, SHARED.room, good);
  assert.equal(welcome.type, 'welcome');
});

test('no peer reaches a socket of another room, and an oversized message is dropped', async () => {
  const server = await testServer();
  const shared = async (user: string) =>
    joined(server, SHARED.room, await meetingToken(server, SHARED.id, user));
  const open = async (user: string) =>
    joined(server, 'quorena-m-today-later', await meetingToken(server, 'm-today-later', user));
  const a1 = await shared('demo');
  const a2 = await shared('demo2');
  const b1 = await open('demo');
  const b2 = await open('demo2');

  a1.client.send({ type: 'signal', to: b1.id, data: { cross: true } });
  // 70 * 1024 = 71,680 characters is over the 65,536-byte limit for dropping a message but under
  // the 262,144-byte cap at which the socket itself is closed.
  a1.client.send({ type: 'signal', to: a2.id, data: { big: 'x'.repeat(70 * 1024) } });
  a1.client.send({ type: 'signal', to: a2.id, data: { marker: 1 } });
  await a2.client.next((m) => isSignal(m) && m.data.marker === 1);
  // Whatever the server sent b1 for a1 it wrote before b2's message: b1 has seen it by then.
  b2.client.send({ type: 'signal', to: b1.id, data: { marker: 2 } });
  await b1.client.next((m) => isSignal(m) && m.data.marker === 2);

  const signals = (c: Client) =>
    c.texts
      .map((t) => JSON.parse(t) as Message)
      .filter(isSignal)
      .map((m) => m.data);
  // Comparing the full list, not just looking for the marker, is what shows that the cross-room
  // signal never came.
  assert.deepEqual(signals(b1.client), [{ marker: 2 }]);
  assert.deepEqual(signals(a2.client), [{ marker: 1 }]);
  assert.ok(a1.client.isOpen(), 'a long message is dropped, not the socket');
});
