import { format } from 'date-fns/format';

import type { Teleconsult } from '@/model/teleconsult';

/** Day markers for the month view: one entry per day, keyed by that day's first start. */
export type Events = Map<Date, number[]>;

/**
 * One marker per day that has consultations: the key is the start of the first consultation
 * of that day in the order received, the value the one-element list that makes one marker.
 */
export function buildEvents(list: Teleconsult[]): Events {
  const events: Events = new Map();
  const marked = new Set<string>();
  for (const teleconsult of list) {
    const day = format(teleconsult.startDate, 'dd-MM-yyyy');
    if (marked.has(day)) continue;
    marked.add(day);
    events.set(teleconsult.startDate, [0]);
  }
  return events;
}

/** The month view's own day key, "2025-06-09", in local time. */
export const calendarDayKey = (date: Date) => format(date, 'yyyy-MM-dd');

export type DayMarking = { marked?: boolean; selected?: boolean };

/** What the month view draws: the markers and the selected day. */
export function markedDates(events: Events, selectedDay: Date | null): Record<string, DayMarking> {
  const marks: Record<string, DayMarking> = {};
  for (const [start, dots] of events) {
    if (dots.length > 0) marks[calendarDayKey(start)] = { marked: true };
  }
  if (selectedDay) {
    const key = calendarDayKey(selectedDay);
    marks[key] = { ...marks[key], selected: true };
  }
  return marks;
}
