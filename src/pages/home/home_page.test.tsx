import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { CalendarService } from '../../services/calendar_service';
import { JitsiMeetService } from '../../services/jitsi_meet';
import { NavigationService } from '../../services/navigation_service';
import { RestClient } from '../../services/rest_client';
import { UserService } from '../../services/user_service';
import { SharedPref } from '../../utils/shared_pref';
import { HomePage } from './home_page';
import { teleconsult } from './test_fixtures';

jest.mock('../../services/user_service', () => ({
  UserService: { login: jest.fn(), logout: jest.fn(async () => {}) },
}));
jest.mock('../../services/jitsi_meet', () => ({
  JitsiMeetService: { instance: { joinMeeting: jest.fn(async () => {}), dispose: jest.fn() } },
}));
jest.mock('../../services/calendar_service', () => ({
  CalendarService: { saveMeetingsInCalendar: jest.fn(async () => {}) },
}));

const linking = Linking as typeof Linking & {
  __emit(url: string): void;
  __listenerCount(): number;
};
const getTeleconsults = jest.spyOn(RestClient.instance, 'getTeleconsults');
const getTeleconsult = jest.spyOn(RestClient.instance, 'getTeleconsult');
const pushTo = jest.spyOn(NavigationService.instance, 'pushTo');

const ANSWER =
  '{"token":"tok","user":{"name":"maria","surname":"Verdi","email":"maria@example.it","id":"u-1"}}';
const today = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};

beforeEach(async () => {
  await SharedPref.saveUser(ANSWER);
  pushTo.mockResolvedValue(undefined);
  getTeleconsult.mockResolvedValue(teleconsult('m-7', today(10, 0), { nearly: true }));
  getTeleconsults.mockResolvedValue({
    today: [teleconsult('a', today(9, 5), { expired: true }), teleconsult('b', today(11, 0))],
    tomorrow: [teleconsult('c', today(9, 0))],
  });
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

it('shows the greeting for an empty day and zero for tomorrow when the load fails', async () => {
  getTeleconsults.mockRejectedValue(new Error('Network Error'));
  await renderLoaded();
  expect(screen.getByText('Ciao maria, oggi non hai consulti in programma')).toBeTruthy();
  expect(screen.getByText('Domani hai 0 consulti in programma')).toBeTruthy();
  expect(screen.queryByTestId('spinner')).toBeNull();
});

it('reloads on pull, keeping the timeline on screen', async () => {
  await renderLoaded();
  getTeleconsults.mockRejectedValue(new Error('Network Error'));
  const list = screen.getByTestId('timeline');
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(getTeleconsults).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Ciao maria, oggi non hai consulti in programma')).toBeTruthy();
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
    let answer: (value: { today: []; tomorrow: [] }) => void = () => {};
    getTeleconsults.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const button = () => screen.getByRole('button', { name: 'Aggiorna' });

    fireEvent.press(button());
    fireEvent.press(button());
    expect(getTeleconsults).toHaveBeenCalledTimes(2);
    expect(button()).toBeBusy();
    expect(screen.getByTestId('title_bar_busy')).toBeTruthy();
    expect(screen.getByTestId('timeline').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('Ciao maria, ecco i tuoi consulti di oggi')).toBeTruthy();

    await act(async () => answer({ today: [], tomorrow: [] }));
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
  expect(pushTo).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Apri menu' }));
  fireEvent.press(within(screen.getByTestId('side_menu')).getByRole('button', { name: 'Esci' }));
  expect(UserService.logout).toHaveBeenCalledTimes(1);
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
