import { NavigationService } from '@/services/navigation/navigation_service';
import { startLoad } from '@/ui/use_load';
import { calendarFirstLoads, loadCalendarDay, loadMarkers } from '../common/resources';
import { monthRange } from '../big_calendar/visible_range';

/**
 * Sends the requests the month calendar opens with, for today: its rows and its month's
 * markers. Drawing the screen holds the main thread for a good while (a few hundred
 * milliseconds on a slow phone); sent before it, the answers travel meanwhile instead of after.
 */
export function startBigCalendarLoads(now = new Date()): void {
  const keys = calendarFirstLoads(now);
  const month = monthRange(now);
  startLoad(keys.day, () => loadCalendarDay(now));
  startLoad(keys.markers, () => loadMarkers(month.first, month.last));
}

/**
 * Pushes a new month calendar screen; completes when the user comes back. Its requests go
 * first, and the push waits for the next task: the requests leave after a few promise steps,
 * which a push in this task would put behind the whole of the screen's first draw.
 */
export async function pushBigCalendar(): Promise<unknown> {
  startBigCalendarLoads();
  await new Promise((sent) => setTimeout(sent, 0));
  return NavigationService.instance.pushToBigCalendar();
}
