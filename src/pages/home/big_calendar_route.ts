import { NavigationService } from '../../services/navigation_service';

/** Pushes a new month calendar screen; completes when the user comes back. */
export function pushBigCalendar(): Promise<unknown> {
  return NavigationService.instance.pushToBigCalendar();
}

/**
 * Fetches and runs the month calendar's bundle once home has drawn its consultations, so that
 * its first opening only draws the month. A failure is met again, and shown, on opening.
 */
export function preloadBigCalendar(): void {
  const load = () => void import('../big_calendar').catch(() => {});
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number })
    .requestIdleCallback;
  if (idle) idle(load);
  else setTimeout(load, 0);
}
