/*
 * Checks that the web push layer takes calls without effect and logs its notice for the first one
 * alone, captured through a logger sink.
 */
import { logger } from '@/utils/logger';
import { push } from './push';

it('does nothing in the browser and says so once', () => {
  const lines: string[] = [];
  logger.setSink((_level, tag, message) => lines.push(`${tag}: ${message}`));
  push.initialize('app-id-1', {
    promptForPushNotificationsAutomatically: true,
    inAppLaunchURL: true,
  });
  push.setInFocusDisplayType('notification');
  push.setNotificationOpenedHandler(() => {});
  push.setExternalUserId('u1');
  push.removeExternalUserId();
  logger.setSink(null);
  // Five calls, one line.
  expect(lines).toEqual(['push: push notifications are not available on the web']);
});
