import { endOfDay } from 'date-fns/endOfDay';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

/** Weeks start on Monday here, as in the month view. */
const WEEK = { weekStartsOn: 1 } as const;

export type DayRange = { first: Date; last: Date };

/**
 * The days of a month, from its first day at 00:00 to the end of its last day, local time.
 * The last day is taken whole, so a consultation on the evening of the 31st still gets its
 * marker.
 */
export function monthRange(date: Date): DayRange {
  return { first: startOfMonth(date), last: endOfDay(endOfMonth(date)) };
}

/**
 * The days the month view shows for the month of `date`: whole weeks from the Monday on or
 * before the first of the month to the Sunday on or after its last day, local time.
 */
export function visibleRange(date: Date): DayRange {
  return {
    first: startOfWeek(startOfMonth(date), WEEK),
    last: endOfDay(endOfWeek(endOfMonth(date), WEEK)),
  };
}
