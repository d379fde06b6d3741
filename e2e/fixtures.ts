import {
  test as base,
  expect,
  type APIRequestContext,
  type FrameLocator,
  type Page,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Fault, LoggedRequest } from '../server/test_control';

export { expect };

export const DEMO = { username: 'demo', password: 'demo' };
/** The second demo account, which shares some consultations with the first. */
export const DEMO2 = { username: 'demo2', password: 'demo2' };

// The back end's own shapes of its test controls, so the two sides cannot drift apart.
export type { LoggedRequest };

/** A fault to inject; `times` is how many requests fail (default one, 0 until cleared). */
export type FaultSpec = Omit<Fault, 'id' | 'remaining'> & { times?: number };

const HOUR = 60 * 60 * 1000;

/**
 * 11:00 in Rome on the day it is there now. The seed places today's consultations around the
 * hour it runs, and late in the evening "later today" can only fall tomorrow: every journey runs
 * at this hour instead, on the back end and in the page alike, so none depends on when it runs.
 */
export function journeyTime(real = Date.now()): number {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' })
    .format(real)
    .split('-')
    .map(Number);
  const guess = Date.UTC(y, m - 1, d, 11);
  const romeHour = Number(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Rome',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(guess),
  );
  return guess - (romeHour - 11) * HOUR;
}

/** The demo back end's test controls: what it received, faults to inject, a fresh seed. */
export class Backend {
  /** When this journey's clocks started, on the back end and in the page. */
  readonly startedAt = journeyTime();

  constructor(private readonly request: APIRequestContext) {}

  /** Moves the back end's clock, which runs on from there. */
  async setClock(now: number): Promise<void> {
    expect((await this.request.post('/__test/clock', { data: { now } })).ok()).toBe(true);
  }

  async reset(): Promise<void> {
    await this.setClock(this.startedAt);
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
    await this.request.delete('/__test/faults');
    await this.request.delete('/__test/requests');
  }

  async fault(spec: FaultSpec): Promise<void> {
    const res = await this.request.post('/__test/faults', { data: spec });
    expect(res.ok(), await res.text()).toBe(true);
  }

  async clearFaults(): Promise<void> {
    await this.request.delete('/__test/faults');
  }

  async requests(
    filter: { method?: string; path?: string | RegExp } = {},
  ): Promise<LoggedRequest[]> {
    const all = (await (await this.request.get('/__test/requests')).json()) as LoggedRequest[];
    return all.filter(
      (r) =>
        (!filter.method || r.method === filter.method) &&
        (!filter.path ||
          (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))),
    );
  }

  /** Signs in through the API, as a test's own look at the data the app shows. */
  async api(): Promise<ApiClient> {
    const res = await this.request.post('/meeting-app/login', { data: DEMO });
    const { token } = (await res.json()) as { token: string };
    return new ApiClient(this.request, token);
  }
}

export class ApiClient {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  async get<T = unknown>(path: string): Promise<T> {
    const res = await this.request.get(`/meeting-app${path}`, {
      headers: { 'X-AUTH-TOKEN': this.token },
    });
    expect(res.ok(), `${path}: ${res.status()}`).toBe(true);
    const text = await res.text();
    return (text ? JSON.parse(text) : '') as T;
  }
}

const MEETING_STUB = readFileSync(path.join(__dirname, 'meeting_stub', 'external_api.js'), 'utf8');

/** The meeting server's script, answered by the stand-in conference as the page asks for it. */
export async function useMeetingStub(page: Page): Promise<void> {
  await page.route('**/external_api.js', (route) =>
    route.fulfill({ contentType: 'application/javascript', body: MEETING_STUB }),
  );
}

/** The conference of the stand-in, inside the frame its IFrame API opened in the page. */
export function meetingRoom(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="meeting-room"]');
}

/** Signs the demo user in through the login screen and waits for the home screen. */
export async function signIn(page: Page, user = DEMO): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('utente').fill(user.username);
  await page.getByPlaceholder('password').fill(user.password);
  await page.getByRole('button', { name: 'accedi' }).click();
  await expect(page.getByText('VideoConsulto')).toBeVisible();
}

const CSP_MESSAGE = /Content[- ]Security[- ]Policy/i;

/**
 * Collects every Content-Security-Policy violation of the journey's pages and the tabs they
 * open: the browser's own console report, and the `securitypolicyviolation` event, which also
 * tells of a report-only or a silently blocked load.
 */
async function watchCsp(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const watch = (p: Page) =>
    p.on('console', (message) => {
      if (message.type() === 'error' && CSP_MESSAGE.test(message.text())) {
        seen.push(`${p.url()}: ${message.text()}`);
      }
    });
  await page.context().addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        console.error(
          `Content-Security-Policy violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`,
        ),
      true,
    );
  });
  watch(page);
  page.context().on('page', watch);
  return seen;
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
  // The page's clock starts with the back end's and runs on naturally; journeys may move it.
  // Every journey also checks that the app page's security policy blocked nothing it needs.
  page: async ({ page, backend }, use) => {
    const cspViolations = await watchCsp(page);
    await page.clock.install({ time: backend.startedAt });
    await use(page);
    expect(cspViolations, 'Content-Security-Policy violations').toEqual([]);
  },
});
