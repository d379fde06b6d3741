// Helpers for the server's own tests (node --test): a server on a free port with a clock the
// test moves, and a small fetch wrapper.
import { after } from 'node:test';
import { startServer, type BuildOptions } from './app';
import type { Settings } from './config';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** A fixed local time, so the seed and the flags do not depend on when the tests run. */
export function localTime(hours: number, minutes = 0, seconds = 0): number {
  return new Date(2025, 2, 12, hours, minutes, seconds).getTime();
}

/** The range the app asks for one local day: 00:00:00.000 to 23:59:00.000. */
export function dayRange(ms: number, days = 0): { from: number; to: number } {
  const d = new Date(ms);
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
  const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 23, 59).getTime();
  return { from, to };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: () => any;
}

export interface TestServer {
  origin: string;
  url: string;
  clock: { now: number };
  lines: string[];
  close: () => Promise<void>;
  request: (
    method: string,
    path: string,
    init?: { token?: string; body?: unknown; form?: FormData; headers?: Record<string, string> },
  ) => Promise<Reply>;
  login: (username?: string, password?: string) => Promise<string>;
}

export async function testServer(
  options: { at?: number; settings?: Partial<Settings> } & Omit<BuildOptions, 'now'> = {},
): Promise<TestServer> {
  const clock = { now: options.at ?? localTime(14) };
  const lines: string[] = [];
  const { app, origin, url } = await startServer({
    ...options,
    now: () => clock.now,
    log: (line) => lines.push(line),
  });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app.close();
  };
  after(close);

  const request: TestServer['request'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
    if (init.token) headers['X-AUTH-TOKEN'] = init.token;
    let body: string | FormData | undefined;
    if (init.form) body = init.form;
    else if (init.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.body);
    }
    const target = path.startsWith('/__test') ? `${origin}${path}` : `${url}${path}`;
    const res = await fetch(target, { method, headers, body });
    const text = await res.text();
    return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) };
  };

  const login = async (username = 'demo', password = 'demo') => {
    const res = await request('POST', '/login', { body: { username, password } });
    if (res.status !== 200) throw new Error(`login failed with ${res.status}`);
    return res.json().token as string;
  };

  return { origin, url, clock, lines, close, request, login };
}

/** The JSON type of each key: "string", "number", "boolean", "object", "array" or "null". */
export function typesOf(value: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v,
    ]),
  );
}
