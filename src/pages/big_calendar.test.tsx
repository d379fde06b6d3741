import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { Teleconsult } from '@/model/teleconsult';
import { RestClient } from '@/services/rest/rest_client';
import { overlay } from '@/ui/overlay';
import { refreshDeviceLocale } from '@/utils/date_locale';
import { BigCalendar } from './big_calendar';
import { buildEvents } from './big_calendar/markers';
import { startBigCalendarLoads } from './home/big_calendar_route';
import { teleconsult } from '../../test/home_kit';

let mockLanguage = 'it';
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: mockLanguage }] }));

const inRange = jest.spyOn(RestClient.instance, 'getTeleconsultsInRange');
const inDate = jest.spyOn(RestClient.instance, 'getTeleconsultsInDate');

// Tuesday 17 June 2025, 10:00 local time.
const NOW = new Date(2025, 5, 17, 10, 0);
const june = (day: number, h: number) => new Date(2025, 5, day, h, 0);

const ninth = [june(9, 11), june(9, 9), june(9, 15)].map((d, i) => teleconsult(`n${i}`, d));
const twentieth = teleconsult('t', june(20, 8));

beforeEach(() => {
  mockLanguage = 'it';
  refreshDeviceLocale();
  jest.useFakeTimers({ now: NOW });
  overlay.reset();
  inRange.mockResolvedValue([...ninth, twentieth]);
  inDate.mockImplementation(async (day: Date) => (day.getDate() === 9 ? ninth : []));
});
afterEach(() => {
  overlay.reset();
  jest.useRealTimers();
});

const notices = () => overlay.getState().notices.map((n) => [n.title, n.text, n.durationMs]);
const markers = () => screen.queryAllByTestId(/^marker_/).map((m) => m.props.testID);

/** Opens the screen and lets its first loads answer. */
async function open() {
  render(<BigCalendar />);
  await act(async () => {});
}

it('keys one marker per day by the start of its first consultation in the order received', () => {
  const events = buildEvents([...ninth, twentieth]);
  expect([...events]).toEqual([
    [june(9, 11), [0]],
    [june(20, 8), [0]],
  ]);
});

it('loads the shown month and today side by side, each under the waiting indicator', async () => {
  inRange.mockImplementation(() => new Promise(() => {}));
  render(<BigCalendar />);
  expect(overlay.getState().waiting).toHaveLength(2);
  await act(async () => {});
  // The day load finished first and closed every indicator, the other's too.
  expect(overlay.getState().waiting).toHaveLength(0);
  const [from, to] = inRange.mock.calls[0];
  expect([new Date(from), new Date(to)]).toEqual([
    new Date(2025, 5, 1),
    new Date(2025, 5, 30, 23, 59, 59, 999),
  ]);
  expect(inDate.mock.calls[0][0]).toEqual(NOW);
});

describe('opened by a tap that has sent its requests already', () => {
  it('shows their answers and asks nothing again', async () => {
    inDate.mockResolvedValue(ninth);
    startBigCalendarLoads();
    expect(inDate).toHaveBeenCalledTimes(1);
    expect(inRange).toHaveBeenCalledTimes(1);
    await open();
    expect(inDate).toHaveBeenCalledTimes(1);
    expect(inRange).toHaveBeenCalledTimes(1);
    expect(markers()).toEqual(['marker_2025-06-09', 'marker_2025-06-20']);
    expect(screen.getAllByTestId(/^timeline_card_/)).toHaveLength(3);
    expect(overlay.getState().waiting).toHaveLength(0);
  });

  it('waits under the indicators for their answers still on the way', async () => {
    let answer: (list: Teleconsult[]) => void = () => {};
    inDate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    inRange.mockImplementationOnce(() => new Promise(() => {}));
    startBigCalendarLoads();
    render(<BigCalendar />);
    expect(overlay.getState().waiting).toHaveLength(2);
    await act(async () => answer(ninth));
    expect(overlay.getState().waiting).toHaveLength(0);
    expect(screen.getAllByTestId(/^timeline_card_/)).toHaveLength(3);
    expect(inDate).toHaveBeenCalledTimes(1);
    expect(inRange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a minute ago', NOW, new Date(2025, 5, 17, 10, 1)],
    [
      'seconds ago, but yesterday',
      new Date(2025, 5, 17, 23, 59, 58),
      new Date(2025, 5, 18, 0, 0, 1),
    ],
  ])('asks again when they were sent %s', async (_, sentAt, openedAt) => {
    jest.setSystemTime(sentAt);
    startBigCalendarLoads();
    jest.setSystemTime(openedAt);
    await open();
    expect(inDate).toHaveBeenCalledTimes(2);
    expect(inRange).toHaveBeenCalledTimes(2);
  });

  it('takes a failed one as its own failure, with a way to ask again', async () => {
    inDate.mockRejectedValueOnce(new Error('Network Error'));
    startBigCalendarLoads();
    await open();
    expect(screen.getByText('Impossibile caricare i consulti')).toBeTruthy();
    expect(overlay.getState().waiting).toHaveLength(0);
  });
});

it('marks the days with consultations and lists the chosen day on the timeline', async () => {
  await open();
  expect(markers()).toEqual(['marker_2025-06-09', 'marker_2025-06-20']);
  expect(screen.getByText('Nessuna televisita nel giorno selezionato')).toBeTruthy();

  fireEvent.press(screen.getByTestId('calendar_day_2025-06-09'));
  await act(async () => {});
  expect(screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children)).toEqual([
    '11:00',
    '09:00',
    '15:00',
  ]);
  expect(screen.queryByText(/^OGGI/)).toBeNull();
});

describe('the refresh button', () => {
  let platform: { restore(): void } | null = null;
  afterEach(() => platform?.restore());

  it.each([
    ['web', 1],
    ['ios', 0],
    ['android', 0],
  ])('on %s the title bar has %i; phones keep the pull', async (os, count) => {
    platform = jest.replaceProperty(Platform, 'OS', os as 'ios');
    await open();
    expect(screen.queryAllByRole('button', { name: 'Aggiorna' })).toHaveLength(count);
  });

  it('in the browser reloads the chosen day like a pull', async () => {
    platform = jest.replaceProperty(Platform, 'OS', 'web');
    await open();
    fireEvent.press(screen.getByTestId('calendar_day_2025-06-09'));
    await act(async () => {});
    inDate.mockResolvedValueOnce([ninth[0]]);
    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(overlay.getState().waiting).toHaveLength(1);
    await act(async () => {});
    expect(inDate.mock.calls.at(-1)?.[0].getDate()).toBe(9);
    expect(screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children)).toEqual(['11:00']);
    expect(overlay.getState().waiting).toHaveLength(0);
  });
});

it('reloads the markers for the whole grid of the next month', async () => {
  await open();
  inRange.mockResolvedValue([teleconsult('j', new Date(2025, 6, 4, 9, 0))]);
  fireEvent.press(screen.getByRole('button', { name: 'Mese successivo' }));
  await act(async () => {});
  expect(inRange).toHaveBeenCalledTimes(2);
  const [from, to] = inRange.mock.calls[1];
  expect([new Date(from), new Date(to)]).toEqual([
    new Date(2025, 5, 30),
    new Date(2025, 7, 3, 23, 59, 59, 999),
  ]);
  expect(markers()).toEqual(['marker_2025-07-04']);
  expect(screen.getByText('luglio 2025')).toBeTruthy();
});

it.each([
  ['it', 'giugno 2025', 'lun', 'lunedì 9 giugno 2025, Consulti in programma'],
  ['fr', 'juin 2025', 'lun.', 'lundi 9 juin 2025, Consulti in programma'],
  ['de', 'Juni 2025', 'Mo.', 'Montag 9 Juni 2025, Consulti in programma'],
])(
  'names the month, the weekdays and each day in the device language %p',
  async (language, title, monday, ninthLabel) => {
    mockLanguage = language;
    refreshDeviceLocale();
    await open();
    expect(screen.getByTestId('calendar_title')).toHaveTextContent(title);
    expect(screen.getAllByText(monday, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('calendar_day_2025-06-09')).toHaveProp(
      'accessibilityLabel',
      ninthLabel,
    );
    // A day of the month before, in the grid's first week.
    expect(screen.getByTestId('calendar_day_2025-05-26')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/ 26 \S+ 2025$/),
    );
  },
);

it("adds no notice to the REST client's, keeps the old markers and says the day is not loaded", async () => {
  await open();
  inRange.mockRejectedValue(new Error('Network Error'));
  inDate.mockRejectedValue(new Error('Network Error'));
  fireEvent.press(screen.getByTestId('calendar_day_2025-06-09'));
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Mese successivo' }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
  await act(async () => {});
  expect(inRange).toHaveBeenCalledTimes(3);
  expect(notices()).toEqual([]);
  expect(markers()).toEqual(['marker_2025-06-09', 'marker_2025-06-20']);
  expect(screen.getByText('Impossibile caricare i consulti')).toBeTruthy();
  expect(screen.queryByText('Nessuna televisita nel giorno selezionato')).toBeNull();
  expect(overlay.getState().waiting).toHaveLength(0);

  inDate.mockResolvedValue(ninth);
  fireEvent.press(screen.getByTestId('timeline_retry'));
  await act(async () => {});
  expect(inDate).toHaveBeenLastCalledWith(june(9, 0));
  expect(screen.getAllByTestId(/^timeline_card_/)).toHaveLength(3);
});

describe('markers that did not load', () => {
  const monthNotLoaded = () => screen.queryByText('Impossibile caricare i consulti del mese');

  it.each([
    ['on opening', async () => inRange.mockRejectedValueOnce(new Error('Network Error')), 0],
    [
      'for the next month',
      async () => {
        inRange.mockRejectedValueOnce(new Error('Network Error'));
        fireEvent.press(screen.getByRole('button', { name: 'Mese successivo' }));
      },
      1,
    ],
  ])('%s say so under the grid, and "Riprova" asks for that range again', async (_, fail, at) => {
    if (at === 0) await fail();
    await open();
    if (at === 1) {
      expect(monthNotLoaded()).toBeNull();
      await fail();
      await act(async () => {});
    }
    expect(monthNotLoaded()).toBeTruthy();
    // The day's rows are not the month's: they still show.
    expect(screen.getByText('Nessuna televisita nel giorno selezionato')).toBeTruthy();
    const asked = inRange.mock.calls.at(-1);

    inRange.mockResolvedValueOnce([teleconsult('j', new Date(2025, 6, 4, 9, 0)), ...ninth]);
    fireEvent.press(screen.getByTestId('month_retry'));
    expect(overlay.getState().waiting).toHaveLength(1);
    await act(async () => {});
    expect(inRange.mock.calls.at(-1)).toEqual(asked);
    expect(monthNotLoaded()).toBeNull();
    // June's grid ends on 6 July; July's starts on 30 June.
    expect(markers()).toEqual(
      at === 0 ? ['marker_2025-06-09', 'marker_2025-07-04'] : ['marker_2025-07-04'],
    );
    expect(overlay.getState().waiting).toHaveLength(0);
  });
});
