import { RestClient } from '@/services/rest/rest_client';
import { startLoad } from '@/ui/use_load';
import { errorText, logger } from '@/utils/logger';

/** The key under which a sign-in leaves home's first request for the home screen to take. */
export const HOME_DAYS_FIRST_LOAD = 'home_days';

/**
 * Sends home's first request as soon as a sign-in has its token, so that it travels while the
 * navigation stack and home are drawn rather than after. Kept apart from `resources`, which
 * brings the month calendar's code: this one goes with the login.
 *
 * Resolves a task later, by when the HTTP library has put the request on the wire (its steps
 * before that are promise callbacks). Drawn at once, home took its 80 ms at 4x CPU first: the
 * navigation's state change is drawn in a promise callback too, and came before them.
 */
export function startHomeDays(): Promise<void> {
  startLoad(HOME_DAYS_FIRST_LOAD, () => {
    const answer = RestClient.instance.getTeleconsultsByDay();
    answer.catch((error: unknown) => logger.debug('load', `days: ${errorText(error)}`));
    return answer;
  });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
