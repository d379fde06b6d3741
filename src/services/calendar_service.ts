import { Platform } from 'react-native';

import { BuildSettings } from '@/config/build_settings';
import { tr } from '@/config/i18n';
import type { Teleconsult } from '@/model/teleconsult';
import {
  deviceCalendar,
  type CalendarResult,
  type DeviceCalendar,
  type DeviceCalendarAccess,
  type DeviceEvent,
  type DeviceReminder,
} from '@/platform/calendar/device_calendar';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { SharedPref } from '@/platform/storage/shared_pref';
import { Analytics } from './analytics';
import { errorText, logger } from '@/utils/logger';
import { dayRange, RestClient } from './rest/rest_client';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const TAG = 'calendar_service';

/**
 * The operator's dynamic link into the app; its last query pair carries the consultation id,
 * which is where the home screen reads it from.
 */
const DEFAULT_MEETING_LINK_PREFIX =
  'https://link.corvane.example/quorena?link=https://portal.corvane.example/portal/app/meeting&meetingId=';

export function meetingLinkPrefix(): string {
  return BuildSettings.meetingLinkPrefix() || DEFAULT_MEETING_LINK_PREFIX;
}

export function meetingLink(id: string): string {
  return `${meetingLinkPrefix()}${id}`;
}

export function htmlDescription(link: string): string {
  return `<div>Quorena</div><div><a href=${link}>Clicca per iniziare la quorena</a></div>`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A failed answer without data ends the run like any other failure. */
function dataOf<T>(result: CalendarResult<T>): T {
  if (result.data === null || result.data === undefined) {
    throw new Error(`Device calendar: ${result.errorMessages.join(' | ') || 'no data'}`);
  }
  return result.data;
}

async function saveMappings(meetId: string, calEventId: string): Promise<void> {
  await SharedPref.saveMappingMeetIdCalEventId(meetId, calEventId);
  await SharedPref.saveMappingCalEventIdMeetId(calEventId, meetId);
}

/** Copies the coming week's consultations into the device's default calendar. */
export class CalendarService {
  static async saveMeetingsInCalendar(): Promise<void> {
    const access = deviceCalendar;
    if (!access.available) return;
    try {
      const { from, to: todayEnd } = dayRange(new Date());
      const to = todayEnd + WEEK_MS;
      const teleconsults = await RestClient.instance.getTeleconsultsInRange(from, to);
      if (!teleconsults || teleconsults.length === 0) return;
      if (!(await CalendarService._checkCalendarPermission(access))) return;
      const calendar = await CalendarService._getDefaultCalendar(access);
      if (!calendar) return;
      const reminders: DeviceReminder[] = [{ minutes: 15 }];
      const events = dataOf(await access.retrieveEvents(calendar.id, new Date(from), new Date(to)));
      await CalendarService._checkForDeletedEventOnServer(events, teleconsults, access, calendar);
      await sleep(10);
      for (const teleconsult of teleconsults) {
        const eventId = await CalendarService._checkIfUserDeletedEventOnDevice(teleconsult, events);
        await CalendarService._createEvent(calendar, teleconsult, eventId, reminders, access);
        await sleep(100);
      }
    } catch (error) {
      // Its own news beside the REST client's notice of a failed request: that one says the
      // line failed, this one that the phone's calendar was not brought up to date.
      overlay.showNotification(
        tr('Errore'),
        tr('Televisite non salvate sul calendario'),
        NoticeDuration.normal,
      );
      Analytics.logError(TAG, errorText(error));
      logger.debug(TAG, errorText(error));
    }
  }

  static async _checkCalendarPermission(access: DeviceCalendarAccess): Promise<boolean> {
    const granted = await access.hasPermissions();
    if (granted.isSuccess && granted.data !== true) {
      const asked = await access.requestPermissions();
      return asked.isSuccess && asked.data === true;
    }
    return true;
  }

  static async _getDefaultCalendar(access: DeviceCalendarAccess): Promise<DeviceCalendar | null> {
    const calendars = dataOf(await access.retrieveCalendars());
    return calendars.find((c) => !c.isReadOnly && c.isDefault) ?? null;
  }

  static async _checkForDeletedEventOnServer(
    events: DeviceEvent[],
    teleconsults: Teleconsult[],
    access: DeviceCalendarAccess,
    calendar: DeviceCalendar,
  ): Promise<void> {
    for (const event of events) {
      if (!event.eventId) continue;
      const meetId = await SharedPref.getMappingCalEventIdMeetId(event.eventId);
      if (!meetId) continue;
      if (!teleconsults.some((t) => t.id === meetId)) {
        logger.debug(TAG, 'Event deleted on server!');
        await access.deleteEvent(calendar.id, event.eventId);
      } else {
        logger.debug(TAG, 'Event not deleted on server');
      }
    }
  }

  static async _checkIfUserDeletedEventOnDevice(
    teleconsult: Teleconsult,
    events: DeviceEvent[],
  ): Promise<string | null> {
    const stored = await SharedPref.getMappingMeetIdCalEventId(teleconsult.id ?? '');
    if (stored === null) return null;
    if (stored === '') return stored;
    if (!events.some((e) => e.eventId === stored)) {
      logger.debug(TAG, 'not exist!');
      return null;
    }
    logger.debug(TAG, 'Already exists!');
    return stored;
  }

  static async _createEvent(
    calendar: DeviceCalendar,
    teleconsult: Teleconsult,
    eventId: string | null,
    reminders: DeviceReminder[],
    access: DeviceCalendarAccess,
  ): Promise<void> {
    const meetId = teleconsult.id ?? '';
    const event: DeviceEvent = {
      calendarId: calendar.id,
      eventId,
      title: teleconsult.title,
      start: teleconsult.startDate,
      end: teleconsult.endDate,
      allDay: false,
      reminders,
    };
    // On iOS the id marks a new event until it is found again below.
    if (Platform.OS === 'ios' && eventId === null) event.description = meetId;
    const link = meetingLink(meetId);
    if (Platform.OS === 'android') event.description = htmlDescription(link);
    else if (Platform.OS === 'ios') event.url = link;

    const result = await access.createOrUpdateEvent(event);
    if (!result.isSuccess) {
      logger.debug(TAG, result.errorMessages.map((m) => `[${m}]`).join(' | '));
      return;
    }
    if (eventId !== null && eventId !== '') return;
    if (Platform.OS === 'android') {
      await saveMappings(meetId, result.data ?? '');
    } else if (Platform.OS === 'ios') {
      await CalendarService._rememberMarkedEvent(calendar, teleconsult, access);
    }
  }

  /**
   * iOS does not answer the id it finally keeps for a new event, so the event is found again by
   * its marker, the marker cleared, and the id of that second save remembered.
   */
  static async _rememberMarkedEvent(
    calendar: DeviceCalendar,
    teleconsult: Teleconsult,
    access: DeviceCalendarAccess,
  ): Promise<void> {
    const meetId = teleconsult.id ?? '';
    await sleep(5000);
    const found = dataOf(
      await access.retrieveEvents(calendar.id, teleconsult.startDate, teleconsult.endDate),
    );
    await sleep(10);
    for (const event of found) {
      if (event.description !== meetId) continue;
      event.description = '';
      await sleep(100);
      const saved = await access.createOrUpdateEvent(event);
      if (saved.isSuccess) await saveMappings(meetId, saved.data ?? '');
    }
  }
}
