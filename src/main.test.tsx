import { logAppOpen, logScreenView } from '@react-native-firebase/analytics';
import { recordError } from '@react-native-firebase/crashlytics';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { buildAppConfig } from './config/app_config';
import { AppRoot } from './main';
import { NavigationService } from './services/navigation_service';
import { OneSignalService } from './services/one_signal';
import { RestClient } from './services/rest_client';
import { dialogs } from './ui/dialogs';

jest.mock('./pages/login_page', () => ({
  LoginPage: () => require('react').createElement(require('react-native').Text, null, 'LOGIN'),
}));
jest.mock('./pages/home/home_page', () => ({
  HomePage: () => require('react').createElement(require('react-native').Text, null, 'HOME'),
}));

const config = buildAppConfig({ apiBaseUrl: 'https://api.example.org/meeting-app', isDev: false });
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const answer = JSON.stringify({
  token: 't',
  user: { name: 'Ada', surname: 'N', email: 'e', username: 'ada', id: 'u1' },
});
const nav = NavigationService.instance;
const screens = () => (logScreenView as jest.Mock).mock.calls.map(([, p]) => p.screen_name);

beforeEach(() => {
  store.clear();
  dialogs.reset();
});

describe('the app root', () => {
  it.each([
    ['no stored user', 'LOGIN', null],
    ['a stored user', 'HOME', answer],
    ['an empty stored text', 'LOGIN', ''],
  ])('with %s shows the waiting screen, then %s', async (_case, shown, stored) => {
    if (stored !== null) store.set('user', stored);
    render(<AppRoot config={config} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(logAppOpen).toHaveBeenCalledTimes(1);
  });

  it('treats an unreadable stored user as none, and reports it', async () => {
    store.set('user', '{"token":"t"}');
    render(<AppRoot config={config} />);
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    expect(recordError).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ message: expect.stringContaining('"user"') }),
      undefined,
    );
  });

  it('initialises push, then the REST client, after the first frame', async () => {
    const order: string[] = [];
    jest
      .spyOn(OneSignalService.instance, 'init')
      .mockImplementation(async () => void order.push('push'));
    const restInit = jest
      .spyOn(RestClient.instance, 'init')
      .mockImplementation(() => void order.push('rest'));
    render(<AppRoot config={config} />);
    await screen.findByText('LOGIN');
    expect(order).toEqual(['push', 'rest']);
    expect(restInit).toHaveBeenCalledWith(config);
  });
});

describe('NavigationService', () => {
  async function start() {
    render(<AppRoot config={config} />);
    await screen.findByText('LOGIN');
    await waitFor(() => expect(nav.navigatorKey.isReady()).toBe(true));
  }

  it('completes pushTo with no value on goBack, and reports only named routes as screens', async () => {
    await start();
    let result: unknown = 'pending';
    act(() => void nav.pushTo(<Text>GALLERY</Text>).then((v) => (result = v)));
    expect(await screen.findByText('GALLERY')).toBeTruthy();
    act(() => nav.goBack());
    await waitFor(() => expect(result).toBeUndefined());
    act(() => nav.pushToTeleconsultDetail('m1'));
    await waitFor(() => expect(screens()).toEqual(['/', '/', 'teleconsult_detail_page']));
  });

  it('replaces only the top route, leaving the routes beneath', async () => {
    await start();
    let homeDone = false;
    act(() => void nav.pushReplacementToHome().then(() => (homeDone = true)));
    await screen.findByText('HOME');
    act(() => void nav.pushTo(<Text>ONE</Text>));
    act(() => void nav.pushTo(<Text>TWO</Text>));
    await screen.findByText('TWO');
    act(() => nav.pushReplacementToLogin());
    await waitFor(() =>
      expect(nav.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
        'home_page',
        'anon',
        'login_page',
      ]),
    );
    expect(homeDone).toBe(false);
  });

  it('closes the top dialog before any route, even one the back key may not close', async () => {
    await start();
    act(() => void nav.pushTo(<Text>GALLERY</Text>));
    await screen.findByText('GALLERY');
    let closed = false;
    act(
      () =>
        void dialogs
          .show(() => <Text>DIALOG</Text>, { backClosable: false })
          .then(() => (closed = true)),
    );
    await screen.findByText('DIALOG');
    expect(dialogs.handleBack()).toBe(true);
    expect(screen.getByText('DIALOG')).toBeTruthy();
    act(() => nav.goBack());
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByText('GALLERY')).toBeTruthy();
  });
});
