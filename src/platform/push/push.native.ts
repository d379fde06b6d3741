import { Platform } from 'react-native';
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';

import { reportError } from '@/platform/reporting/report_error';
import type { InFocusDisplayType, PushLayer, PushNotification, PushOpenedResult } from './push';

function wrap(notification: OSNotification): PushNotification {
  const data = notification.additionalData;
  return {
    additionalData:
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null,
    jsonText: () => JSON.stringify(notification),
  };
}

let displayType: InFocusDisplayType = 'notification';
let onReceived: ((notification: PushNotification) => void) | null = null;
let onOpened: ((result: PushOpenedResult) => void) | null = null;
let foregroundListening = false;
let clickListening = false;

/**
 * SDK 5 has one foreground hook for both the display type and the received handler. It must
 * decide synchronously: the SDK shows the notification by itself unless told otherwise.
 */
function onForeground(event: NotificationWillDisplayEvent) {
  event.preventDefault();
  const notification = event.getNotification();
  if (displayType === 'notification') notification.display();
  onReceived?.(wrap(notification));
}

function listenForeground() {
  if (foregroundListening) return;
  foregroundListening = true;
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
}

function onClick(event: NotificationClickEvent) {
  onOpened?.({ notification: wrap(event.notification) });
}

export const push: PushLayer = {
  // `inAppLaunchURL` has no runtime switch in SDK 5: the SDK itself opens launch URLs.
  initialize(appId, iosSettings) {
    OneSignal.initialize(appId);
    // SDK 5 no longer prompts by itself; asking at once is what the automatic prompt did.
    // Android 13 and later show no notification without the permission either; below 13 the
    // SDK answers at once without a prompt.
    const ask =
      Platform.OS === 'android' ||
      (Platform.OS === 'ios' && iosSettings.promptForPushNotificationsAutomatically);
    if (ask) {
      OneSignal.Notifications.requestPermission(false).catch((e) => reportError(e));
    }
  },
  setInFocusDisplayType(type) {
    displayType = type;
    listenForeground();
  },
  setNotificationReceivedHandler(handler) {
    onReceived = handler;
    listenForeground();
  },
  setNotificationOpenedHandler(handler) {
    onOpened = handler;
    if (clickListening) return;
    clickListening = true;
    OneSignal.Notifications.addEventListener('click', onClick);
  },
  setExternalUserId(id) {
    OneSignal.login(id);
  },
  removeExternalUserId() {
    OneSignal.logout();
  },
};
