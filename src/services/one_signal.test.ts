import { buildAppConfig } from '@/config/app_config';
import { Participant, Teleconsult } from '@/model/teleconsult';
import type { PushNotification, PushOpenedResult } from '@/platform/push/push';
import { Analytics } from './analytics';
import { JitsiMeetService } from './jitsi_meet';
import { logger } from '@/utils/logger';
import { OneSignalService } from './one_signal';
import { RestClient } from './rest/rest_client';

jest.mock('@/platform/push/push', () => ({
  push: {
    initialize: jest.fn(),
    setInFocusDisplayType: jest.fn(),
    setNotificationReceivedHandler: jest.fn(),
    setNotificationOpenedHandler: jest.fn(),
    setExternalUserId: jest.fn(),
    removeExternalUserId: jest.fn(),
  },
}));
const { push } = jest.requireMock('@/platform/push/push') as {
  push: Record<string, jest.Mock>;
};

const service = OneSignalService.instance;
const config = buildAppConfig({ isDev: true, oneSignalAppId: 'app-id-1' });

const notification = (additionalData: Record<string, unknown> | null): PushNotification => ({
  additionalData,
  jsonText: () => JSON.stringify({ additionalData }),
});

const teleconsult = (room: string | null, token: string | null, expired = false) =>
  new Teleconsult(
    'm1',
    't',
    new Date(0),
    new Date(1),
    new Participant(null, null, null),
    [],
    room,
    expired,
    token,
    false,
  );

let join: jest.SpyInstance;
let getTeleconsult: jest.SpyInstance;

beforeEach(async () => {
  logger.setSink(() => {});
  jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
  jest.spyOn(Analytics, 'logError').mockImplementation(() => {});
  join = jest.spyOn(JitsiMeetService.instance, 'joinMeeting').mockResolvedValue();
  getTeleconsult = jest.spyOn(RestClient.instance, 'getTeleconsult');
  await service.init(config);
});

afterEach(() => {
  logger.setSink(null);
  jest.restoreAllMocks();
});

/** What the SDK would do when the user taps a notification. */
async function open(additionalData: Record<string, unknown> | null) {
  const handler = push.setNotificationOpenedHandler.mock.calls.at(-1)![0] as (
    r: PushOpenedResult,
  ) => void;
  handler({ notification: notification(additionalData) });
  // Every stand-in answers at once, so the handler's run is over once the microtasks are.
  await new Promise((resolve) => setImmediate(resolve));
}

it('initialises the SDK in order, with the app id and the iOS settings', () => {
  const order = [
    push.initialize,
    push.setInFocusDisplayType,
    push.setNotificationReceivedHandler,
    push.setNotificationOpenedHandler,
  ].map((m) => m.mock.invocationCallOrder[0]);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(push.initialize).toHaveBeenCalledWith('app-id-1', {
    promptForPushNotificationsAutomatically: true,
    inAppLaunchURL: true,
  });
  expect(push.setInFocusDisplayType).toHaveBeenCalledWith('notification');
});

it('registers and removes the external user id', async () => {
  await service.registerWithUserId('u1');
  await service.unregisterUserId();
  expect(push.setExternalUserId).toHaveBeenCalledWith('u1');
  expect(push.removeExternalUserId).toHaveBeenCalledTimes(1);
});

it('a notification received in the foreground is only logged', () => {
  const handler = push.setNotificationReceivedHandler.mock.calls.at(-1)![0];
  handler(notification({ id: 'm1' }));
  expect(Analytics.logEvent).toHaveBeenCalledWith('one_signal', { event: 'received' });
  expect(getTeleconsult).not.toHaveBeenCalled();
  expect(join).not.toHaveBeenCalled();
});

it.each([
  ['with a room and a token', teleconsult('r', 'jwt'), true],
  ['already expired', teleconsult('r', 'jwt', true), true],
  ['with the empty token', teleconsult('r', ''), true],
  ['without a token', teleconsult('r', null), false],
  ['without a room', teleconsult(null, 'jwt'), false],
])('an opened notification for a consultation %s joins: %s', async (_n, found, joins) => {
  getTeleconsult.mockResolvedValue(found);
  await open({ id: 'm1' });
  expect(getTeleconsult).toHaveBeenCalledWith('m1');
  expect(join.mock.calls).toEqual(joins ? [[found]] : []);
  expect(Analytics.logEvent).toHaveBeenCalledWith('one_signal', { event: 'opened' });
});

it.each([
  ['no additional data', null],
  ['no "id"', { other: 'x' }],
])('an opened notification with %s is logged and does nothing else', async (_n, data) => {
  await open(data);
  expect(Analytics.logEvent).toHaveBeenCalledWith('one_signal', { event: 'opened' });
  expect(getTeleconsult).not.toHaveBeenCalled();
  expect(Analytics.logError).not.toHaveBeenCalled();
});

it.each([
  ['an "id" that is a number', { id: 42 }, () => {}],
  ['a back end that fails', { id: 'm1' }, () => getTeleconsult.mockRejectedValue(new Error('503'))],
])('%s is logged under "one_signal" and joins nothing', async (_n, data, arrange) => {
  arrange();
  await open(data);
  expect(Analytics.logError).toHaveBeenCalledWith('one_signal', expect.any(String));
  expect(join).not.toHaveBeenCalled();
});
