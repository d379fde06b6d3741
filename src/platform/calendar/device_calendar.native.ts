/*
 * Carries out the calendar operations on a phone through expo-calendar and translates between its
 * events and the app's own. Each operation runs inside one wrapper that turns a thrown error into
 * a failed result, so callers check the success flag instead of catching. Reminders change sign on
 * the way: the app counts minutes before the start, Expo an offset from it, so 15 becomes -15 and
 * back.
 */
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { errorText } from '@/utils/logger';
import type {
  CalendarResult,
  DeviceCalendar,
  DeviceCalendarAccess,
  DeviceEvent,
} from './device_calendar';

/**
 * The await has to stay inside the try: returning the bare promise would let a rejection escape to
 * the caller.
 */
async function attempt<T>(work: () => Promise<T>): Promise<CalendarResult<T>> {
  try {
    return { isSuccess: true, data: await work(), errorMessages: [] };
  } catch (error) {
    return { isSuccess: false, data: null, errorMessages: [errorText(error)] };
  }
}

const asDate = (value: string | Date) => (value instanceof Date ? value : new Date(value));

/**
 * The calendar id comes from the query, not from the event. Alarms without a relative offset have
 * no minutes to give and are left out.
 */
function fromExpoEvent(calendarId: string, event: Calendar.Event): DeviceEvent {
  return {
    calendarId,
    eventId: event.id,
    title: event.title ?? null,
    description: event.notes ?? null,
    start: asDate(event.startDate),
    end: asDate(event.endDate),
    allDay: event.allDay,
    url: event.url ?? null,
    reminders: (event.alarms ?? [])
      .filter((alarm) => typeof alarm.relativeOffset === 'number')
      .map((alarm) => ({ minutes: -(alarm.relativeOffset as number) })),
  };
}

/**
 * A missing title is written as empty text.
 */
function toExpoDetails(event: DeviceEvent): Partial<Calendar.Event> {
  const details: Partial<Calendar.Event> = {
    title: event.title ?? '',
    startDate: event.start,
    endDate: event.end,
    allDay: event.allDay,
    // Android refuses an event without a time zone.
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    alarms: event.reminders.map((r) => ({ relativeOffset: -r.minutes })),
  };
  // Undefined leaves the notes key out altogether, while null is written as empty text and so
  // clears the notes.
  if (event.description !== undefined) details.notes = event.description ?? '';
  if (event.url) details.url = event.url;
  return details;
}

/** The default calendar is the primary one on Android and the system's default on iOS. */
async function defaultCalendarId(): Promise<string | null> {
  // Android needs no lookup, since there each calendar carries its own primary flag.
  if (Platform.OS !== 'ios') return null;
  try {
    return (await Calendar.getDefaultCalendarAsync()).id;
  } catch {
    // A failed lookup only means that no calendar is marked as default; the list itself is still
    // answered.
    return null;
  }
}

export const deviceCalendar: DeviceCalendarAccess = {
  available: true,

  hasPermissions: () => attempt(async () => (await Calendar.getCalendarPermissionsAsync()).granted),

  requestPermissions: () =>
    attempt(async () => (await Calendar.requestCalendarPermissionsAsync()).granted),

  retrieveCalendars: () =>
    attempt(async () => {
      const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
      const iosDefault = await defaultCalendarId();
      return calendars.map((c): DeviceCalendar => ({
        id: c.id,
        name: c.title,
        isReadOnly: !c.allowsModifications,
        isDefault: Platform.OS === 'ios' ? c.id === iosDefault : c.isPrimary === true,
      }));
    }),

  retrieveEvents: (calendarId, start, end) =>
    attempt(async () => {
      const events = await Calendar.getEventsAsync([calendarId], start, end);
      return events.map((e) => fromExpoEvent(calendarId, e));
    }),

  createOrUpdateEvent: (event) =>
    attempt(async () => {
      const details = toExpoDetails(event);
      // An empty id counts as none, just like null.
      if (!event.eventId) {
        return Calendar.createEventAsync(event.calendarId, details);
      }
      const id = await Calendar.updateEventAsync(event.eventId, details);
      // Falls back to the id that was passed in when the update answers no usable one, so the
      // caller has an id to keep.
      return typeof id === 'string' && id !== '' ? id : event.eventId;
    }),

  deleteEvent: (_calendarId, eventId) =>
    attempt(async () => {
      await Calendar.deleteEventAsync(eventId);
      return true;
    }),
};
