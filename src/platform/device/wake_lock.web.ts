import { logger } from '@/utils/logger';

// The browser's screen wake lock holds only while the page is visible: hiding the tab releases
// it, and nothing gives it back by itself. So it is asked for at start and again each time the
// page comes back into view. Where the API is missing or the browser refuses, the screen simply
// follows the system's own timeout.

type Sentinel = { released: boolean; release(): Promise<void> };
type WakeLock = { request(type: 'screen'): Promise<Sentinel> };

let held: Sentinel | null = null;
let asking: Promise<void> | null = null;
let watching = false;

function wakeLockApi(): WakeLock | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as { wakeLock?: WakeLock }).wakeLock ?? null;
}

function take(api: WakeLock): Promise<void> {
  // One request at a time: a quick hide and show must not leave two locks behind.
  asking ??= api
    .request('screen')
    .then((sentinel) => {
      held = sentinel;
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
  const api = wakeLockApi();
  if (!api || document.visibilityState !== 'visible') return;
  if (held && !held.released) return;
  void take(api);
}

export async function enableWakeLock(): Promise<void> {
  const api = wakeLockApi();
  if (!api) {
    logger.debug('wake_lock', 'this browser has no screen wake lock');
    return;
  }
  if (!watching && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
    watching = true;
  }
  // A page opened in a background tab may not hold the lock yet; it asks when it is shown.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  if (held && !held.released) return;
  await take(api);
}
