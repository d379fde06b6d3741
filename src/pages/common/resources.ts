import type { Rating } from '@/model/rating';
import type { ServerAttachment } from '@/model/server_attachment';
import type { Teleconsult } from '@/model/teleconsult';
import { RestClient } from '@/services/rest/rest_client';
import { useLoad, type Load } from '@/ui/use_load';
import { errorText, logger } from '@/utils/logger';
import { buildEvents, calendarDayKey, type Events } from '../big_calendar/markers';

/** How a screen runs a resource, as for `useLoad`: a first load once drawn, one sent at the tap. */
export type ResourceOptions<A extends unknown[] = []> = { first?: A; adopt?: string };

// The REST client has told the user already; this is only the developer's trace.
function logged<T>(what: string, answer: Promise<T>): Promise<T> {
  answer.catch((error: unknown) => logger.debug('load', `${what}: ${errorText(error)}`));
  return answer;
}

/** The attachments of a consultation: the detail screen counts them, the gallery lists them. */
export function useAttachments(
  id: string,
  options?: ResourceOptions,
): Load<ServerAttachment[], []> {
  return useLoad(() => logged('attachments', RestClient.instance.getAttachments(id)), options);
}

export function useConsultation(id: string, options?: ResourceOptions): Load<Teleconsult, []> {
  return useLoad(() => logged('consultation', RestClient.instance.getTeleconsult(id)), options);
}

/** The patient's rating of a consultation; null before there is one. */
export function useRating(id: string, options?: ResourceOptions): Load<Rating | null, []> {
  return useLoad(() => logged('rating', RestClient.instance.getTelevisitRate(id)), options);
}

/** Today's and tomorrow's consultations, each day answered on its own. */
export type HomeDays = Awaited<ReturnType<RestClient['getTeleconsultsByDay']>>;

export function useHomeDays(options?: ResourceOptions): Load<HomeDays, []> {
  return useLoad(() => logged('days', RestClient.instance.getTeleconsultsByDay()), options);
}

/** The markers of the days from `first` to `last`: one for each day with a consultation. */
export const loadMarkers = (first: Date, last: Date): Promise<Events> =>
  logged(
    'markers',
    RestClient.instance.getTeleconsultsInRange(first.getTime(), last.getTime()),
  ).then(buildEvents);

export function useMonthMarkers(
  options?: ResourceOptions<[Date, Date]>,
): Load<Events, [Date, Date]> {
  return useLoad(loadMarkers, options);
}

/** The consultations of the day chosen on the month calendar. */
export const loadCalendarDay = (day: Date): Promise<Teleconsult[]> =>
  logged('day', RestClient.instance.getTeleconsultsInDate(day));

export function useCalendarDay(options?: ResourceOptions<[Date]>): Load<Teleconsult[], [Date]> {
  return useLoad(loadCalendarDay, options);
}

/**
 * Where a tap leaves the month calendar's first loads for the screen it opens. They are for the
 * day of the tap: a screen drawn after midnight asks for its own day again.
 */
export function calendarFirstLoads(day: Date): { day: string; markers: string } {
  const key = calendarDayKey(day);
  return { day: `calendar_day ${key}`, markers: `calendar_markers ${key}` };
}
