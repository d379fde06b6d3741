/** Copies the coming week's consultations into the device calendar. */
export class CalendarService {
  static async saveMeetingsInCalendar(): Promise<void> {}
}
