/*
 * Runs the native calendar access against a mocked expo-calendar and checks both directions of the
 * translation: what is handed to Expo, and what the app gets back. Answers are queued with the
 * Once variants, so each serves a single call and does not carry over into the next case.
 */
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { deviceCalendar, type DeviceEvent } from './device_calendar';

/**
 * The cast only adds the mock types; the module itself must already be mocked for the calls below
 * to work.
 */
const mocked = Calendar as jest.Mocked<typeof Calendar>;

/**
 * The last calendar has no isPrimary at all, which must still come out as false and not undefined.
 */
const calendars = [
  { id: 'a', title: 'Lavoro', allowsModifications: true, isPrimary: false },
  { id: 'default', title: 'Casa', allowsModifications: true, isPrimary: true },
  { id: 'ro', title: 'Festività', allowsModifications: false },
] as unknown as Calendar.Calendar[];

const event: DeviceEvent = {
  calendarId: 'cal',
  eventId: null,
  title: 'Visita',
  description: 'm1',
  start: new Date(1000),
  end: new Date(2000),
  allDay: false,
  url: 'https://link.example/x',
  reminders: [{ minutes: 15 }],
};

it.each([
  [true, true],
  [false, false],
])('permission granted %s answers %s', async (granted, data) => {
  mocked.getCalendarPermissionsAsync.mockResolvedValueOnce({ granted } as never);
  expect(await deviceCalendar.hasPermissions()).toEqual({
    isSuccess: true,
    data,
    errorMessages: [],
  });
});

// The two systems reach the same flags by different ways: iOS compares ids with the system's
// default calendar, so the mock has to answer the id "default" there, while Android reads
// isPrimary.
it.each([
  ['ios', [false, true, false]],
  ['android', [false, true, false]],
])('on %s the default calendar is the system one', async (os, defaults) => {
  // The platform is read at each call, so replacing it after the import still takes effect.
  jest.replaceProperty(Platform, 'OS', os as 'ios');
  mocked.getCalendarsAsync.mockResolvedValueOnce(calendars);
  const answer = await deviceCalendar.retrieveCalendars();
  expect(answer.data!.map((c) => c.isDefault)).toEqual(defaults);
  expect(answer.data!.map((c) => c.isReadOnly)).toEqual([false, false, true]);
});

it('creates a new event with its reminder, notes, link and time zone', async () => {
  mocked.createEventAsync.mockResolvedValueOnce('new-id');
  expect((await deviceCalendar.createOrUpdateEvent(event)).data).toBe('new-id');
  expect(mocked.createEventAsync).toHaveBeenCalledWith(
    'cal',
    expect.objectContaining({
      title: 'Visita',
      notes: 'm1',
      url: 'https://link.example/x',
      startDate: event.start,
      endDate: event.end,
      allDay: false,
      alarms: [{ relativeOffset: -15 }],
      timeZone: expect.any(String),
    }),
  );
});

it('updates an event in place, leaving out a description that is not set', async () => {
  // Taking the key out matters: a description of null would still be sent, as empty notes.
  const { description: _unset, ...withoutDescription } = event;
  const answer = await deviceCalendar.createOrUpdateEvent({ ...withoutDescription, eventId: 'e7' });
  expect(answer.data).toBe('e7');
  // Reads the first recorded update, which holds because no other case here updates an event.
  expect(mocked.updateEventAsync.mock.calls[0][0]).toBe('e7');
  expect(mocked.updateEventAsync.mock.calls[0][1]).not.toHaveProperty('notes');
});

it('reads events back with their description and reminders', async () => {
  mocked.getEventsAsync.mockResolvedValueOnce([
    {
      id: 'e1',
      title: 'Visita',
      notes: 'm1',
      startDate: '2031-03-10T08:00:00.000Z',
      endDate: '2031-03-10T08:30:00.000Z',
      allDay: false,
      alarms: [{ relativeOffset: -15 }],
    },
  ] as unknown as Calendar.Event[]);
  // The range plays no part in the outcome: the mock answers its event although that lies far
  // outside this one millisecond. The dates arrive as text and must come back as Date objects.
  const answer = await deviceCalendar.retrieveEvents('cal', new Date(0), new Date(1));
  expect(answer.data).toEqual([
    expect.objectContaining({
      calendarId: 'cal',
      eventId: 'e1',
      description: 'm1',
      start: new Date('2031-03-10T08:00:00.000Z'),
      reminders: [{ minutes: 15 }],
    }),
  ]);
});

it('turns a thrown failure into a failed answer', async () => {
  // The message keeps the error's name in front, so the expected text is "Error: not found".
  mocked.deleteEventAsync.mockRejectedValueOnce(new Error('not found'));
  expect(await deviceCalendar.deleteEvent('cal', 'e1')).toEqual({
    isSuccess: false,
    data: null,
    errorMessages: ['Error: not found'],
  });
});
