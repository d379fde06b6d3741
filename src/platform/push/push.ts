/**
 * The push SDK as the push service uses it. On the phones it is OneSignal; the web has no push
 * and answers as a device without it.
 */
export type PushNotification = {
  /** The notification's custom keys, when it has any. */
  readonly additionalData: Record<string, unknown> | null;
  /** A text rendering of the whole notification, for the debug log. */
  jsonText(): string;
};

export type PushOpenedResult = { readonly notification: PushNotification };

export type PushIosSettings = {
  /** Ask for the notification permission at start. */
  promptForPushNotificationsAutomatically: boolean;
  /** Open a notification's launch URL inside the app. */
  inAppLaunchURL: boolean;
};

/** "notification": one that arrives in the foreground shows as an ordinary system notification. */
export type InFocusDisplayType = 'notification' | 'none';

export interface PushLayer {
  initialize(appId: string, iosSettings: PushIosSettings): void;
  setInFocusDisplayType(type: InFocusDisplayType): void;
  setNotificationReceivedHandler(handler: (notification: PushNotification) => void): void;
  setNotificationOpenedHandler(handler: (result: PushOpenedResult) => void): void;
  setExternalUserId(id: string): void;
  removeExternalUserId(): void;
}

export declare const push: PushLayer;
