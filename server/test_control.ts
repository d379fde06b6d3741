import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE } from './config';

// Routes and hooks for the browser tests: make chosen API requests fail, see what the app
// sent, reseed, move the clock. Registered only with the test flag.

export interface Fault {
  id: number;
  /** Upper-case HTTP method; absent matches any. */
  method?: string;
  /** Matched against the path after the API base ("/meetings/m-1"), or the full path. */
  pathPrefix: string;
  /**
   * From 100 to 599. A malformed answer without it uses 200.
   */
  status?: number;
  /**
   * Takes precedence over the other effects: a hanging fault ignores delayMs, malformed and
   * status.
   */
  hang?: boolean;
  malformed?: boolean;
  /** Wait this long, then answer as the fault says (or normally when it says nothing else). */
  delayMs?: number;
  /** Requests left to fail; null until cleared. */
  remaining: number | null;
}

/**
 * The optional fields are filled in as the request advances, so an entry still being handled has
 * no status yet.
 */
export interface LoggedRequest {
  /**
   * Starts at 1 and keeps rising even when the log is cleared, so a number kept by a test stays
   * usable as `since`.
   */
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  multipart?: { parts: string[]; fields: Record<string, string>; files: unknown[] };
  status?: number;
  /** The id of the fault that answered it, if one did. */
  fault?: number;
}

/**
 * Beyond this many entries the oldest are dropped.
 */
const LOG_LIMIT = 1000;
const HANG_MS = 15_000;

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Carries the log entry from onRequest to the later hooks of the same request.
     */
    testLog?: LoggedRequest;
  }
}

/** What the log shows in place of a secret: a test sees that it was sent, never what it was. */
export const MASK = '***';
/** Fields that carry a secret, wherever they sit in a body, a query or a form. */
const SECRET_FIELD = /password|passwd|secret|token|jwt/i;
/** Headers that carry a secret; the log says only that they were there. */
const SECRET_HEADERS = ['x-auth-token', 'authorization', 'cookie', 'set-cookie'];

/**
 * A copy of what was sent with every secret masked, at any depth. The log is read over plain
 * HTTP by anything that can reach the test server, and its entries end up in test reports.
 */
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    masked[key] = SECRET_FIELD.test(key) && field != null ? MASK : maskSecrets(field);
  }
  return masked as T;
}

function maskHeaders(headers: FastifyRequest['headers']): LoggedRequest['headers'] {
  const masked = { ...headers };
  for (const name of SECRET_HEADERS) {
    if (masked[name] !== undefined) masked[name] = '[present]';
  }
  return masked;
}

function apiPath(url: string): string | null {
  const path = url.split('?')[0];
  // The slash matters: with the base "/meeting-app", "/meeting-app/meetings" matches but
  // "/meeting-apps" does not. The query string is already cut off.
  return path === API_BASE || path.startsWith(`${API_BASE}/`) ? path : null;
}

/**
 * Returns either the fault or an error text; the caller tells them apart by typeof.
 */
function parseFault(body: unknown, id: number): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (typeof b.pathPrefix !== 'string' || !b.pathPrefix.startsWith('/')) {
    return 'pathPrefix must be a path starting with "/"';
  }
  if (b.method !== undefined && typeof b.method !== 'string') return 'method must be a text';
  const status = b.status;
  // Number.isInteger already refuses texts such as "500"; the unary plus serves the type checker.
  if (status !== undefined && (!Number.isInteger(status) || +status! < 100 || +status! > 599)) {
    return 'status must be an HTTP status code';
  }
  if (b.delayMs !== undefined && (!Number.isInteger(b.delayMs) || +b.delayMs! < 0)) {
    return 'delayMs must be a non-negative integer';
  }
  if (b.times !== undefined && (!Number.isInteger(b.times) || +b.times! < 0)) {
    return 'times must be a non-negative integer (0: until cleared)';
  }
  // delayMs 0 counts as given, so it is accepted as a fault that changes nothing but is logged.
  if (status === undefined && !b.hang && !b.malformed && b.delayMs === undefined) {
    return 'give one of status, hang, malformed or delayMs';
  }
  // Absent means once, 0 becomes null (no limit), and 3 means the next three matching requests.
  const times = b.times === undefined ? 1 : (b.times as number);
  return {
    id,
    method: b.method ? (b.method as string).toUpperCase() : undefined,
    pathPrefix: b.pathPrefix,
    status: status as number | undefined,
    hang: b.hang === true,
    malformed: b.malformed === true,
    delayMs: b.delayMs as number | undefined,
    remaining: times === 0 ? null : times,
  };
}

export interface TestControlDeps {
  reseed: () => void;
  /** Moves the server clock to `now` (it keeps running from there); null goes back to real time. */
  setClock: (now: number | null) => void;
  now: () => number;
}

export function registerTestControl(app: FastifyInstance, deps: TestControlDeps) {
  let faults: Fault[] = [];
  let nextFaultId = 1;
  let log: LoggedRequest[] = [];
  let seq = 0;
  const hanging = new Set<() => void>();

  function takeFault(request: FastifyRequest, path: string): Fault | undefined {
    const relative = path.slice(API_BASE.length) || '/';
    const fault = faults.find(
      (f) =>
        (!f.method || f.method === request.method) &&
        (relative.startsWith(f.pathPrefix) || path.startsWith(f.pathPrefix)),
    );
    if (fault && fault.remaining !== null && --fault.remaining <= 0) {
      faults = faults.filter((f) => f !== fault);
    }
    return fault;
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        hanging.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      hanging.add(release);
    });
  }

  app.addHook('onRequest', async (request) => {
    const path = apiPath(request.url);
    if (!path) return;
    const entry: LoggedRequest = {
      seq: ++seq,
      time: deps.now(),
      method: request.method,
      path,
      query: maskSecrets(request.query as Record<string, string>),
      headers: maskHeaders(request.headers),
    };
    request.testLog = entry;
    log.push(entry);
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
  });

  // After body parsing, so a test can read what the app sent even to a failing endpoint.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request.url);
    if (!path || !request.testLog) return;
    if (request.body !== undefined && !request.isMultipart()) {
      request.testLog.body = maskSecrets(request.body);
    }
    const fault = takeFault(request, path);
    if (!fault) return;
    request.testLog.fault = fault.id;
    if (fault.hang) {
      // Past the app's 10-second limit; released early when the server closes.
      await wait(HANG_MS);
      return reply.code(504).send({ error: 'injected_hang' });
    }
    if (fault.delayMs) await wait(fault.delayMs);
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send('{"malformed": [');
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send({ error: 'injected', status: fault.status });
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!request.testLog) return;
    request.testLog.status = reply.statusCode;
    if (request.uploadLog) request.testLog.multipart = maskSecrets(request.uploadLog);
  });

  app.addHook('preClose', async () => {
    for (const release of [...hanging]) release();
  });

  app.post('/__test/faults', async (request, reply) => {
    const fault = parseFault(request.body, nextFaultId++);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.push(fault);
    return reply.code(201).send(fault);
  });
  app.get('/__test/faults', async () => faults);
  app.delete('/__test/faults', async (_request, reply) => {
    faults = [];
    return reply.code(204).send();
  });

  app.get<{ Querystring: { since?: string } }>('/__test/requests', async (request) => {
    const since = Number(request.query.since ?? 0) || 0;
    return log.filter((entry) => entry.seq > since);
  });
  app.delete('/__test/requests', async (_request, reply) => {
    log = [];
    return reply.code(204).send();
  });

  app.post('/__test/reset', async () => {
    faults = [];
    log = [];
    deps.reseed();
    return { ok: true, now: deps.now() };
  });

  app.post('/__test/clock', async (request, reply) => {
    const body = request.body as { now?: unknown } | undefined;
    const now = body?.now;
    if (now !== null && !Number.isInteger(now)) {
      return reply.code(400).send({ error: 'now must be milliseconds since the epoch, or null' });
    }
    deps.setClock(now as number | null);
    return { now: deps.now() };
  });
}
