/*
 * Logs in three times through the singleton RestClient, with a stubbed adapter in place of the
 * network and a mocked module factory that counts library loads and fails on demand, so each step
 * relies on the state left by the one before.
 */
import type { AxiosAdapter } from 'axios';

import { buildAppConfig } from '@/config/app_config';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { RestClient } from './rest_client';

// The HTTP library comes in its own chunk; on the web that download can fail like any request.
const mockLibrary = { failuresLeft: 0, loads: 0 };
// Jest hoists this call above the imports and lets the factory use an outer variable only because
// its name starts with `mock`.
jest.mock('./axios_module', () => {
  mockLibrary.loads += 1;
  if (mockLibrary.failuresLeft > 0) {
    mockLibrary.failuresLeft -= 1;
    throw new Error('Loading chunk axios_module failed');
  }
  return jest.requireActual('./axios_module');
});

const ANSWER = { token: 't-1', user: { name: 'Ada', username: 'ada', id: 'u-1' } };
const answerLogin: AxiosAdapter = async (config) => ({
  data: ANSWER,
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

test('the HTTP library loads with the first request; a failed load is a network error, retried next time', async () => {
  jest.spyOn(overlay, 'showNotification');
  const rest = RestClient.instance;
  rest.init(buildAppConfig({ apiBaseUrl: 'https://api.example.it/meeting-app', isDev: false }), {
    adapter: answerLogin,
  });
  // Configuring only stores the settings; the import waits for a request.
  expect(mockLibrary.loads).toBe(0);

  mockLibrary.failuresLeft = 1;
  await expect(rest.login('ada', 'pw')).rejects.toThrow('Loading chunk axios_module failed');
  expect(overlay.showNotification).toHaveBeenCalledWith(
    'Errore',
    'Errore di rete',
    NoticeDuration.backend,
  );

  await expect(rest.login('ada', 'pw')).resolves.toBe(JSON.stringify(ANSWER));
  await expect(rest.login('ada', 'pw')).resolves.toBe(JSON.stringify(ANSWER));
  // Three logins, two loads: the failure cleared the transport's stored promise, the second login
  // imported again, and the third reused that client.
  expect(mockLibrary.loads).toBe(2);
});
