/*
 * Drives the push layer against a mocked OneSignal: calls go in through `push`, and the SDK's
 * events are fired by hand with `__emit`. The layer keeps its handlers and its "already listening"
 * flags at module level, so they carry over from one test to the next.
 */
import { Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { push } from './push';

const sdk = jest.requireMock('react-native-onesignal') as {
  OneSignal: typeof OneSignal;
  __emit(event: string, payload: unknown): void;
};

function osNotification(additionalData?: object) {
  return { notificationId: 'n1', body: 'Il consulto inizia', additionalData, display: jest.fn() };
}

let replaced: jest.ReplaceProperty<typeof Platform.OS> | null = null;
// The platform is replaced on a shared object, so it is put back after each test.
afterEach(() => replaced?.restore());

it.each([
  ['ios', true, 1],
  ['ios', false, 0],
  ['android', true, 1],
  ['android', false, 1],
])(
  'initialises with the app id; on %s with the automatic prompt %s asks for permission %i times',
  (os, automatic, asks) => {
    replaced = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    push.initialize('app-id-1', {
      promptForPushNotificationsAutomatically: automatic,
      inAppLaunchURL: true,
    });
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id-1');
    // The automatic prompt setting counts on iOS alone; Android asks in both rows.
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(asks);
    if (asks) expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  },
);

it('shows a foreground notification as a system one and hands it to the received handler', () => {
  const received = jest.fn();
  push.setInFocusDisplayType('notification');
  push.setNotificationReceivedHandler(received);
  const notification = osNotification({ id: 'm1' });
  const event = { preventDefault: jest.fn(), getNotification: () => notification };
  sdk.__emit('foregroundWillDisplay', event);
  // The layer first stops the SDK's own display and then calls display itself, so the notification
  // shows once.
  expect(event.preventDefault).toHaveBeenCalledTimes(1);
  expect(notification.display).toHaveBeenCalledTimes(1);
  expect(received).toHaveBeenCalledTimes(1);
  expect(received.mock.calls[0][0].additionalData).toEqual({ id: 'm1' });
  // The mock's display function does not appear in the text, since JSON.stringify leaves functions
  // out.
  expect(JSON.parse(received.mock.calls[0][0].jsonText())).toMatchObject({ notificationId: 'n1' });
  // Both setters ask for the foreground listener, but only the first call registers it; a second
  // registration would show and deliver each notification twice.
  expect(OneSignal.Notifications.addEventListener).toHaveBeenCalledTimes(1);
});

it.each([
  [{ id: 'm1' }, { id: 'm1' }],
  [undefined, null],
])('a click with additional data %j reaches the opened handler as %j', (data, expected) => {
  const opened = jest.fn();
  // The click listener is registered once. A later call only swaps the handler, so the second row
  // arrives through the first row's listener.
  push.setNotificationOpenedHandler(opened);
  sdk.__emit('click', { notification: osNotification(data), result: {} });
  expect(opened.mock.calls.at(-1)[0].notification.additionalData).toEqual(expected);
});

it('ties the device to the user and unties it', () => {
  push.setExternalUserId('u1');
  push.removeExternalUserId();
  expect(OneSignal.login).toHaveBeenCalledWith('u1');
  expect(OneSignal.logout).toHaveBeenCalledTimes(1);
});
