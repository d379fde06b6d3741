/*
 * Signs out through the service singleton with two dialogs open and no navigation container
 * mounted, so the login route comes from the session gate itself.
 */
import { dialogs } from '@/ui/dialogs';
import { NavigationService } from './navigation_service';

const nav = NavigationService.instance;

beforeEach(() => dialogs.reset());
afterEach(() => jest.restoreAllMocks());

describe('pushReplacementToLogin', () => {
  it('closes every open dialog, each answering nothing, and leaves the login screen alone', async () => {
    // The first dialog refuses the back key, yet a sign-out must close it too.
    const answers = [dialogs.show(() => null, { backClosable: false }), dialogs.show(() => null)];
    nav.pushReplacementToLogin();
    expect(dialogs.getStack()).toEqual([]);
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined]);
    expect(nav.isSignedIn()).toBe(false);
    expect(nav.currentRoute()?.name).toBe('login_page');
  });
});
