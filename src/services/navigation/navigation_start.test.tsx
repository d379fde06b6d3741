import { logScreenView } from '@react-native-firebase/analytics';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { buildAppConfig } from '@/config/app_config';
import { AppRoot } from '../../main';
import { NavigationService } from './navigation_service';
import { RestClient } from '../rest/rest_client';

// The address the app is opened at, apart: the service keeps it only once per run.

jest.mock('@/pages/login_page', () => ({
  LoginPage: () => require('react').createElement(require('react-native').Text, null, 'LOGIN'),
}));
jest.mock('@/pages/home/home_page', () => ({
  HomePage: () => require('react').createElement(require('react-native').Text, null, 'HOME'),
}));
jest.mock('@/pages/teleconsult_detail/teleconsult_detail_page', () => ({
  TeleconsultDetailPage: ({ id }: { id: string }) =>
    require('react').createElement(require('react-native').Text, null, `DETAIL ${id}`),
}));
jest.mock('@/pages/attachments/gallery', () => ({
  GalleryPage: ({ id }: { id: string }) =>
    require('react').createElement(require('react-native').Text, null, `GALLERY ${id}`),
}));

const config = buildAppConfig({ apiBaseUrl: 'https://api.example.org/meeting-app', isDev: false });
const nav = NavigationService.instance;
const stack = () => nav.navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params]);

it('opened at a gallery while signed out: the login screen, then that gallery above its consultation', async () => {
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('quorena://consulti/m-9/allegati');
  const getTeleconsult = jest.spyOn(RestClient.instance, 'getTeleconsult');
  render(<AppRoot config={config} />);
  expect(await screen.findByText('LOGIN')).toBeTruthy();
  // The login screen stands alone; the stack comes with a user.
  expect(nav.navigatorKey.isReady()).toBe(false);
  // Nothing of the consultation was shown or asked for without a user.
  expect(screen.queryByText('GALLERY m-9')).toBeNull();
  expect(getTeleconsult).not.toHaveBeenCalled();

  act(() => void nav.pushReplacementToHome());
  expect(await screen.findByText('GALLERY m-9')).toBeTruthy();
  expect(stack()).toEqual([
    ['home_page', undefined],
    ['teleconsult_detail_page', { id: 'm-9' }],
    ['gallery_page', { id: 'm-9' }],
  ]);
  // Counted from the moment the session was known; the gallery is not a screen view.
  const views = (logScreenView as jest.Mock).mock.calls.map(([, p]) => p.screen_name);
  expect(views).toEqual(['login_page', 'home_page', 'teleconsult_detail_page']);

  // The next person, after a sign-out, starts at home.
  act(() => nav.pushReplacementToLogin());
  await screen.findByText('LOGIN');
  act(() => void nav.pushReplacementToHome());
  await screen.findByText('HOME');
  expect(stack()).toEqual([['home_page', undefined]]);
});
