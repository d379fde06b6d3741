/*
 * Renders the real app root with stub screens and checks how it starts, signs in and out, and
 * moves between screens. The start is steered by what the secure store holds under `user`; after
 * that the tests drive the `NavigationService` singleton and read the result from the drawn texts,
 * the navigation state and the promises the pushes return. The navigation tests go through
 * `signedInWith`, which waits for the login, signs in and then pushes the screens asked for. The
 * store, the dialogs and the set of living screens outlast a test, so they are emptied before each
 * one.
 */
import { logAppOpen, logScreenView } from '@react-native-firebase/analytics';
import { recordError } from '@react-native-firebase/crashlytics';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { buildAppConfig } from '@/config/app_config';
import { AppRoot } from './main';
import { SharedPref } from '@/platform/storage/shared_pref';
import * as linking from '@/services/navigation/linking';
import { NavigationService } from '@/services/navigation/navigation_service';
import { OneSignalService } from '@/services/one_signal';
import { RestClient } from '@/services/rest/rest_client';
import { UserService } from '@/services/user_service';
import { dialogs } from '@/ui/dialogs';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches React and React Native
// itself instead of using names from this module.
jest.mock('@/pages/login_page', () => ({
  LoginPage: () => require('react').createElement(require('react-native').Text, null, 'LOGIN'),
}));
jest.mock('@/pages/home/home_page', () => ({
  HomePage: () => require('react').createElement(require('react-native').Text, null, 'HOME'),
}));

/** The screens behind the other routes: each shows its name and id, and tells while it lives. */
const mockMounted = new Set<string>();
/**
 * The `mock` prefix lets the lifted factories refer to it, and as a function declaration it exists
 * before they run. `mockMounted` is touched only in an effect, long after the module has loaded.
 */
function mockScreen(name: string) {
  return function MockScreen({ id }: { id?: string }) {
    const label = id ? `${name} ${id}` : name;
    useEffect(() => {
      mockMounted.add(label);
      // Removal at unmount, not when covered, lets a test see the screens still alive beneath the
      // top one.
      return () => void mockMounted.delete(label);
    }, [label]);
    return <Text>{label}</Text>;
  };
}
jest.mock('@/pages/big_calendar', () => ({ BigCalendar: mockScreen('CALENDAR') }));
jest.mock('@/pages/teleconsult_detail/teleconsult_detail_page', () => ({
  TeleconsultDetailPage: mockScreen('DETAIL'),
}));
jest.mock('@/pages/attachments/gallery', () => ({ GalleryPage: mockScreen('GALLERY') }));
jest.mock('@/pages/attachments/picker/camera_screen', () => ({
  CameraScreen: mockScreen('CAMERA'),
}));

/**
 * With `isDev` false the address must be https, or `buildAppConfig` throws.
 */
const config = buildAppConfig({ apiBaseUrl: 'https://api.example.org/meeting-app', isDev: false });
/**
 * `__store` is not in the library's types, hence the cast. Tests write to this map to decide what
 * the app finds at its start.
 */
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
  mockMounted.clear();
});

describe('the app root', () => {
  it.each([
    ['no stored user', 'LOGIN', null],
    ['a stored user', 'HOME', answer],
    ['an empty stored text', 'LOGIN', ''],
  ])('with %s shows the waiting screen, then %s', async (_case, shown, stored) => {
    // null leaves the key out altogether, while '' stores an empty text; both must end at the
    // login.
    if (stored !== null) store.set('user', stored);
    render(<AppRoot config={config} />);
    // Checked without waiting: the stored user and the start path are read asynchronously, so the
    // first frame cannot know the session yet.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(logAppOpen).toHaveBeenCalledTimes(1);
  });

  it('draws the login in the first frame where the start is known at once, as in a browser', () => {
    // Any path but undefined will do here: `startedAtOnce` takes undefined to mean that the
    // address is not known yet.
    jest.spyOn(linking, 'startPathNow').mockReturnValueOnce('');
    jest.spyOn(SharedPref, 'noUserStoredNow').mockReturnValueOnce(true);
    const read = jest.spyOn(SharedPref, 'readUser');
    render(<AppRoot config={config} />);
    // `getByText` does not wait, so a login that came a frame later would fail the test.
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('treats an unreadable stored user as none, and reports it', async () => {
    // Valid JSON without the `user` part, so the text parses but the user cannot be read from it.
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
    // The push set-up notes itself as soon as it is called. The app does not await it, so this
    // holds the order of the calls, not of their completion.
    expect(order).toEqual(['push', 'rest']);
    expect(restInit).toHaveBeenCalledWith(config, { onTokenRefused: expect.any(Function) });
    // A token the back end refuses is the user's sign-out.
    const logout = jest.spyOn(UserService, 'logout').mockResolvedValue();
    // Calls the handler the app gave the REST client, as if a token had just been refused.
    await restInit.mock.calls[0][1]?.onTokenRefused?.();
    expect(logout).toHaveBeenCalledTimes(1);
    // Later tests sign out through the real `logout`.
    logout.mockRestore();
  });
});

describe('NavigationService', () => {
  async function start() {
    render(<AppRoot config={config} />);
    await screen.findByText('LOGIN');
    // The login screen stands alone: the stack comes with a user.
    expect(nav.navigatorKey.isReady()).toBe(false);
  }
  // Route names from the bottom of the stack to the top.
  const stack = () => nav.navigatorKey.getRootState()?.routes.map((r) => r.name);

  async function signedInWith(...screens: (() => Promise<unknown>)[]) {
    await start();
    let homeDone = false;
    // Not awaited: this promise stays open while home is on the stack and settles at sign-out.
    act(() => void nav.pushReplacementToHome().then(() => (homeDone = true)));
    await screen.findByText('HOME');
    const results = screens.map((push) => {
      const result = { settled: false, value: undefined as unknown };
      // Writes into the same object the caller holds, so a test sees the push settle later on.
      act(() => void push().then((v) => Object.assign(result, { settled: true, value: v })));
      return result;
    });
    // `homeDone` is handed out as a function because the plain boolean would stay at the value it
    // has now.
    return { results, homeDone: () => homeDone };
  }

  it.each([
    ['the camera screen', () => nav.pushToCameraScreen('m1'), 'CAMERA m1', true, true],
    ['the gallery', () => nav.pushToGallery('m1'), 'GALLERY m1', undefined, undefined],
    ['the month calendar', () => nav.pushToBigCalendar(), 'CALENDAR', undefined, undefined],
  ])(
    'settles the push of %s with the value it is popped with',
    async (_s, push, shown, popped, expected) => {
      const { results } = await signedInWith(push);
      expect(await screen.findByText(shown)).toBeTruthy();
      // The push must stay pending for as long as its screen is open.
      expect(results[0].settled).toBe(false);
      act(() => nav.goBack(popped));
      await waitFor(() => expect(results[0].settled).toBe(true));
      expect(results[0].value).toBe(expected);
      expect(stack()).toEqual(['home_page']);
    },
  );

  it('reports only the root and the three named screens as screen views', async () => {
    // The `async` wrapper gives `signedInWith` a promise to chain on for the detail push, which
    // these tests do not wait for.
    await signedInWith(
      () => nav.pushToBigCalendar(),
      async () => nav.pushToTeleconsultDetail('m1'),
      () => nav.pushToGallery('m1'),
      () => nav.pushToCameraScreen('m1'),
    );
    await screen.findByText('CAMERA m1');
    act(() => nav.goBack());
    await screen.findByText('GALLERY m1');
    expect(stack()).toEqual([
      'home_page',
      'big_calendar',
      'teleconsult_detail_page',
      'gallery_page',
    ]);
    // The calendar, gallery and camera leave no entry, and neither does coming back to the
    // gallery. '/' is the root, reported while the login was showing.
    expect(screens()).toEqual(['/', 'home_page', 'teleconsult_detail_page']);
  });

  it('leaves only the login screen at sign-out: the screens beneath go, their pushes settle', async () => {
    const { results, homeDone } = await signedInWith(
      async () => nav.pushToTeleconsultDetail('m1'),
      () => nav.pushToGallery('m1'),
    );
    await screen.findByText('GALLERY m1');
    // The detail is still mounted under the gallery, so sign-out has two screens to take down.
    expect(mockMounted).toEqual(new Set(['DETAIL m1', 'GALLERY m1']));
    await act(() => UserService.logout());
    await screen.findByText('LOGIN');
    expect(nav.navigatorKey.isReady()).toBe(false);
    expect(mockMounted).toEqual(new Set());
    await waitFor(() => expect(homeDone()).toBe(true));
    // Nobody popped the gallery with a value, so its push settles with undefined instead of
    // hanging.
    expect(results[1]).toEqual({ settled: true, value: undefined });

    // The next person's back key finds nothing of the last one's.
    act(() => void nav.pushReplacementToHome());
    await screen.findByText('HOME');
    expect(stack()).toEqual(['home_page']);
    expect(nav.navigatorKey.canGoBack()).toBe(false);
  });

  it("starts the next user's stack afresh: none of the last user's routes comes back", async () => {
    await signedInWith(async () => nav.pushToTeleconsultDetail('m1'));
    await screen.findByText('DETAIL m1');
    // Names cannot tell the two sessions apart, since both have a `home_page`; route keys can.
    const before = new Set(nav.navigatorKey.getRootState()?.routes.map((r) => r.key));
    act(() => nav.pushReplacementToLogin());
    await screen.findByText('LOGIN');
    expect(screen.queryByText('DETAIL m1')).toBeNull();
    act(() => void nav.pushReplacementToHome());
    await screen.findByText('HOME');
    const routes = nav.navigatorKey.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['home_page']);
    expect(routes.filter((r) => before.has(r.key))).toEqual([]);
    // Back into the login's address while signed in: home, not the form.
    act(() => nav.navigatorKey.resetRoot({ index: 0, routes: [{ name: 'login_page' }] }));
    // The stack replaces the login route by home by itself, as the session still has a user.
    await waitFor(() => expect(stack()).toEqual(['home_page']));
  });

  it('closes the top dialog before any route, even one the back key may not close', async () => {
    await signedInWith(() => nav.pushToGallery('m1'));
    await screen.findByText('GALLERY m1');
    let closed = false;
    act(
      () =>
        void dialogs
          .show(() => <Text>DIALOG</Text>, { backClosable: false })
          .then(() => (closed = true)),
    );
    await screen.findByText('DIALOG');
    // true tells Android that the key press is dealt with, though this dialog stays open because
    // it is not `backClosable`.
    expect(dialogs.handleBack()).toBe(true);
    expect(screen.getByText('DIALOG')).toBeTruthy();
    // Unlike the back key, `goBack` does close such a dialog, and that uses up the call: the
    // gallery stays.
    act(() => nav.goBack());
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByText('GALLERY m1')).toBeTruthy();
  });
});
