import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { buildAppConfig } from '@/config/app_config';
import { overlay } from '@/ui/overlay';
import { SharedPref } from '@/platform/storage/shared_pref';
import { Analytics } from './analytics';
import { NavigationService } from './navigation/navigation_service';
import { OneSignalService } from './one_signal';
import { RestClient } from './rest/rest_client';
import { UserService } from './user_service';

jest.mock('./navigation/navigation_service', () => ({
  NavigationService: {
    instance: { pushReplacementToHome: jest.fn(), pushReplacementToLogin: jest.fn() },
  },
}));
jest.mock('./one_signal', () => ({
  OneSignalService: { instance: { registerWithUserId: jest.fn(), unregisterUserId: jest.fn() } },
}));

const ANSWER =
  '{"token":"tok","user":{"name":"Ada","surname":"Lovelace","email":"ada@example.it","username":"ada","id":"u-ada"}}';

let steps: string[] = [];

/** Records each call in `steps`, then lets the real (or given) work run. */
function trace<T extends object>(target: T, method: keyof T & string, impl?: () => unknown) {
  const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
  return jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    const shown = args.map((a) => (a && typeof a === 'object' && 'id' in a ? a.id : a));
    steps.push(args.length ? `${method}(${shown.join(',')})` : method);
    return impl ? impl() : original(...args);
  }) as never);
}

const flush = () => new Promise((done) => setImmediate(done));

let leaveHome: () => void = () => {};

beforeEach(async () => {
  steps = [];
  overlay.reset();
  await SharedPref.clearData();
  trace(SharedPref, 'saveUser');
  trace(SharedPref, 'readUser');
  trace(SharedPref, 'clearData');
  trace(Analytics, 'login', () => undefined);
  trace(Analytics, 'logout');
  jest.spyOn(Analytics, 'logEvent');
  const push = OneSignalService.instance;
  trace(push, 'registerWithUserId', async () => {});
  trace(push, 'unregisterUserId', async () => {});
  const nav = NavigationService.instance;
  trace(nav, 'pushReplacementToHome', () => new Promise<void>((done) => (leaveHome = done)));
  trace(nav, 'pushReplacementToLogin', () => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  overlay.reset();
});

describe('login', () => {
  it('stores the answer first, then registers, reports, and waits on the home route', async () => {
    let finished = false;
    const running = UserService.login(ANSWER).then(() => (finished = true));
    await flush();
    expect(steps).toEqual([
      `saveUser(${ANSWER})`,
      'readUser',
      'registerWithUserId(u-ada)',
      'login(u-ada)',
      'pushReplacementToHome',
    ]);
    expect(await SharedPref.readUser()).toMatchObject({ id: 'u-ada', token: 'tok' });
    expect(finished).toBe(false);
    leaveHome();
    await running;
    expect(finished).toBe(true);
  });

  it.each([
    ['cannot be read as a user', '{"token":"tok"}'],
    ['is empty', ''],
  ])('fails when the answer %s, and leaves nothing stored', async (_case, answer) => {
    await expect(UserService.login(answer)).rejects.toThrow();
    expect(steps.slice(0, 2)).toEqual([`saveUser(${answer})`, 'readUser']);
    expect(steps).not.toContain('registerWithUserId(u-ada)');
    expect(steps).not.toContain('pushReplacementToHome');
    expect(await SharedPref.readUser()).toBeNull();
  });
});

describe('logout', () => {
  it('logs, clears the store, unregisters, then shows the login screen', async () => {
    await SharedPref.saveUser(ANSWER);
    await SharedPref.saveMappingMeetIdCalEventId('m-1', 'ev-1');
    steps = [];
    await UserService.logout();
    expect(steps).toEqual(['logout', 'clearData', 'unregisterUserId', 'pushReplacementToLogin']);
    expect(Analytics.logEvent).toHaveBeenCalledWith('logout', {});
    // What a restart reads: no user, so the login screen.
    expect(await SharedPref.readUser()).toBeNull();
    expect(await SharedPref.getMappingMeetIdCalEventId('m-1')).toBeNull();
  });

  it('runs once per request refused with 403', async () => {
    const refuse: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
      throw new AxiosError('Forbidden', 'ERR_BAD_REQUEST', config, null, {
        status: 403,
        statusText: 'Forbidden',
        data: '',
        headers: {},
        config,
      });
    };
    RestClient.instance.init(
      buildAppConfig({ apiBaseUrl: 'https://api.example.it/meeting-app', isDev: false }),
      { adapter: refuse, onTokenRefused: () => UserService.logout() },
    );
    await SharedPref.saveUser(ANSWER);
    steps = [];
    const results = await Promise.allSettled([
      RestClient.instance.getTeleconsult('a'),
      RestClient.instance.getTeleconsult('b'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await flush();
    const logouts = jest
      .mocked(Analytics.logEvent)
      .mock.calls.filter(([name]) => name === 'logout');
    expect(logouts).toHaveLength(2);
    expect(steps.filter((s) => s === 'pushReplacementToLogin')).toHaveLength(2);
  });
});
