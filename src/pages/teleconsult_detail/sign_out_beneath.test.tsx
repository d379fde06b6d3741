/*
 * Runs the real app root from login to home, to a consultation and on to the gallery, then signs
 * out and checks that the covered consultation requests nothing. Login, home and gallery are
 * replaced by plain texts that serve as landmarks, while the detail screen stays real because its
 * loading is what is tested. Each step waits for its landmark before the next one navigates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { buildAppConfig } from '@/config/app_config';
import { AppRoot } from '../../main';
import { Participant } from '@/model/participant';
import { Teleconsult } from '@/model/teleconsult';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RestClient } from '@/services/rest/rest_client';
import { UserService } from '@/services/user_service';
import { dialogs } from '@/ui/dialogs';
import { overlay } from '@/ui/overlay';

// Jest lifts these calls above the imports, so the factories have to `require` React themselves
// instead of using an imported name.
jest.mock('../login_page', () => ({
  LoginPage: () => require('react').createElement(require('react-native').Text, null, 'LOGIN'),
}));
jest.mock('../home/home_page', () => ({
  HomePage: () => require('react').createElement(require('react-native').Text, null, 'HOME'),
}));
jest.mock('../attachments/gallery', () => ({
  GalleryPage: () => require('react').createElement(require('react-native').Text, null, 'GALLERY'),
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const nav = NavigationService.instance;
/**
 * Without attachments, which is why the button pressed later is named "Allegati del consulto: 0".
 * Months count from 0, so the start is 4 March 2024 at 9:30 local time.
 */
const record = new Teleconsult(
  'm1',
  'Visita di controllo',
  new Date(2024, 2, 4, 9, 30),
  new Date(2024, 2, 4, 10, 0),
  new Participant('Dott.ssa Esposito', 'p-1', null),
  [],
  'room-1',
  false,
  'jwt',
  false,
);

beforeEach(() => {
  store.clear();
  dialogs.reset();
  overlay.reset();
});

// A screen beneath the top one must not wake up for the sign-out: its reload would go out
// without a token, and its failure would add a second notice over the login screen.
it('reloads nothing of a consultation left beneath the gallery when the user signs out', async () => {
  const client = RestClient.instance;
  const loads = [
    jest.spyOn(client, 'getTeleconsult').mockResolvedValue(record),
    jest.spyOn(client, 'getAttachments').mockResolvedValue([]),
    jest.spyOn(client, 'getTelevisitRate').mockResolvedValue(null),
  ];
  render(
    <AppRoot config={buildAppConfig({ apiBaseUrl: 'https://api.example.org', isDev: false })} />,
  );
  await screen.findByText('LOGIN');
  act(() => void nav.pushReplacementToHome());
  await screen.findByText('HOME');
  act(() => nav.pushToTeleconsultDetail('m1'));
  fireEvent.press(await screen.findByRole('button', { name: 'Allegati del consulto: 0' }));
  await screen.findByText('GALLERY');
  // Forgets the calls made while opening the consultation but keeps the mocked answers, so any
  // call counted below comes from the sign-out.
  for (const load of loads) load.mockClear();

  await act(() => UserService.logout());
  await screen.findByText('LOGIN');
  // One more turn for late effects and promises, so a reload started after the login screen
  // appeared would still be counted.
  await act(async () => {});

  for (const load of loads) expect(load).not.toHaveBeenCalled();
  expect(overlay.getState().notices).toEqual([]);
  expect(nav.navigatorKey.isReady()).toBe(false);
});
