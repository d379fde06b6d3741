import { activateKeepAwakeAsync } from 'expo-keep-awake';

import { logger } from '@/utils/logger';

export async function enableWakeLock(): Promise<void> {
  // Browsers grant the screen wake lock only to a visible page and may refuse it outright.
  try {
    await activateKeepAwakeAsync('quorena');
  } catch (error) {
    logger.debug('wake_lock', `not granted: ${String(error)}`);
  }
}
