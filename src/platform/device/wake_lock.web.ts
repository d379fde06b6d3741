import {
  activateKeepAwakeAsync,
  addListener,
  ExpoKeepAwakeTag,
  isAvailableAsync,
  KeepAwakeEventState,
} from 'expo-keep-awake';

import { logger } from '@/utils/logger';

// The browser's screen wake lock holds only while the page is visible: hiding the tab releases
// it, and nothing gives it back by itself. So it is asked for at start and again each time the
// page comes back into view. Where the API is missing or the browser refuses, the screen simply
// follows the system's own timeout.

let held = false;
let asking: Promise<void> | null = null;
let watching = false;

function take(): Promise<void> {
  // One request at a time: a quick hide and show must not leave two locks behind.
  asking ??= activateKeepAwakeAsync()
    .then(() => {
      held = true;
      // The library hears the browser let go of the lock, which it does as the tab is hidden.
      const heard = addListener(ExpoKeepAwakeTag, ({ state }) => {
        if (state !== KeepAwakeEventState.RELEASE) return;
        held = false;
        heard.remove();
      });
    })
    .catch((error: unknown) => {
      logger.debug('wake_lock', `not granted: ${String(error)}`);
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}

function onVisibility(): void {
  if (document.visibilityState === 'visible' && !held) void take();
}

export async function enableWakeLock(): Promise<void> {
  if (!(await isAvailableAsync().catch(() => false))) {
    logger.debug('wake_lock', 'this browser has no screen wake lock');
    return;
  }
  if (!watching && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
    watching = true;
  }
  // A page opened in a background tab may not hold the lock yet; it asks when it is shown.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  if (!held) await take();
}
