/**
 * The device calendar access as the calendar copy uses it. Every operation answers a result
 * instead of throwing: a success flag, the data, and the error messages of a failure.
 */
export type CalendarResult<T> = {
  readonly isSuccess: boolean;
  readonly data: T | null;
  readonly errorMessages: string[];
};

export type DeviceCalendar = {
  readonly id: string;
  readonly name: string;
  readonly isReadOnly: boolean;
  readonly isDefault: boolean;
};

export type DeviceReminder = { readonly minutes: number };

export type DeviceEvent = {
  calendarId: string;
  /** None (or empty): a new event is created. */
  eventId: string | null;
  title: string | null;
  /** Left out: an update keeps the description the event has. */
  description?: string | null;
  start: Date;
  end: Date;
  allDay: boolean;
  /** iOS only. */
  url?: string | null;
  reminders: DeviceReminder[];
};

export interface DeviceCalendarAccess {
  /**
   * Whether the device has a calendar of its own at all. Without one (a browser) the copy asks
   * nothing, of the back end either: a week fetched for no calendar could only fail over home.
   */
  readonly available: boolean;
  hasPermissions(): Promise<CalendarResult<boolean>>;
  requestPermissions(): Promise<CalendarResult<boolean>>;
  retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>>;
  retrieveEvents(
    calendarId: string,
    start: Date,
    end: Date,
  ): Promise<CalendarResult<DeviceEvent[]>>;
  /** Data: the id under which the device keeps the event. */
  createOrUpdateEvent(event: DeviceEvent): Promise<CalendarResult<string>>;
  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>>;
}

export declare const deviceCalendar: DeviceCalendarAccess;
