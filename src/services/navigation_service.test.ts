import { StackActions } from '@react-navigation/native';

import { dialogs } from '../ui/dialogs';
import { NavigationService } from './navigation_service';

const nav = NavigationService.instance;

beforeEach(() => dialogs.reset());
afterEach(() => jest.restoreAllMocks());

describe('pushReplacementToLogin', () => {
  it('closes every open dialog, each answering nothing, and puts the login screen in place', async () => {
    const dispatch = jest.spyOn(nav.navigatorKey, 'dispatch').mockImplementation(() => {});
    const answers = [dialogs.show(() => null, { backClosable: false }), dialogs.show(() => null)];
    nav.pushReplacementToLogin();
    expect(dialogs.hasOpen()).toBe(false);
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined]);
    expect(dispatch).toHaveBeenCalledWith(
      StackActions.replace('login_page', { routeId: expect.any(Number) }),
    );
  });
});
