import { SharedPref } from '../utils/shared_pref';
import { Analytics } from './analytics';
import { NavigationService } from './navigation_service';
import { OneSignalService } from './one_signal';
import { RestClient } from './rest_client';
import { reportError } from './crash_reporting';

/** The two transitions of the signed-in state. */
export class UserService {
  /** Completes when the home route it shows is removed again, at the next logout. */
  static async login(answerText: string): Promise<void> {
    await SharedPref.saveUser(answerText);
    const user = await SharedPref.readUser();
    if (!user) throw new Error('The login answer holds no user');
    OneSignalService.instance.registerWithUserId(user.id ?? '').catch((e) => reportError(e));
    Analytics.login(user);
    await NavigationService.instance.pushReplacementToHome();
  }

  /** Nothing goes to the back end: the token is simply forgotten on this device. */
  static async logout(): Promise<void> {
    Analytics.logout();
    await SharedPref.clearData();
    OneSignalService.instance.unregisterUserId().catch((e) => reportError(e));
    NavigationService.instance.pushReplacementToLogin();
  }
}

RestClient.instance.setLogoutHandler(UserService.logout);
