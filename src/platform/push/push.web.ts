import { logger } from '@/utils/logger';
import type { PushLayer } from './push';

let told = false;

/** Browsers get no push here: every call does nothing, and the first one says so. */
function unavailable() {
  if (told) return;
  told = true;
  logger.debug('push', 'push notifications are not available on the web');
}

export const push: PushLayer = {
  initialize: unavailable,
  setInFocusDisplayType: unavailable,
  setNotificationReceivedHandler: unavailable,
  setNotificationOpenedHandler: unavailable,
  setExternalUserId: unavailable,
  removeExternalUserId: unavailable,
};
