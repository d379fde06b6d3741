import type { CalendarResult, DeviceCalendarAccess } from './device_calendar';

const notGranted = async (): Promise<CalendarResult<boolean>> => ({
  isSuccess: true,
  data: false,
  errorMessages: [],
});

const unavailable = async (): Promise<CalendarResult<never>> => ({
  isSuccess: false,
  data: null,
  errorMessages: ['No device calendar in the browser'],
});

/** A browser has no device calendar: the copy asks nothing and stops quietly. */
export const deviceCalendar: DeviceCalendarAccess = {
  available: false,
  hasPermissions: notGranted,
  requestPermissions: notGranted,
  retrieveCalendars: unavailable,
  retrieveEvents: unavailable,
  createOrUpdateEvent: unavailable,
  deleteEvent: unavailable,
};
