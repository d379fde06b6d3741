import { NavigationService } from '@/services/navigation/navigation_service';
import { startFirstLoads } from '../big_calendar/first_loads';

/**
 * Pushes a new month calendar screen; completes when the user comes back. Its requests go
 * first, and the push waits for the next task: the requests leave after a few promise steps,
 * which a push in this task would put behind the whole of the screen's first draw.
 */
export async function pushBigCalendar(): Promise<unknown> {
  startFirstLoads();
  await new Promise((sent) => setTimeout(sent, 0));
  return NavigationService.instance.pushToBigCalendar();
}
