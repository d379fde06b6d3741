import type { AppConfigValues } from '@/config/app_config';
import { push, type PushNotification, type PushOpenedResult } from '@/platform/push/push';
import { Analytics } from './analytics';
import { reportError } from '@/platform/reporting/report_error';
import { errorText, logger } from '@/utils/logger';
import { RestClient } from './rest/rest_client';

/** Push notifications: the device tied to the signed-in user, and a tap that joins a meeting. */
export class OneSignalService {
  private static _instance: OneSignalService | null = null;

  static get instance(): OneSignalService {
    if (!OneSignalService._instance) OneSignalService._instance = new OneSignalService();
    return OneSignalService._instance;
  }

  private constructor() {}

  /** Failures of the SDK calls reach the caller. */
  async init(config: AppConfigValues): Promise<void> {
    push.initialize(config.oneSignalAppId, {
      promptForPushNotificationsAutomatically: true,
      inAppLaunchURL: true,
    });
    push.setInFocusDisplayType('notification');
    push.setNotificationReceivedHandler((notification) => this._onReceived(notification));
    push.setNotificationOpenedHandler((result) => {
      this._onOpened(result).catch((e) => reportError(e));
    });
  }

  async registerWithUserId(id: string): Promise<void> {
    push.setExternalUserId(id);
  }

  async unregisterUserId(): Promise<void> {
    push.removeExternalUserId();
  }

  _onReceived(notification: PushNotification): void {
    logger.debug('one_signal', `received: ${notification.jsonText()}`);
    Analytics.logEvent('one_signal', { event: 'received' });
  }

  /** Joins whatever consultation the notification names, in any state, when it can be joined. */
  async _onOpened(result: PushOpenedResult): Promise<void> {
    logger.debug('one_signal', `opened: ${result.notification.jsonText()}`);
    Analytics.logEvent('one_signal', { event: 'opened' });
    const data = result.notification.additionalData;
    if (!data || data.id === undefined || data.id === null) return;
    try {
      const id = data.id;
      if (typeof id !== 'string') {
        throw new TypeError(`The notification's "id" is not text but ${typeof id}`);
      }
      const teleconsult = await RestClient.instance.getTeleconsult(id);
      if (teleconsult.room !== null && teleconsult.token !== null) {
        // The meeting service comes in a bundle of its own (see running_meeting.ts).
        const { JitsiMeetService } = await import('./jitsi_meet');
        JitsiMeetService.instance.joinMeeting(teleconsult).catch((e) => reportError(e));
      }
    } catch (error) {
      logger.debug('one_signal', errorText(error));
      Analytics.logError('one_signal', errorText(error));
    }
  }
}
