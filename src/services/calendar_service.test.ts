import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, type AxiosAdapter } from 'axios';
import { Platform } from 'react-native';

import { buildAppConfig } from '@/config/app_config';
import { Participant, Teleconsult } from '@/model/teleconsult';
import type {
  CalendarResult,
  DeviceCalendar,
  DeviceCalendarAccess,
  DeviceEvent,
} from '@/platform/calendar/device_calendar';
import { overlay } from '@/ui/overlay';
import { SharedPref } from '@/platform/storage/shared_pref';
import { Analytics } from './analytics';
import { CalendarService, htmlDescription, meetingLink } from './calendar_service';
import { logger } from '@/utils/logger';
import { RestClient } from './rest/rest_client';

const ok = <T>(data: T): CalendarResult<T> => ({ isSuccess: true, data, errorMessages: [] });
const failed = (...errorMessages: string[]): CalendarResult<never> => ({
  isSuccess: false,
  data: null,
  errorMessages,
});

/**
 * A device calendar in memory. Like iOS, it can answer a made-up id for a new event and keep
 * the event under another one, which only a second save reveals.
 */
class FakeCalendar implements DeviceCalendarAccess {
  readonly available = true;
  calendars: DeviceCalendar[] = [{ id: 'cal', name: 'Home', isReadOnly: false, isDefault: true }];
  events = new Map<string, DeviceEvent>();
  granted = true;
  grantOnRequest = true;
  answersTemporaryIds = false;
  failSaves = 0;
  private next = 1;
  hasPermissions = jest.fn(async () => ok(this.granted));
  requestPermissions = jest.fn(async () => ok(this.grantOnRequest));
  retrieveCalendars = jest.fn(async () => ok(this.calendars));
  retrieveEvents = jest.fn(async (_calendarId: string, start: Date, end: Date) =>
    ok(
      [...this.events.values()]
        .filter((e) => e.start < end && e.end > start)
        .map((e) => ({ ...e })),
    ),
  );
  createOrUpdateEvent = jest.fn(async (event: DeviceEvent) => {
    if (this.failSaves > 0) {
      this.failSaves -= 1;
      return failed('no room', 'read-only');
    }
    const id = event.eventId || `e${this.next++}`;
    this.events.set(id, { ...event, eventId: id });
    return ok(!event.eventId && this.answersTemporaryIds ? `tmp-${id}` : id);
  });
  deleteEvent = jest.fn(async (_calendarId: string, eventId: string) =>
    ok(this.events.delete(eventId)),
  );
}

let mockAccess: DeviceCalendarAccess;
jest.mock('@/platform/calendar/device_calendar', () => ({
  get deviceCalendar() {
    return mockAccess;
  },
}));

const HOUR = 60 * 60 * 1000;
const start = new Date(2031, 2, 10, 9, 0);
const teleconsult = (id: string, title = `Visita ${id}`, offsetHours = 0) =>
  new Teleconsult(
    id,
    title,
    new Date(start.getTime() + offsetHours * HOUR),
    new Date(start.getTime() + offsetHours * HOUR + HOUR / 2),
    new Participant(null, null, null),
    [],
    'room',
    false,
    'jwt',
    false,
  );
const event = (eventId: string, over: Partial<DeviceEvent> = {}): DeviceEvent => ({
  calendarId: 'cal',
  eventId,
  title: 'old',
  start,
  end: new Date(start.getTime() + HOUR / 2),
  allDay: false,
  reminders: [],
  ...over,
});

let fake: FakeCalendar;
let lines: string[];
let onServer: Teleconsult[];

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2031, 2, 10, 8, 0) });
  jest.replaceProperty(Platform, 'OS', 'android');
  fake = new FakeCalendar();
  mockAccess = fake;
  lines = [];
  onServer = [teleconsult('m1')];
  logger.setSink((_l, _t, message) => lines.push(message));
  await AsyncStorage.clear();
  jest
    .spyOn(RestClient.instance, 'getTeleconsultsInRange')
    .mockImplementation(async () => onServer);
  jest.spyOn(overlay, 'showNotification').mockReturnValue(0);
  jest.spyOn(Analytics, 'logError').mockImplementation(() => {});
});

afterEach(() => {
  logger.setSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function sync() {
  const run = CalendarService.saveMeetingsInCalendar();
  await jest.runAllTimersAsync();
  await run;
}

const maps = async (meetId: string, calEventId: string) => ({
  meetToCal: await SharedPref.getMappingMeetIdCalEventId(meetId),
  calToMeet: await SharedPref.getMappingCalEventIdMeetId(calEventId),
});

it('asks for today 00:00 to today 23:59 plus seven days', async () => {
  await sync();
  const from = new Date(2031, 2, 10, 0, 0).getTime();
  const to = new Date(2031, 2, 10, 23, 59).getTime() + 7 * 24 * HOUR;
  expect(RestClient.instance.getTeleconsultsInRange).toHaveBeenCalledWith(from, to);
  expect(fake.retrieveEvents).toHaveBeenCalledWith('cal', new Date(from), new Date(to));
});

it('with nothing in the coming week, stops before the device calendar', async () => {
  onServer = [];
  fake.events.set('e9', event('e9'));
  await SharedPref.saveMappingCalEventIdMeetId('e9', 'gone');
  await sync();
  expect(fake.hasPermissions).not.toHaveBeenCalled();
  expect(fake.events.has('e9')).toBe(true);
});

it.each<[string, (f: FakeCalendar) => void]>([
  [
    'permission refused',
    (f) => {
      f.granted = false;
      f.grantOnRequest = false;
    },
  ],
  [
    'no writable default calendar',
    (f) => (f.calendars = [{ ...f.calendars[0], isReadOnly: true }]),
  ],
])('%s: nothing written, nothing shown', async (_name, arrange) => {
  arrange(fake);
  await sync();
  expect(fake.createOrUpdateEvent).not.toHaveBeenCalled();
  expect(overlay.showNotification).not.toHaveBeenCalled();
});

it('a permission granted on request goes on', async () => {
  fake.granted = false;
  await sync();
  expect(fake.requestPermissions).toHaveBeenCalledTimes(1);
  expect(fake.createOrUpdateEvent).toHaveBeenCalledTimes(1);
});

it('on Android a new event carries the HTML link, a 15-minute reminder, and both maps', async () => {
  await sync();
  const saved = fake.createOrUpdateEvent.mock.calls[0][0];
  expect(saved).toMatchObject({
    calendarId: 'cal',
    eventId: null,
    title: 'Visita m1',
    start: onServer[0].startDate,
    end: onServer[0].endDate,
    allDay: false,
    description: htmlDescription(meetingLink('m1')),
    reminders: [{ minutes: 15 }],
  });
  expect(saved.url).toBeUndefined();
  expect(htmlDescription('L')).toBe(
    '<div>Quorena</div><div><a href=L>Clicca per iniziare la quorena</a></div>',
  );
  expect(meetingLink('m1')).toMatch(
    /^https:\/\/.+\/quorena\?link=https:\/\/.+\/portal\/app\/meeting&meetingId=m1$/,
  );
  expect(await maps('m1', 'e1')).toEqual({ meetToCal: 'e1', calToMeet: 'm1' });
});

it('an event the user deleted is created again and both maps point to the new one', async () => {
  await SharedPref.saveMappingMeetIdCalEventId('m1', 'e-old');
  await SharedPref.saveMappingCalEventIdMeetId('e-old', 'm1');
  await sync();
  expect(lines).toContain('not exist!');
  expect(fake.createOrUpdateEvent.mock.calls[0][0].eventId).toBeNull();
  expect(await maps('m1', 'e1')).toEqual({ meetToCal: 'e1', calToMeet: 'm1' });
});

it('an event that still exists is updated in place, the maps left as they are', async () => {
  fake.events.set('e7', event('e7'));
  await SharedPref.saveMappingMeetIdCalEventId('m1', 'e7');
  await SharedPref.saveMappingCalEventIdMeetId('e7', 'm1');
  const save = jest.spyOn(SharedPref, 'saveMappingMeetIdCalEventId');
  await sync();
  expect(lines).toEqual(expect.arrayContaining(['Event not deleted on server', 'Already exists!']));
  expect(fake.events.get('e7')).toMatchObject({ title: 'Visita m1', reminders: [{ minutes: 15 }] });
  expect(fake.events.size).toBe(1);
  expect(save).not.toHaveBeenCalled();
});

it("deletes an event whose consultation is gone, keeps its map entries, leaves the user's own", async () => {
  fake.events.set('e9', event('e9'));
  fake.events.set('mine', event('mine', { title: 'Dentista' }));
  await SharedPref.saveMappingCalEventIdMeetId('e9', 'm9');
  await sync();
  expect(lines).toContain('Event deleted on server!');
  expect(fake.deleteEvent).toHaveBeenCalledTimes(1);
  expect(fake.deleteEvent).toHaveBeenCalledWith('cal', 'e9');
  expect(fake.events.get('mine')?.title).toBe('Dentista');
  expect(await SharedPref.getMappingCalEventIdMeetId('e9')).toBe('m9');
});

it('a failed save is only written to the debug log, and the run goes on', async () => {
  onServer = [teleconsult('m1'), teleconsult('m2', 'Visita m2', 2)];
  fake.failSaves = 1;
  await sync();
  expect(lines).toContain('[no room] | [read-only]');
  expect(fake.createOrUpdateEvent).toHaveBeenCalledTimes(2);
  expect(await SharedPref.getMappingMeetIdCalEventId('m2')).not.toBeNull();
  expect(overlay.showNotification).not.toHaveBeenCalled();
});

describe('on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    fake.answersTemporaryIds = true;
  });

  it('marks a new event with the id, and clears the marker five seconds later', async () => {
    const run = CalendarService.saveMeetingsInCalendar();
    await jest.advanceTimersByTimeAsync(4_999);
    const saved = fake.createOrUpdateEvent.mock.calls[0][0];
    expect(saved).toMatchObject({ description: 'm1', url: meetingLink('m1') });
    expect(fake.events.get('e1')?.description).toBe('m1');
    await jest.runAllTimersAsync();
    await run;
    expect(fake.events.get('e1')?.description).toBe('');
    expect(await maps('m1', 'e1')).toEqual({ meetToCal: 'e1', calToMeet: 'm1' });
    expect(await SharedPref.getMappingCalEventIdMeetId('tmp-e1')).toBeNull();
  });

  it('an update leaves the description alone', async () => {
    fake.events.set('e7', event('e7', { description: 'note' }));
    await SharedPref.saveMappingMeetIdCalEventId('m1', 'e7');
    await sync();
    expect(fake.createOrUpdateEvent.mock.calls[0][0]).not.toHaveProperty('description');
    expect(fake.retrieveEvents).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it.each<[string, () => void]>([
    [
      'the back end',
      () =>
        jest
          .spyOn(RestClient.instance, 'getTeleconsultsInRange')
          .mockRejectedValue(new Error('Network Error')),
    ],
    ['an events query without data', () => fake.retrieveEvents.mockResolvedValue(failed('denied'))],
    [
      'the store',
      () => jest.spyOn(SharedPref, 'getMappingMeetIdCalEventId').mockRejectedValue(new Error('io')),
    ],
  ])('%s ends the run with the notification', async (_name, arrange) => {
    arrange();
    await sync();
    expect(overlay.showNotification).toHaveBeenCalledWith(
      'Errore',
      'Televisite non salvate sul calendario',
      5000,
    );
    expect(Analytics.logError).toHaveBeenCalledWith('calendar_service', expect.any(String));
    expect(fake.createOrUpdateEvent).not.toHaveBeenCalled();
  });
});

it("a failed range query tells the calendar copy's failure beside the REST client's", async () => {
  jest.mocked(RestClient.instance.getTeleconsultsInRange).mockRestore();
  const down: AxiosAdapter = async (config) => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  };
  RestClient.instance.init(
    buildAppConfig({ apiBaseUrl: 'https://api.example.it/meeting-app', isDev: false }),
    { adapter: down },
  );
  // The client sends nothing for nobody.
  await SharedPref.saveUser(JSON.stringify({ token: 't', user: { id: '1' } }));
  await sync();
  expect(jest.mocked(overlay.showNotification).mock.calls).toEqual([
    ['Errore', 'Errore di rete', 10_000],
    ['Errore', 'Televisite non salvate sul calendario', 5000],
  ]);
  expect(Analytics.logError).toHaveBeenCalledWith('calendar_service', expect.any(String));
  expect(fake.hasPermissions).not.toHaveBeenCalled();
});

it('in the browser, which has no device calendar, asks nothing and tells nothing', async () => {
  mockAccess = jest.requireActual('@/platform/calendar/device_calendar.web').deviceCalendar;
  jest.replaceProperty(Platform, 'OS', 'web');
  await sync();
  expect(RestClient.instance.getTeleconsultsInRange).not.toHaveBeenCalled();
  expect(overlay.showNotification).not.toHaveBeenCalled();
  expect(Analytics.logError).not.toHaveBeenCalled();
});
