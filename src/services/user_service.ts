import type { User } from '@/model/user';
import { SharedPref } from '@/platform/storage/shared_pref';
import { Analytics } from './analytics';
import { reportError } from '@/platform/reporting/report_error';
import { NavigationService } from './navigation/navigation_service';
import { OneSignalService } from './one_signal';
import { runningMeeting } from './running_meeting';

/** Starts a push call without waiting; its failure goes to the crash reporter. */
function unawaited(work: () => unknown): void {
  Promise.resolve(work()).catch((e) => reportError(e));
}

/**
 * An answer that does not read as a user must not stay stored: it would sit under "user"
 * until the next logout and be read again by every request.
 */
async function readStoredUser(): Promise<User> {
  let user: User | null;
  try {
    user = await SharedPref.readUser();
  } catch (error) {
    await SharedPref.clearData();
    throw error;
  }
  if (!user) {
    await SharedPref.clearData();
    throw new Error('The login answer holds no user');
  }
  return user;
}

/** The two transitions of the signed-in state. */
export class UserService {
  /**
   * Completes when the home route it shows is removed again, at the next logout. `onStored`
   * runs once the user and its token are stored, and home is drawn once it has ended: requests
   * it sends go signed in and travel while the screen is drawn.
   */
  static async login(answerText: string, onStored?: () => Promise<void>): Promise<void> {
    await SharedPref.saveUser(answerText);
    const user = await readStoredUser();
    await onStored?.();
    unawaited(() => OneSignalService.instance.registerWithUserId(user.id ?? ''));
    Analytics.login(user);
    await NavigationService.instance.pushReplacementToHome();
  }

  /** Nothing goes to the back end: the token is simply forgotten on this device. */
  static async logout(): Promise<void> {
    runningMeeting.leave();
    Analytics.logout();
    await SharedPref.clearData();
    unawaited(() => OneSignalService.instance.unregisterUserId());
    NavigationService.instance.pushReplacementToLogin();
  }

  /**
   * Another tab of this browser signed out: this one goes the same way, its call and the
   * report of the call's time included, rather than go on showing the patient's data. A tab
   * already signed out (or still reading its user) has nothing to leave.
   */
  static async followSignOutElsewhere(): Promise<void> {
    if (NavigationService.instance.isSignedIn() !== true) return;
    await UserService.logout();
  }
}
