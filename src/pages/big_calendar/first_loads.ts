import type { Teleconsult } from '@/model/teleconsult';
import { RestClient } from '@/services/rest/rest_client';
import { calendarDayKey } from './markers';
import { monthRange } from './visible_range';

/** The calendar's two first requests, for today: its rows and its month's markers. */
export type FirstLoads = { rows: Promise<Teleconsult[]>; markers: Promise<Teleconsult[]> };

type Started = FirstLoads & { day: string; at: number };

// A tap whose screen never came (a push refused) leaves its answers here; a screen opened
// later must not show them as fresh.
const FRESH_MS = 10_000;

let started: Started | null = null;

/**
 * Sends the requests the month calendar opens with, as it is asked for. Drawing the screen
 * holds the main thread for a good while (a few hundred milliseconds on a slow phone); sent
 * before it, the answers travel meanwhile instead of after it.
 */
export function startFirstLoads(now = new Date()): void {
  const month = monthRange(now);
  const rows = RestClient.instance.getTeleconsultsInDate(now);
  const markers = RestClient.instance.getTeleconsultsInRange(
    month.first.getTime(),
    month.last.getTime(),
  );
  // A failure is the screen's to handle, once it takes them; the client has told of it.
  rows.catch(() => {});
  markers.catch(() => {});
  started = { rows, markers, day: calendarDayKey(now), at: Date.now() };
}

/** The loads started for `today` a moment ago, once: a second screen asks again. */
export function takeFirstLoads(today: Date): FirstLoads | null {
  const taken = started;
  started = null;
  if (!taken || taken.day !== calendarDayKey(today) || Date.now() - taken.at > FRESH_MS) {
    return null;
  }
  return { rows: taken.rows, markers: taken.markers };
}
