import http from 'node:http';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { Auth, requireToken } from './auth';
import { API_BASE, DEFAULT_SETTINGS, withMeetingSecret, type Settings } from './config';
import { fail, type Context } from './context';
import { openDatabase } from './db';
import { attachmentRoutes } from './routes/attachments';
import { meetingRoutes } from './routes/meetings';
import { ratingRoutes } from './routes/ratings';
import { seedIfNeeded } from './seed';
import { LoginLimiter, MAX_USERNAME_LENGTH } from './login_limit';
import { contentSecurityPolicy, registerCommonHeaders, setCommonHeaders } from './security_headers';
import { registerTestControl } from './test_control';
import { registerWeb } from './web';
import { registerMeetingStub } from './meeting_stub';

export interface BuildOptions {
  /** Anything not given keeps its default, except that the database is in memory and no web
   * build is served unless asked for: tests must not touch the developer's files. */
  settings?: Partial<Settings>;
  /** Seed again even when today's seed is there (the --reset flag). */
  reset?: boolean;
  /** The clock, for tests; defaults to Date.now. */
  now?: () => number;
  /** Where the request lines go; false for none. Defaults to the console. */
  log?: ((line: string) => void) | false;
}

const SECRET_QUERY_KEYS = /token|password|secret|auth|key/i;

/** The URL for the log, with the values of secret-looking query keys hidden. */
function loggableUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  if (!query) return path;
  const params = new URLSearchParams(query);
  for (const key of [...params.keys()]) {
    if (SECRET_QUERY_KEYS.test(key)) params.set(key, '***');
  }
  return `${path}?${params.toString()}`;
}

/**
 * The message of an error the framework raised, by status: its own texts quote the URL or a
 * header, and an answer never repeats what the request sent.
 */
const FIXED_MESSAGES: Record<number, string> = {
  400: 'The request is malformed',
  404: 'No such path',
  405: 'The method is not allowed here',
  406: 'The request asks for an answer of a type not served',
  411: 'The request needs a length',
  413: 'The request is too large',
  414: 'The address is too long',
  415: 'The body is of a type not accepted',
  431: 'The request headers are too large',
};

/** Errors of our own making, whose message is fixed text meant for the client. */
function clientError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode, ownMessage: true });
}

function registerCors(app: FastifyInstance, origins: string[]) {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !(origins.includes('*') || origins.includes(origin))) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Accept, X-AUTH-TOKEN');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = withMeetingSecret({
    ...DEFAULT_SETTINGS,
    dbFile: ':memory:',
    webDir: null,
    ...options.settings,
  });
  const baseNow = options.now ?? Date.now;
  let clockOffset = 0;
  const now = () => baseNow() + clockOffset;
  const log = options.log === undefined ? (line: string) => console.log(line) : options.log;

  // A wrong meeting server setting stops the start rather than serve a page that cannot work.
  const policy = contentSecurityPolicy(settings.meetingsServerUrl);
  const db = openDatabase(settings.dbFile);
  const auth = new Auth(db, settings.tokenTtlSeconds * 1000, now);
  seedIfNeeded(db, settings.accounts, now(), options.reset === true);
  auth.pruneSessions();
  const ctx: Context = { db, settings, auth, now };
  const loginLimiter = new LoginLimiter(settings.loginAttemptsPerMinute, now);

  const app = Fastify({
    logger: false,
    // A path the router cannot decode gets the same fixed JSON error, and the common headers,
    // as any other bad request; the framework's own answer quotes the path.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      setCommonHeaders(reply);
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        return reply.code(500).send({ error: 'internal', message: 'Internal error' });
      }
      return reply.code(status).send({
        error: status === 414 ? 'uri_too_long' : 'bad_request',
        message: FIXED_MESSAGES[status] ?? FIXED_MESSAGES[400],
      });
    },
    // A request the HTTP parser refuses never reaches the router: the same headers and shape.
    clientErrorHandler: (error, socket) => {
      const code = (error as { code?: string }).code;
      if (code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(
        status === 408
          ? { error: 'request_timeout', message: 'The request took too long' }
          : status === 431
            ? { error: 'headers_too_large', message: FIXED_MESSAGES[431] }
            : { error: 'bad_request', message: FIXED_MESSAGES[400] },
      );
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\n` +
            'X-Content-Type-Options: nosniff\r\nReferrer-Policy: no-referrer\r\n' +
            `Connection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
  });
  app.addHook('onClose', async () => {
    loginLimiter.close();
    db.close();
  });

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(1);
      log(`${request.method} ${loggableUrl(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  // An empty JSON body (a DELETE sent with the app's default JSON content type) is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(clientError(400, 'The body is not valid JSON'));
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log && log(`error: ${error.message}`);
      return reply.code(500).send({ error: 'internal', message: 'Internal error' });
    }
    // Never 403 from here: that status is kept for a refused token.
    const code = status === 403 ? 400 : status;
    const own = (error as { ownMessage?: boolean }).ownMessage === true;
    const message = own ? error.message : (FIXED_MESSAGES[code] ?? 'The request was refused');
    return reply.code(code).send({ error: error.code ?? 'error', message });
  });

  registerCors(app, settings.corsOrigins);
  registerCommonHeaders(app);
  // As a production host would: the bundles, fonts and API answers go compressed.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });

  if (settings.testControl) {
    registerTestControl(app, {
      reseed: () => {
        seedIfNeeded(db, settings.accounts, now(), true);
        auth.pruneSessions();
        // Each journey starts afresh, also for the journeys that try wrong passwords.
        loginLimiter.clear();
      },
      setClock: (at) => {
        clockOffset = at === null ? 0 : at - baseNow();
      },
      now,
    });
  }

  await app.register(
    async (api) => {
      // The routes read each query key as one text; a key given twice would reach them as a list.
      api.addHook('onRequest', async (request, reply) => {
        const query = request.query as Record<string, unknown>;
        if (Object.values(query).some((value) => typeof value !== 'string')) {
          return fail(reply, 400, 'A query parameter is given more than once');
        }
      });
      api.post<{ Body: unknown }>('/login', async (request, reply) => {
        const body = request.body as { username?: unknown; password?: unknown } | undefined;
        if (typeof body?.username !== 'string' || typeof body.password !== 'string') {
          return fail(reply, 400, 'The body must be {"username", "password"}');
        }
        // Refused before it is counted or hashed: no account has a name this long.
        if (body.username.length > MAX_USERNAME_LENGTH) {
          return fail(reply, 400, `The user name is longer than ${MAX_USERNAME_LENGTH} characters`);
        }
        const keys = LoginLimiter.keys(body.username, request.ip);
        const wait = loginLimiter.retryAfterSeconds(keys);
        if (wait > 0) {
          return reply
            .code(429)
            .header('Retry-After', String(wait))
            .send({
              error: 'too_many_requests',
              message: `Too many failed sign-ins; try again in ${wait} seconds`,
            });
        }
        const succeeded = loginLimiter.begin(keys);
        const result = await auth.login(body.username, body.password);
        if (!result) return reply.code(403).send({ error: 'forbidden', message: 'Login failed' });
        succeeded();
        return result;
      });

      await api.register(async (secured) => {
        secured.addHook('preHandler', requireToken(auth));
        meetingRoutes(secured, ctx);
        ratingRoutes(secured, ctx);
        attachmentRoutes(secured, ctx);
      });
    },
    { prefix: API_BASE },
  );

  await registerMeetingStub(app, ctx);

  await registerWeb(app, settings.webDir, policy);
  return app;
}

/** Builds and listens (port 0: any free port); `url` is the API base, e.g. for the app. */
export async function startServer(
  options: BuildOptions & { host?: string; port?: number } = {},
): Promise<{ app: FastifyInstance; origin: string; url: string }> {
  const app = await buildServer(options);
  const host = options.host ?? options.settings?.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? options.settings?.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { app, origin, url: `${origin}${API_BASE}` };
}
