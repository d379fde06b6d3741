import { BigCalendarScreen, DetailScreen } from '../../routes';
import { NavigationService } from '../../services/navigation_service';
import { whenIdle } from '../../utils/when_idle';

/** Pushes a new month calendar screen; completes when the user comes back. */
export function pushBigCalendar(): Promise<unknown> {
  return NavigationService.instance.pushToBigCalendar();
}

/**
 * Fetches and runs the bundles of the screens home opens (the month calendar, a consultation)
 * once home has drawn its consultations, so that their first opening only draws them. A failure
 * is met again, and shown, on opening.
 */
export function preloadNextScreens(): void {
  whenIdle(() => {
    BigCalendarScreen.preload().catch(() => {});
    DetailScreen.preload().catch(() => {});
  });
}
