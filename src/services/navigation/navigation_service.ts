import type {
  CommonActions,
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  PartialState,
  StackActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { dialogs } from '@/ui/dialogs';
import { retireBrowserHistory } from './history_guard';
import { getStateFromPath } from './linking';
import {
  OPEN_ROUTES,
  type RootStackParamList,
  type RouteName,
  type RouteTarget,
} from './route_params';

type AnyState = NavigationState | PartialState<NavigationState>;
type Container = NavigationContainerRef<RootStackParamList>;

/** The navigation library's action creators that the service dispatches. */
export type StackActionCreators = {
  push: typeof StackActions.push;
  pop: typeof StackActions.pop;
  reset: typeof CommonActions.reset;
};

/**
 * The navigation key: the ref the stack's navigation container fills while it is mounted, which
 * is only while a user is signed in (the login screen stands alone). The library's own ref
 * would bring the whole navigation library into the first load, before the login screen; so
 * would its action creators, which the stack's bundle hands over as it loads.
 */
export class NavigatorKey {
  current: Container | null = null;
  actions: StackActionCreators | null = null;
  isReady = (): boolean => this.current?.isReady() ?? false;
  getRootState = (): NavigationState | undefined => this.current?.getRootState();
  getCurrentRoute = () => this.current?.getCurrentRoute();
  canGoBack = (): boolean => this.current?.canGoBack() ?? false;
  /** Dispatches the action `make` builds, when there is a stack to take it. */
  dispatch = (make: (actions: StackActionCreators) => NavigationAction): void => {
    if (this.current && this.actions) this.current.dispatch(make(this.actions));
  };
  resetRoot = (state?: Parameters<Container['resetRoot']>[0]): void =>
    this.current?.resetRoot(state);
}

/** The stack a sign-in opens: home, with any screen asked for before it queued above. */
const HOME_STATE = { routes: [{ name: 'home_page' as const }] };

/** Where the login screen stands: "/" when the app was opened there, "/login" otherwise. */
function showLoginAddress(path: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.history.replaceState(window.history.state, '', path);
}
type Pending = { resolve: (value: unknown) => void; popValue?: unknown };

function routeKeys(state: AnyState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) if (route.key) keys.add(route.key);
  return keys;
}

/** Moves between screens for code that holds no component: services, push and link handlers. */
export class NavigationService {
  private static _instance: NavigationService | null = null;

  static get instance(): NavigationService {
    if (!NavigationService._instance) NavigationService._instance = new NavigationService();
    return NavigationService._instance;
  }

  readonly navigatorKey = new NavigatorKey();

  /** Routes whose opener waits for them to go, by route key. */
  private readonly pending = new Map<string, Pending>();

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
  /** The sign-in's promise, settled when the home route it opened is removed. */
  private homeShown: (() => void) | null = null;
  private signedInHere = false;
  /** The login screen as a route, for the screen views: one key each time it is shown. */
  private loginRoute = { key: 'login-0', name: '/' as RouteName };
  private loginShowings = 0;

  private constructor() {}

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
  startSession(signedIn: boolean, startPath = ''): void {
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
    if (routes.length) this.loginRoute = { ...this.loginRoute, name: 'login_page' };
    showLoginAddress(routes.length ? '/login' : '/');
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

  /** Called by the root on every stack change: settles the results of routes that have gone. */
  onStateChange(state: AnyState | undefined): void {
    const alive = routeKeys(state);
    for (const [key, entry] of [...this.pending]) {
      if (alive.has(key)) continue;
      this.pending.delete(key);
      entry.resolve(entry.popValue);
    }
    this.enforce();
    const top = this.navigatorKey.getCurrentRoute();
    if (this.homeShown && top?.name === 'home_page') {
      this.pending.set(top.key, { resolve: this.homeShown });
      this.homeShown = null;
    }
    const next = this.signedIn ? this.queued.shift() : undefined;
    // In a task of its own: the browser's address follows each stack a moment later, and takes
    // only the last of those that came in between.
    if (next) setTimeout(() => this.pushQueued(next));
  }

  /** Back into the login screen's address after a sign-in: the user is signed in already. */
  private enforce(): void {
    if (!this.signedIn || !this.navigatorKey.isReady()) return;
    const routes = this.navigatorKey.getRootState()?.routes ?? [];
    if (!routes.some((route) => route.name === 'login_page')) return;
    this.navigatorKey.dispatch((a) => a.reset({ index: 0, routes: [{ name: 'home_page' }] }));
  }

  private pushQueued(target: RouteTarget): void {
    if (!this.signedIn || !this.navigatorKey.isReady()) return;
    this.navigatorKey.dispatch((a) => a.push(target.name, target.params));
  }

  /** The key of the route now on top, once an action has put it there. */
  private topKey(): string | undefined {
    const state = this.navigatorKey.isReady() ? this.navigatorKey.getRootState() : undefined;
    return state?.routes[state.index]?.key;
  }

  /** Settles with the value the route is popped with, when it goes (none for `goBack`). */
  private track(before: string | undefined): Promise<unknown> {
    const key = this.topKey();
    if (!key || key === before) return Promise.resolve(undefined);
    return new Promise((resolve) => this.pending.set(key, { resolve }));
  }

  pushTo<T = unknown>(target: RouteTarget): Promise<T | undefined> {
    const before = this.topKey();
    this.navigatorKey.dispatch((a) => a.push(target.name, target.params));
    return this.track(before) as Promise<T | undefined>;
  }

  pushToTeleconsultDetail(id: string): void {
    void this.pushTo({ name: 'teleconsult_detail_page', params: { id } });
  }

  pushToBigCalendar(): Promise<unknown> {
    return this.pushTo({ name: 'big_calendar' });
  }

  pushToGallery(id: string): Promise<unknown> {
    return this.pushTo({ name: 'gallery_page', params: { id } });
  }

  /** Settles with what the camera screen pops with, e.g. whether something was uploaded. */
  pushToCameraScreen<T = unknown>(id: string): Promise<T | undefined> {
    return this.pushTo<T>({ name: 'camera_screen', params: { id } });
  }

  /**
   * Completes only when this home route is itself removed, at the next logout. An address asked
   * for before the sign-in opens above it.
   */
  pushReplacementToHome(): Promise<void> {
    // One at a time, each after the stack has taken the last: the browser then keeps an entry
    // for each, and its back button goes through them as the app's own back does.
    this.queued = this.wanted;
    this.wanted = [];
    this.signedInHere = true;
    const done = new Promise<void>((resolve) => (this.homeShown = () => resolve()));
    this.setSignedIn(true);
    return done;
  }

  /**
   * Leaves the login screen alone: the stack goes with every screen of the user who signed
   * out, their timers and requests, and back cannot lead the next person into them. The dialogs
   * go too: drawn beside the stack, they would otherwise stay over the login screen and act,
   * without a token, for screens that are gone.
   */
  pushReplacementToLogin(): void {
    dialogs.closeAll();
    this.wanted = [];
    this.queued = [];
    retireBrowserHistory();
    this.loginShowings += 1;
    this.loginRoute = { key: `login-${this.loginShowings}`, name: 'login_page' };
    this.setSignedIn(false);
    showLoginAddress('/login');
  }

  /**
   * The stack has unmounted, its screens with it: whoever waited for one of them hears that it
   * has gone, once none of them is there any more to act on it.
   */
  onStackGone(): void {
    const gone = [...this.pending.values()];
    this.pending.clear();
    if (this.homeShown) gone.push({ resolve: this.homeShown });
    this.homeShown = null;
    gone.forEach((entry) => entry.resolve(entry.popValue));
  }

  /**
   * Closes what is on top: the top dialog if there is one (whether or not the back key may
   * close it), otherwise the top route, whose `pushTo` then completes with `value`.
   */
  goBack(value?: unknown): void {
    const top = dialogs.getStack().at(-1);
    if (top) {
      dialogs.close(top.id, value);
      return;
    }
    if (!this.navigatorKey.isReady() || !this.navigatorKey.canGoBack()) return;
    const key = this.topKey();
    const entry = key ? this.pending.get(key) : undefined;
    if (entry) entry.popValue = value;
    this.navigatorKey.dispatch((a) => a.pop());
  }
}
