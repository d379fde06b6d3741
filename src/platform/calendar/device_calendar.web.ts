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

/** A browser has no device calendar: access is never granted, so the copy stops quietly. */
export const deviceCalendar: DeviceCalendarAccess = {
  hasPermissions: notGranted,
  requestPermissions: notGranted,
  retrieveCalendars: unavailable,
  retrieveEvents: unavailable,
  createOrUpdateEvent: unavailable,
  deleteEvent: unavailable,
};
