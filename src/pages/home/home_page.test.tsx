import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Animated, Platform } from 'react-native';

import { CalendarService } from '@/services/calendar_service';
import { JitsiMeetService } from '@/services/jitsi_meet';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RestClient } from '@/services/rest/rest_client';
import { UserService } from '@/services/user_service';
import { SharedPref } from '@/platform/storage/shared_pref';
import { HomePage } from './home_page';
import type { Teleconsult } from '@/model/teleconsult';
import { teleconsult } from '../../../test/home_kit';

jest.mock('@/services/user_service', () => ({
  UserService: { login: jest.fn(), logout: jest.fn(async () => {}) },
}));
jest.mock('@/services/jitsi_meet', () => ({
  JitsiMeetService: { instance: { joinMeeting: jest.fn(async () => {}), dispose: jest.fn() } },
}));
jest.mock('@/services/calendar_service', () => ({
  CalendarService: { saveMeetingsInCalendar: jest.fn(async () => {}) },
}));

const linking = Linking as typeof Linking & {
  __emit(url: string): void;
  __listenerCount(): number;
};
const getTeleconsults = jest.spyOn(RestClient.instance, 'getTeleconsultsByDay');
const getTeleconsult = jest.spyOn(RestClient.instance, 'getTeleconsult');
const pushTo = jest.spyOn(NavigationService.instance, 'pushTo');

const ANSWER =
  '{"token":"tok","user":{"name":"maria","surname":"Verdi","email":"maria@example.it","id":"u-1"}}';
const today = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};

type Day = Teleconsult[] | Error;
const settled = (day: Day): PromiseSettledResult<Teleconsult[]> =>
  day instanceof Error ? { status: 'rejected', reason: day } : { status: 'fulfilled', value: day };
const days = (todayList: Day, tomorrowList: Day) => ({
  today: settled(todayList),
  tomorrow: settled(tomorrowList),
});
const down = new Error('Network Error');

beforeEach(async () => {
  await SharedPref.saveUser(ANSWER);
  pushTo.mockResolvedValue(undefined);
  getTeleconsult.mockResolvedValue(teleconsult('m-7', today(10, 0), { nearly: true }));
  getTeleconsults.mockResolvedValue(
    days(
      [teleconsult('a', today(9, 5), { expired: true }), teleconsult('b', today(11, 0))],
      [teleconsult('c', today(9, 0))],
    ),
  );
});

async function renderLoaded() {
  const view = render(<HomePage />);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await act(async () => {});
  return view;
}

it('greets the user, lists today in order and counts tomorrow, after the spinner', async () => {
  await renderLoaded();
  expect(screen.getByText('VideoConsulto')).toBeTruthy();
  expect(screen.getByText('Ciao maria, ecco i tuoi consulti di oggi')).toBeTruthy();
  const labels = screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children);
  expect(labels).toEqual(['09:05', '11:00']);
  expect(screen.getByText('Domani hai 1 consulto in programma')).toBeTruthy();
  expect(CalendarService.saveMeetingsInCalendar).toHaveBeenCalledTimes(1);
});

const cardTexts = () =>
  screen.getAllByText(/^(Ciao|Domani|Impossibile)/).map((t) => t.props.children as string);
const TODAY_FAILED = 'Impossibile caricare i consulti di oggi';
const TOMORROW_FAILED = 'Impossibile caricare i consulti di domani';

describe('a load that fails', () => {
  const one = [teleconsult('a', today(9, 5))];
  it.each([
    ['both days', down, down, [TODAY_FAILED, TOMORROW_FAILED], 0, 2],
    ['today only', down, one, [TODAY_FAILED, 'Domani hai 1 consulto in programma'], 0, 1],
    [
      'tomorrow only',
      one,
      down,
      ['Ciao maria, ecco i tuoi consulti di oggi', TOMORROW_FAILED],
      1,
      1,
    ],
  ])(
    'of %s says which day could not be loaded, keeps the other and offers a retry',
    async (_what, todayList, tomorrowList, texts, cards, retries) => {
      getTeleconsults.mockResolvedValue(days(todayList, tomorrowList));
      await renderLoaded();
      expect(cardTexts()).toEqual(texts);
      expect(screen.queryAllByTestId(/^timeline_card_/)).toHaveLength(cards);
      expect(screen.getAllByRole('button', { name: 'Riprova' })).toHaveLength(retries);
      expect(screen.queryByText(/non hai consulti|hai 0 consulti/)).toBeNull();
    },
  );

  it('is loaded again by its retry, with the pull indicator until the rows are back', async () => {
    getTeleconsults.mockResolvedValue(days(down, down));
    await renderLoaded();
    let answer: (value: ReturnType<typeof days>) => void = () => {};
    getTeleconsults.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getAllByRole('button', { name: 'Riprova' })[0]);
    expect(getTeleconsults).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('timeline').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => answer(days(one, [])));
    expect(cardTexts()).toEqual([
      'Ciao maria, ecco i tuoi consulti di oggi',
      'Domani hai 0 consulti in programma',
    ]);
    expect(screen.getByTestId('timeline').props.refreshControl.props.refreshing).toBe(false);
  });
});

it('reloads on pull, keeping the timeline on screen', async () => {
  await renderLoaded();
  getTeleconsults.mockResolvedValue(days(down, down));
  const list = screen.getByTestId('timeline');
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(getTeleconsults).toHaveBeenCalledTimes(2);
  expect(cardTexts()).toEqual([TODAY_FAILED, TOMORROW_FAILED]);
});

describe('the refresh button', () => {
  // Spies above live for the whole file, so only the platform is put back.
  let platform: { restore(): void } | null = null;
  const runOn = (os: string) => (platform = jest.replaceProperty(Platform, 'OS', os as 'ios'));
  afterEach(() => platform?.restore());

  it.each([
    ['web', 1],
    ['ios', 0],
    ['android', 0],
  ])('on %s the title bar has %i refresh button; phones keep the pull', async (os, count) => {
    runOn(os);
    await renderLoaded();
    expect(screen.queryAllByRole('button', { name: 'Aggiorna' })).toHaveLength(count);
  });

  it('in the browser reloads like a pull, busy until the rows are rebuilt', async () => {
    runOn('web');
    await renderLoaded();
    let answer: (value: ReturnType<typeof days>) => void = () => {};
    getTeleconsults.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const button = () => screen.getByRole('button', { name: 'Aggiorna' });

    fireEvent.press(button());
    fireEvent.press(button());
    expect(getTeleconsults).toHaveBeenCalledTimes(2);
    expect(button()).toBeBusy();
    expect(screen.getByTestId('title_bar_busy')).toBeTruthy();
    expect(screen.getByTestId('timeline').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('Ciao maria, ecco i tuoi consulti di oggi')).toBeTruthy();

    await act(async () => answer(days([], [])));
    expect(screen.getByText('Ciao maria, oggi non hai consulti in programma')).toBeTruthy();
    expect(button()).not.toBeBusy();
    expect(screen.getByTestId('timeline').props.refreshControl.props.refreshing).toBe(false);
  });
});

it('shows who is signed in and the version in the side menu, with its two entries', async () => {
  await renderLoaded();
  fireEvent.press(screen.getByRole('button', { name: 'Apri menu' }));
  const menu = within(screen.getByTestId('side_menu'));
  expect(menu.getByText('maria Verdi')).toBeTruthy();
  expect(menu.getByText('maria@example.it')).toBeTruthy();
  expect(menu.getByText('M', { includeHiddenElements: true })).toBeTruthy();
  expect(menu.getByText('Corvane Quorena - V.1.0.3')).toBeTruthy();

  fireEvent.press(menu.getByRole('button', { name: 'Calendario' }));
  await waitFor(() => expect(pushTo).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByRole('button', { name: 'Apri menu' }));
  fireEvent.press(within(screen.getByTestId('side_menu')).getByRole('button', { name: 'Esci' }));
  expect(UserService.logout).toHaveBeenCalledTimes(1);
});

it('slides the side menu once it is opened, not while home first shows it closed', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  try {
    await renderLoaded();
    expect(timing).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Apri menu' }));
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1]);
  } finally {
    timing.mockRestore();
  }
});

describe('deep links', () => {
  it('handles the starting link once, after the first load has started', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('quorena://open?x=1&meetingId=m-7');
    getTeleconsults.mockImplementation(() => new Promise(() => {}));
    await renderLoaded();
    expect(getTeleconsults).toHaveBeenCalledTimes(1);
    expect(getTeleconsult.mock.calls).toEqual([['m-7']]);
    expect(getTeleconsults.mock.invocationCallOrder[0]).toBeLessThan(
      getTeleconsult.mock.invocationCallOrder[0],
    );
    expect(JitsiMeetService.instance.joinMeeting).toHaveBeenCalledTimes(1);
  });

  it('handles links that arrive later, and stops listening and disposes when the screen goes', async () => {
    const view = await renderLoaded();
    await act(async () => linking.__emit('https://x.example/q?a=1&meetingId=m-9'));
    expect(getTeleconsult).toHaveBeenLastCalledWith('m-9');
    expect(linking.__listenerCount()).toBe(1);
    view.unmount();
    expect(linking.__listenerCount()).toBe(0);
    expect(JitsiMeetService.instance.dispose).toHaveBeenCalledTimes(1);
  });
});
