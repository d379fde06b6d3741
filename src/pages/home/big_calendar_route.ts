import { NavigationService } from '../../services/navigation_service';

/** Pushes a new month calendar screen; completes when the user comes back. */
export function pushBigCalendar(): Promise<unknown> {
  return NavigationService.instance.pushToBigCalendar();
}
