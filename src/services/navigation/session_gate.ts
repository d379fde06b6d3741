import { Platform } from 'react-native';

import { dialogs } from '@/ui/dialogs';
import { retireBrowserHistory } from './history_guard';
import { getStateFromPath } from './linking';
import type { NavigatorKey } from './navigator_key';
import { OPEN_ROUTES, type RouteName, type RouteTarget } from './route_params';

/** The stack a sign-in opens: home, with any screen asked for before it queued above. */
const HOME_STATE = { routes: [{ name: 'home_page' as const }] };

/** Where the login screen stands: "/" when the app was opened there, "/login" otherwise. */
function showLoginAddress(path: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.history.replaceState(window.history.state, '', path);
}

/**
 * Whether a user is signed in, and what follows from it: the screens of the signed-in user open
 * only for one, an address asked for before the sign-in waits for it, and a sign-out leaves
 * nothing of the user who went for the next person to see.
 */
export class SessionGate {
  /** Unknown until the root has read the stored user. */
  private signedIn: boolean | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * The screens the app was opened at while no one was signed in (the gallery with its
   * consultation beneath), shown after the sign-in.
   */
  private wanted: RouteTarget[] = [];
  private startSeen = false;
  private queued: RouteTarget[] = [];
  private signedInHere = false;
  /** The login screen as a route, for the screen views: one key each time it is shown. */
  private loginRoute = { key: 'login-0', name: '/' as RouteName };
  private loginShowings = 0;

  constructor(private readonly navigatorKey: NavigatorKey) {}

  isSignedIn(): boolean | null {
    return this.signedIn;
  }

  /** For `useSyncExternalStore`: the routes that need a user wait until one is known. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private setSignedIn(value: boolean): void {
    if (this.signedIn === value) return;
    this.signedIn = value;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The root reports whether a user was stored, and the address the app was opened at; from
   * then on the stack follows the session. Only that address is kept for after the sign-in: one
   * reached later, through the history of a user who signed out, must not open for the next
   * person.
   */
  start(signedIn: boolean, startPath = ''): void {
    if (!this.startSeen) {
      this.startSeen = true;
      if (!signedIn) this.keepStartAddress(startPath);
    }
    this.setSignedIn(signedIn);
    this.enforce();
  }

  private keepStartAddress(path: string): void {
    const routes = getStateFromPath(path)?.routes ?? [];
    this.wanted = routes
      .filter((route) => !OPEN_ROUTES.has(route.name))
      .map((route) => ({ name: route.name, params: route.params }) as RouteTarget);
    // Opened at home, the login stands at home's address; at any other screen, at its own.
    const elsewhere = routes.some((route) => route.name !== '/');
    if (elsewhere) this.loginRoute = { ...this.loginRoute, name: 'login_page' };
    showLoginAddress(elsewhere ? '/login' : '/');
  }

  /**
   * The screen on top: the stack's, or the login standing alone, which has the root's name when
   * the app was opened at the root, and the login screen's otherwise.
   */
  currentRoute(): { key: string; name: string } | undefined {
    if (this.signedIn === false) return this.loginRoute;
    return this.navigatorKey.isReady() ? this.navigatorKey.getCurrentRoute() : undefined;
  }

  /**
   * The stack the navigation container opens with: home after a sign-in here; at start, for a
   * stored user, what the address asks for.
   */
  initialState(): typeof HOME_STATE | undefined {
    return this.signedInHere ? HOME_STATE : undefined;
  }

  /** Back into the login screen's address after a sign-in: the user is signed in already. */
  enforce(): void {
    if (!this.signedIn || !this.navigatorKey.isReady()) return;
    const routes = this.navigatorKey.getRootState()?.routes ?? [];
    if (!routes.some((route) => route.name === 'login_page')) return;
    this.navigatorKey.dispatch((a) => a.reset({ index: 0, routes: [{ name: 'home_page' }] }));
  }

  /** Opens the next screen asked for before the sign-in, once the stack has taken the last. */
  openNextQueued(): void {
    const next = this.signedIn ? this.queued.shift() : undefined;
    // In a task of its own: the browser's address follows each stack a moment later, and takes
    // only the last of those that came in between.
    if (next) setTimeout(() => this.pushQueued(next));
  }

  private pushQueued(target: RouteTarget): void {
    if (!this.signedIn || !this.navigatorKey.isReady()) return;
    this.navigatorKey.dispatch((a) => a.push(target.name, target.params));
  }

  /** A user has signed in here: home opens, and an address asked for before it above home. */
  signIn(): void {
    // One at a time, each after the stack has taken the last: the browser then keeps an entry
    // for each, and its back button goes through them as the app's own back does.
    this.queued = this.wanted;
    this.wanted = [];
    this.signedInHere = true;
    this.setSignedIn(true);
  }

  /**
   * Leaves the login screen alone: the stack goes with every screen of the user who signed
   * out, their timers and requests, and back cannot lead the next person into them. The dialogs
   * go too: drawn beside the stack, they would otherwise stay over the login screen and act,
   * without a token, for screens that are gone.
   */
  signOut(): void {
    dialogs.closeAll();
    this.wanted = [];
    this.queued = [];
    retireBrowserHistory();
    this.loginShowings += 1;
    this.loginRoute = { key: `login-${this.loginShowings}`, name: 'login_page' };
    this.setSignedIn(false);
    showLoginAddress('/login');
  }
}
