/*
 * Checks the session gate with a navigator key that no container has filled, so the current route
 * can only be the gate's own login route.
 */
import { dialogs } from '@/ui/dialogs';
import { NavigatorKey } from './navigator_key';
import { SessionGate } from './session_gate';

const gate = new SessionGate(new NavigatorKey());

beforeEach(() => dialogs.reset());
afterEach(() => jest.restoreAllMocks());

describe('signOut', () => {
  it('closes every open dialog, each answering nothing, and leaves the login screen alone', async () => {
    const answers = [dialogs.show(() => null, { backClosable: false }), dialogs.show(() => null)];
    gate.signOut();
    expect(dialogs.getStack()).toEqual([]);
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined]);
    expect(gate.isSignedIn()).toBe(false);
    expect(gate.currentRoute()?.name).toBe('login_page');
  });
});

it.each([
  ['/', '/'],
  ['/consulti/m-1', 'login_page'],
])('opened at %s while signed out, the login stands as %s', (path, name) => {
  // A new gate for each row, since only the first start reads the address: '/consulti/m-1' leads
  // to a route other than '/', which renames the login route.
  const fresh = new SessionGate(new NavigatorKey());
  fresh.start(false, path);
  expect(fresh.currentRoute()?.name).toBe(name);
});
