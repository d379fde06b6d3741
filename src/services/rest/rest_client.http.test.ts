/**
 * @jest-environment node
 */
import { logEvent } from '@react-native-firebase/analytics';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Config } from '@jest/types';

import { buildAppConfig } from '@/config/app_config';
import { overlay } from '@/ui/overlay';
import { SharedPref } from '@/platform/storage/shared_pref';
import { dayRange, leftOutOf, RestClient, signedOut, TIMEOUT_MS } from './rest_client';

/**
 * One request as the server received it. The body stays in raw bytes so that the upload test can
 * look at binary form data.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };
type Handler = (req: Seen, res: ServerResponse) => void;

let server: Server;
let seen: Seen[] = [];
/**
 * The server looks this variable up for each request, so a test changes the answers by assigning
 * to it, even between two calls. `beforeEach` puts the empty list back.
 */
let handler: Handler = (_req, res) => res.end('[]');
const logout = jest.fn(async () => {});
/**
 * Written by the adapter below and polled by the slow-answer tests, to know when a part has
 * reached the client.
 */
let bytesReceived = 0;

type FakeableAPI = NonNullable<Config.FakeTimersConfig['doNotFake']>[number];
/**
 * Jest can only be told which APIs not to fake, so faking just a few takes the full list to
 * subtract from.
 */
const timerApis: FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];
/** The `doNotFake` list that fakes only the given APIs, so real sockets and waits still run. */
const allBut = (...faked: FakeableAPI[]) => timerApis.filter((api) => !faked.includes(api));

/**
 * Node's adapter counts `timeout` as idle time on the socket; the browser's XHR and Android's
 * HTTP stack count it over the whole call, from sending to the last byte. The tests give it
 * their meaning, and note how much of a body has arrived so a test can wait for it.
 */
const nodeHttp = axios.getAdapter('http');
const phoneLikeHttp: AxiosAdapter = (config) => {
  const limit = config.timeout ?? 0;
  const report = config.onDownloadProgress;
  // Zero switches off Node's own idle count; otherwise it would run beside the whole-call timer
  // below. The limit has been read before this.
  config.timeout = 0;
  // The wrapper notes the byte count and still passes the event on, because the client's own
  // listener restarts its stall timer with it.
  config.onDownloadProgress = (event) => {
    bytesReceived = event.loaded;
    report?.(event);
  };
  const call = nodeHttp(config);
  // Without a limit nothing is timed here, and giving up is left to the client's own watch and its
  // abort signal.
  if (!limit) return call;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new AxiosError(`timeout of ${limit}ms exceeded`, 'ECONNABORTED', config)),
      limit,
    );
    // The timer is cleared on either outcome, so a finished call leaves none behind to fire later.
    call.then(resolve, reject).finally(() => clearTimeout(timer));
  });
};

/**
 * A record the client can read in full; tests vary the id and the start, which is what the lists
 * are sorted by.
 */
const meeting = (id: string, startDate: number) => ({
  id,
  title: id,
  startDate,
  endDate: startDate + 1,
  organizer: { id: 'o', name: 'O', email: 'o@x.it' },
  room: 'r',
  expired: false,
  token: '',
  nearly: false,
});

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    // The handler runs only once the whole body is in, so a test can rely on `seen` being complete
    // for that request.
    req.on('end', () => {
      const entry = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system choose a free one, which is then read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const config = buildAppConfig({
    apiBaseUrl: `http://127.0.0.1:${port}/meeting-app`,
    isDev: true,
  });
  // The client is a singleton, so this one set-up serves every test in the file.
  RestClient.instance.init(config, { adapter: phoneLikeHttp, onTokenRefused: logout });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  seen = [];
  overlay.reset();
  handler = (_req, res) => res.end('[]');
  // Each test starts signed in with `tok-1`; the sign-out tests clear this themselves.
  await SharedPref.saveUser(
    JSON.stringify({
      token: 'tok-1',
      user: { name: 'A', surname: 'B', email: 'e', username: 'u', id: '1' },
    }),
  );
});

/**
 * Title, text and duration are folded into one string, so a single comparison covers all three, as
 * in "Errore: Login fallito (10000)".
 */
const notices = () =>
  overlay.getState().notices.map((n) => `${n.title}: ${n.text} (${n.durationMs})`);
/**
 * The first argument of `logEvent` is the analytics instance, so the name is the second and the
 * parameters are the third.
 */
const errorEvents = () =>
  (logEvent as jest.Mock).mock.calls
    .filter(([, name]) => name === 'error_message')
    .map(([, , p]) => p);

describe('RestClient', () => {
  it('sends the token on every request but the login, and answers the login body as text', async () => {
    handler = (req, res) =>
      res.end(req.url.endsWith('/login') ? '{"token":"t","user":{"id":"9"}}' : '[]');
    const text = await RestClient.instance.login('ada', 'pw');
    expect(JSON.parse(text)).toEqual({ token: 't', user: { id: '9' } });
    // The id contains the word "login", so a loose match on the address would wrongly leave the
    // token off this request.
    await RestClient.instance.getAttachments('loginx');
    expect(seen[0].headers['x-auth-token']).toBeUndefined();
    expect(JSON.parse(seen[0].body.toString())).toEqual({ username: 'ada', password: 'pw' });
    expect(seen[1].url).toBe('/meeting-app/attachments?meetingId=loginx');
    expect(seen[1].headers['x-auth-token']).toBe('tok-1');
    expect(seen[1].headers.accept).toBe('application/json');
  });

  it('percent-encodes ids so they stay inside their path segment or query value', async () => {
    // Left unescaped, the first id would climb out of `/meetings/` to the login path, and the
    // second would add another `meetingId` to the query.
    handler = (req, res) =>
      res.end(req.url.includes('/meetings/') ? JSON.stringify(meeting('x', 0)) : '[]');
    await RestClient.instance.getTeleconsult('../login?x=1&y');
    await RestClient.instance.getAttachments('1&meetingId=2');
    expect(seen.map((s) => s.url)).toEqual([
      '/meeting-app/meetings/..%2Flogin%3Fx%3D1%26y',
      '/meeting-app/attachments?meetingId=1%26meetingId%3D2',
    ]);
  });

  // The id "login" makes the first path end just as the real login's does. The two must still
  // differ: a 403 on a consultation means the token is refused and signs out, while on the login
  // it only means the attempt failed.
  it.each([
    [
      'a request about an id',
      () => RestClient.instance.getTeleconsult('login'),
      'Errore di autenticazione',
      1,
    ],
    ['the login', () => RestClient.instance.login('a', 'b'), 'Login fallito', 0],
  ])('on 403 for %s shows "%s" and logs out %i times', async (_what, call, message, logouts) => {
    handler = (_req, res) => {
      res.statusCode = 403;
      res.end();
    };
    await expect(call()).rejects.toBeTruthy();
    expect(notices()).toEqual([`Errore: ${message} (10000)`]);
    expect(logout).toHaveBeenCalledTimes(logouts);
    // The logged address leaves out the base path, so `/meeting-app/login` is reported as
    // `/login`.
    expect(errorEvents().at(-1)).toEqual({
      where: 'rest_client',
      message: `${seen[0].url.replace('/meeting-app', '')}: ${message}`,
    });
  });

  // A screen, a timer or a continuation that outlives its user's sign-out: what it asks for
  // would only be refused, and the login screen would tell of a refusal nobody asked about.
  it.each([
    [
      'asked after the sign-out',
      async () => {
        await SharedPref.clearData();
        return RestClient.instance.getTeleconsult('1');
      },
    ],
    [
      'asked just before it, while the request is still on its way out',
      async () => {
        // The call is started but not awaited, so the stored user is cleared while the request is
        // still being prepared.
        const asked = RestClient.instance.getTeleconsult('1');
        await SharedPref.clearData();
        return asked;
      },
    ],
    [
      'a time report asked after the sign-out',
      async () => {
        await SharedPref.clearData();
        return RestClient.instance.saveTeleconsultTime('1', 30_000);
      },
    ],
  ])('sends nothing once nobody is signed in: %s', async (_when, call) => {
    // Either outcome becomes a plain value, so what was sent can be checked first. A call that
    // wrongly succeeds shows up as the text "answered".
    const error = await call().then(
      () => 'answered',
      (e: unknown) => e,
    );
    // Comparing pairs of address and token makes a failure show which request slipped out and with
    // which token.
    expect(seen.map((s) => [s.url, s.headers['x-auth-token']])).toEqual([]);
    expect(signedOut(error)).toBe(true);
    expect(notices()).toEqual([]);
    expect(errorEvents()).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
  });

  // Here 403 is the status that signs the user out; a 401 is treated like any other failed
  // request.
  it('shows "Errore di rete" on 401 and does not log out', async () => {
    handler = (_req, res) => {
      res.statusCode = 401;
      res.end();
    };
    await expect(RestClient.instance.getTeleconsult('1')).rejects.toBeTruthy();
    expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
    expect(logout).not.toHaveBeenCalled();
  });

  // Answers by method and address, such as "DELETE /meeting-app/attachments/gone". A request not
  // in the table gets 200 with an empty body.
  const answerBy = (answers: Record<string, number>) => {
    handler = (req, res) => {
      res.statusCode = answers[`${req.method} ${req.url}`] ?? 200;
      res.end();
    };
  };

  it('leaves a refused size to the upload, which names the file; other failures it tells', async () => {
    const tiny = new Uint8Array([37, 80, 68, 70, 45]);
    const upload = () =>
      RestClient.instance.uploadAttachment(tiny, 'big.pdf', 'm1', 'application/pdf');
    answerBy({ 'POST /meeting-app/attachments': 413 });
    await expect(upload()).rejects.toBeTruthy();
    // Still logged; only the notice is left to the caller.
    expect(errorEvents()).toHaveLength(1);
    expect(notices()).toEqual([]);
    // The same upload with another status gets the general notice, so the silence belongs to 413
    // and not to uploads as such.
    answerBy({ 'POST /meeting-app/attachments': 500 });
    await expect(upload()).rejects.toBeTruthy();
    expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
  });

  it('leaves a deletion of what is gone to the gallery; other 404s and failures it tells', async () => {
    // The same address answers 404 to both methods, which shows that the silence depends on the
    // deletion and not on the status alone.
    answerBy({
      'DELETE /meeting-app/attachments/gone': 404,
      'GET /meeting-app/attachments/gone': 404,
      'DELETE /meeting-app/attachments/broken': 500,
    });
    await expect(RestClient.instance.deleteAttachment('gone')).rejects.toBeTruthy();
    expect(errorEvents()).toHaveLength(1);
    expect(notices()).toEqual([]);
    await expect(RestClient.instance.getAttachment('gone')).rejects.toBeTruthy();
    expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
    // The next failure gives the same text, so the old notice has to go before it can prove
    // anything.
    overlay.reset();
    await expect(RestClient.instance.deleteAttachment('broken')).rejects.toBeTruthy();
    expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
  });

  describe('a slow answer', () => {
    // The JSON is 105 characters long, enough to be cut into several parts.
    const attachment = JSON.stringify({ id: 'a1', name: 'video.mp4', bytes: 'AAECAwQF'.repeat(8) });
    let answer: ServerResponse | null = null;
    beforeEach(() => {
      // Only the clock and the timeouts are faked: the ten-second limit can be jumped over while
      // sockets and `setImmediate` keep running for real.
      jest.useFakeTimers({ doNotFake: allBut('Date', 'setTimeout', 'clearTimeout') });
      answer = null;
      bytesReceived = 0;
      // The response is kept open instead of being answered, and the test writes to it in its own
      // time.
      handler = (_req, res) => (answer = res);
    });
    afterEach(() => {
      // An answer left open would hold its connection, and closing the server at the end waits for
      // those.
      answer?.destroy();
      jest.useRealTimers();
    });

    const read = () => RestClient.instance.getAttachment('a1');
    const upload = () =>
      RestClient.instance.uploadAttachment(new Uint8Array([1]), 'a.pdf', 'm1', 'application/pdf');

    // The body goes in parts, each after its wait; then it ends, or stops for good.
    it.each([
      ['never starts', read, [], false],
      ['never starts, after an upload', upload, [], false],
      ['stops after two parts', read, [0, TIMEOUT_MS - 1], false],
      [
        'trickles in for 36 seconds, never 10 without data',
        read,
        [0, 9_000, 9_000, 9_000, 9_000],
        true,
      ],
    ])('an answer that %s', async (_what, send, waits, arrives) => {
      // Lets the waits below end when the call has already failed, instead of polling for bytes
      // that will never come.
      let settled = false;
      const call = send().finally(() => (settled = true));
      // The call may reject while the timers are being moved, before the check below listens; this
      // empty handler keeps Node from reporting an unhandled rejection.
      call.catch(() => {});
      // The request is really at the server before any time passes, so its stall timer is already
      // running.
      await waitFor(() => answer !== null);
      // Two waits give parts of 35 characters (105 over 3), and five waits give 18 (105 over 6,
      // rounded up). A piece is thus left over to end with.
      const size = Math.ceil(attachment.length / (waits.length + 1));
      let sent = 0;
      for (const wait of waits) {
        // The wait comes before its part: at `TIMEOUT_MS - 1` the data arrives one millisecond
        // before the request would be given up.
        jest.advanceTimersByTime(wait);
        if (sent === 0) answer!.writeHead(200, { 'Content-Type': 'application/json' });
        const before = bytesReceived;
        answer!.write(attachment.slice(sent, sent + size));
        sent += size;
        // The client must have heard this part, and so restarted its timer, before time moves
        // again. Otherwise two waits of 9,000 ms would add up to 18,000 and pass the limit.
        await waitFor(() => bytesReceived > before || settled);
      }
      if (arrives) {
        answer!.end(attachment.slice(sent));
        await expect(call).resolves.toMatchObject({ id: 'a1', name: 'video.mp4' });
        expect(notices()).toEqual([]);
      } else {
        // A full limit without data: the watch aborts the request, and the caller has to see the
        // code of a timeout rather than that of a cancelled request.
        jest.advanceTimersByTime(TIMEOUT_MS);
        await expect(call).rejects.toMatchObject({ code: 'ECONNABORTED' });
        expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
      }
    });
  });

  it('reads an empty rating body as no rating, and a body as a Rating', async () => {
    // A consultation without a rating is a normal answer, so the empty body must neither fail nor
    // raise a notice.
    handler = (_req, res) => res.end('');
    await expect(RestClient.instance.getTelevisitRate('1')).resolves.toBeNull();
    handler = (_req, res) => res.end('{"star":4,"text":"bene"}');
    await expect(RestClient.instance.getTelevisitRate('1')).resolves.toMatchObject({ star: 4 });
    expect(notices()).toEqual([]);
  });

  describe('an answer that is not what was asked for', () => {
    const json = (body: unknown) => (_req: Seen, res: ServerResponse) =>
      res.end(JSON.stringify(body));
    const text = (body: string) => (_req: Seen, res: ServerResponse) => res.end(body);
    // `JSON.stringify` drops an undefined field, so the "no token" case sends no token at all,
    // while null is sent as null.
    const userAnswer = (token: unknown) => ({ token, user: { name: 'A', id: '1' } });
    // Each of these arrives with status 200, so it is the content alone that makes the call fail.
    // In `[1, 'x']` both elements are unreadable, which counts as a broken answer and not as an
    // empty list.
    it.each([
      [
        'cut-off JSON for a list',
        text('{"not":"a list"'),
        () => RestClient.instance.getTeleconsultsInRange(0, 1),
      ],
      [
        'an HTML page for a list',
        text('<html>oops</html>'),
        () => RestClient.instance.getAttachments('m1'),
      ],
      ['null for a list', json(null), () => RestClient.instance.getTeleconsultsInDate(new Date())],
      ['an object for a list', json({ items: [] }), () => RestClient.instance.getAttachments('m1')],
      [
        'a list of nothing readable',
        json([1, 'x']),
        () => RestClient.instance.getTeleconsultsInRange(0, 1),
      ],
      ['a list for one consultation', json([]), () => RestClient.instance.getTeleconsult('m1')],
      ['a text for a rating', text('"5 stars"'), () => RestClient.instance.getTelevisitRate('m1')],
      ['a text for the login', text('welcome'), () => RestClient.instance.login('a', 'b')],
      ['a login without its user', json({ token: 't' }), () => RestClient.instance.login('a', 'b')],
    ])('fails with the network notice: %s', async (_what, answer, call) => {
      handler = answer;
      await expect(call()).rejects.toThrow();
      expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
      expect(errorEvents().at(-1)).toMatchObject({
        where: 'rest_client',
        message: expect.stringMatching(/: Errore di rete$/),
      });
      expect(logout).not.toHaveBeenCalled();
    });

    // Unlike the login answer without a user above, a missing token is told as a failed login, not
    // as a network error.
    it.each([
      ['no token', userAnswer(undefined)],
      ['a null token', userAnswer(null)],
      ['an empty token', userAnswer('')],
    ])('a login answer with %s is a failed login, never a signed-in user', async (_what, body) => {
      handler = json(body);
      await expect(RestClient.instance.login('a', 'b')).rejects.toThrow(/no token/);
      expect(notices()).toEqual(['Errore: Login fallito (10000)']);
      expect(errorEvents().at(-1)).toEqual({
        where: 'rest_client',
        message: '/login: Login fallito',
      });
    });

    it("an accepted login closes earlier attempts' refusals, and no other notice", async () => {
      // Two notices are put up by hand; only the one about the login may be gone after a
      // successful sign-in.
      overlay.showNotification('Errore', 'Login fallito', 10_000);
      overlay.showNotification('Errore', 'Errore di rete', 10_000);
      handler = json(userAnswer('t'));
      await RestClient.instance.login('a', 'b');
      expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
    });

    it('leaves out the bad consultations of a day and counts them, instead of failing the day', async () => {
      // A start that is not a number makes this record unreadable; the null in the list is the
      // second bad element.
      const bad = { ...meeting('bad', 15), startDate: 'soon' };
      handler = json([meeting('late', 20), bad, meeting('early', 10), null]);
      const list = await RestClient.instance.getTeleconsultsInRange(0, 30);
      expect(list.map((t) => t.id)).toEqual(['early', 'late']);
      // Four elements came and two could be read, so two are left out. The count is tied to the
      // list object itself, so it has to survive the sorting.
      expect(leftOutOf(list)).toBe(2);
      expect(notices()).toEqual([]);
      // One error for the answer, as a failed request's: its path, then what the timeline says.
      expect(errorEvents()).toEqual([
        {
          where: 'rest_client',
          message: '/meetings?from=0&to=30: Consulti che non è possibile mostrare: 2',
        },
      ]);
    });

    it('counts nothing left out of a sound answer', async () => {
      handler = json([meeting('a', 1)]);
      expect(leftOutOf(await RestClient.instance.getTeleconsultsInDate(new Date()))).toBe(0);
      expect(errorEvents()).toEqual([]);
    });

    it('opens nothing of an attachment whose content does not decode, and leaves the word to the screen', async () => {
      // The record is sound but its `bytes` are not valid base64, so the failure comes from
      // decoding and not from the shape of the answer.
      handler = json({ id: 'a1', name: 'x.pdf', bytes: '%%%%' });
      await expect(RestClient.instance.getAttachment('a1')).rejects.toThrow(/bytes/);
      expect(notices()).toEqual([]);
    });
  });

  it('answers today and tomorrow each on its own: one failing day leaves the other', async () => {
    let calls = 0;
    handler = (_req, res) => {
      calls += 1;
      // The first request gets a good day and the second an HTML page, which relies on today being
      // asked for before tomorrow.
      if (calls === 1) res.end(JSON.stringify([meeting('today', 1)]));
      else res.end('<html>down</html>');
    };
    const days = await RestClient.instance.getTeleconsultsByDay();
    expect(days.today).toMatchObject({ status: 'fulfilled', value: [{ id: 'today' }] });
    expect(days.tomorrow.status).toBe('rejected');
    expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
  });

  // One second has its own singular wording. A missing header and an unusable one both fall back
  // to "più tardi", with no number.
  it.each([
    ['42', 'riprova tra 42 secondi'],
    ['1', 'riprova tra un secondo'],
    [undefined, 'riprova più tardi'],
    ['soon', 'riprova più tardi'],
  ])(
    'a login refused for too many attempts with Retry-After %s says "%s", and signs nobody out',
    async (retryAfter, wait) => {
      handler = (_req, res) => {
        res.statusCode = 429;
        if (retryAfter !== undefined) res.setHeader('Retry-After', retryAfter);
        res.end('{"error":"too many attempts"}');
      };
      await expect(RestClient.instance.login('a', 'b')).rejects.toBeTruthy();
      const message = `Troppi tentativi di accesso: ${wait}`;
      expect(notices()).toEqual([`Errore: ${message} (10000)`]);
      expect(errorEvents().at(-1)).toEqual({ where: 'rest_client', message: `/login: ${message}` });
      expect(logout).not.toHaveBeenCalled();
    },
  );

  it('an accepted login closes the notice that asked to wait; a 429 elsewhere is the line', async () => {
    // Both calls get the same 429 with the same header, yet only the login tells of a wait; the
    // list shows the network notice. The accepted login then closes the first and must leave the
    // second.
    handler = (_req, res) => {
      res.statusCode = 429;
      res.setHeader('Retry-After', '5');
      res.end();
    };
    await expect(RestClient.instance.login('a', 'b')).rejects.toBeTruthy();
    await expect(RestClient.instance.getTeleconsultsInRange(0, 1)).rejects.toBeTruthy();
    handler = (_req, res) => res.end('{"token":"t","user":{"id":"9"}}');
    await RestClient.instance.login('a', 'b');
    expect(notices()).toEqual(['Errore: Errore di rete (10000)']);
  });

  it('sorts a day by start and sends the JSON bodies of time and rating', async () => {
    // Sent with the later start first, so the expected order can only come from the client's
    // sorting.
    handler = (_req, res) => res.end(JSON.stringify([meeting('late', 20), meeting('early', 10)]));
    const list = await RestClient.instance.getTeleconsultsInRange(5, 25);
    expect(list.map((t) => t.id)).toEqual(['early', 'late']);
    expect(seen[0].url).toBe('/meeting-app/meetings?from=5&to=25');

    handler = (_req, res) => res.end();
    // Neither call is awaited, so the test waits until the server has seen three requests: the
    // list above and these two.
    RestClient.instance.saveTeleconsultTime('m 1', 30000);
    RestClient.instance.rateTelevisit('m1', 3, 'ok');
    await waitFor(() => seen.length === 3);
    // The time travels as a bare JSON number, not wrapped in an object, and the space in "m 1" is
    // escaped in the path.
    expect(seen.slice(1).map((s) => [s.method, s.url, s.body.toString()])).toEqual([
      ['PUT', '/meeting-app/meetings/m%201/time', '30000'],
      ['PUT', '/meeting-app/meetings/m1/rating', '{"star":3,"text":"ok"}'],
    ]);
  });

  it('uploads the three form fields in order, "type" DOCUMENT for every kind', async () => {
    handler = (_req, res) => res.end();
    await RestClient.instance.uploadAttachment(
      new Uint8Array([1, 2, 3]),
      'foto.jpg',
      'm1',
      'image/jpeg',
    );
    const { headers, body } = seen[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the file's bytes 1, 2, 3 can be matched as
    // `\x01\x02\x03` in the same text as the headers.
    const text = body.toString('latin1');
    // The leading "; " keeps `filename="foto.jpg"` from being taken for a field name.
    const names = [...text.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['meetingId', 'type', 'attachment']);
    expect(text).toMatch(/name="type"\r\n\r\nDOCUMENT\r\n/);
    expect(text).toMatch(
      /filename="foto.jpg"\r\nContent-Type: image\/jpeg\r\n\r\n\x01\x02\x03\r\n/,
    );
  });
});

describe('day ranges', () => {
  // The date alone is frozen; the requests still need real timers to reach the server.
  const onlyDate = { doNotFake: allBut('Date') };
  afterEach(() => jest.useRealTimers());

  it.each([
    // The spring change makes today 23 hours long: tomorrow starts at 01:00 local time.
    ['2026-03-29T10:00:00+02:00', '2026-03-30T01:00:00+02:00'],
    // The autumn change makes today 25 hours long: tomorrow starts at 23:00 of today.
    ['2026-10-25T10:00:00+01:00', '2026-10-25T23:00:00+01:00'],
  ])(
    'on %s asks for tomorrow from exactly 24 hours after today (%s)',
    async (today, tomorrowFrom) => {
      jest.useFakeTimers({ ...onlyDate, now: new Date(today) });
      await RestClient.instance.getTeleconsults();
      // The server sees only a path and a query, so a dummy base is added to let `URL` parse them.
      const ranges = seen.map((s) => new URL(s.url, 'http://x').searchParams);
      const [todayFrom, todayTo] = ['from', 'to'].map((k) => Number(ranges[0].get(k)));
      expect(new Date(todayFrom).getHours()).toBe(0);
      expect(Number(ranges[1].get('from'))).toBe(new Date(tomorrowFrom).getTime());
      // Both ends of tomorrow are today's moved by the same amount. On the spring day midnight to
      // 23:59 lasts 22 h 59 min, and tomorrow's range keeps that length.
      expect(Number(ranges[1].get('to')) - Number(ranges[1].get('from'))).toBe(todayTo - todayFrom);
    },
  );

  it('runs from midnight to 23:59:00.000 local time', () => {
    const { from, to } = dayRange(new Date(2026, 11, 19, 15, 30));
    expect(new Date(from)).toEqual(new Date(2026, 11, 19, 0, 0, 0, 0));
    // 23 × 60 + 59 is 1,439 minutes, or 86,340,000 ms: the last minute of the day is outside the
    // range.
    expect(to - from).toBe((23 * 60 + 59) * 60_000);
  });
});

/**
 * Polls by way of `setImmediate`, which stays real under the faked timers and lets socket events
 * run between checks. It has no limit of its own: a condition that never comes true runs into
 * Jest's time limit.
 */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}
