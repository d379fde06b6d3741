import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { dialogs } from '../ui/dialogs';
import { retireBrowserHistory } from './history_guard';

/** Every screen of the stack with what it is opened with: a consultation id, never a record. */
export type RootStackParamList = {
  '/': undefined;
  login_page: undefined;
  home_page: undefined;
  big_calendar: undefined;
  teleconsult_detail_page: { id: string };
  gallery_page: { id: string };
  camera_screen: { id: string };
};

export type RouteName = keyof RootStackParamList;

/** A route to open: its name and, where it has them, its params. */
export type RouteTarget = {
  [N in RouteName]: RootStackParamList[N] extends undefined
    ? { name: N; params?: undefined }
    : { name: N; params: RootStackParamList[N] };
}[RouteName];

/** The screens anyone may see; every other one belongs to the signed-in user. */
const OPEN_ROUTES: ReadonlySet<string> = new Set<RouteName>(['/', 'login_page']);

type AnyState = NavigationState | PartialState<NavigationState>;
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

  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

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

  /**
   * Keys of the routes a signed-out user had. The browser keeps its history across a sign-out,
   * and going back there must not bring those screens back, to anyone.
   */
  private readonly seen = new Set<string>();
  private readonly retired = new Set<string>();

  private constructor() {}

  isSignedIn(): boolean | null {
    return this.signedIn;
  }

  /** Whether a route belonged to a user who has signed out since. */
  isRetired(key: string): boolean {
    return this.retired.has(key);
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
   * The root reports whether a user was stored; from then on the stack follows the session.
   * Only the address the app was opened at is kept for after the sign-in: one reached later,
   * through the history of a user who signed out, must not open for the next person.
   */
  startSession(signedIn: boolean): void {
    this.setSignedIn(signedIn);
    this.keepStartAddress();
    this.enforce();
  }

  /** Once the session and the opening stack are both known (either may come first). */
  private keepStartAddress(): void {
    if (this.startSeen || this.signedIn === null || !this.navigatorKey.isReady()) return;
    this.startSeen = true;
    if (this.signedIn) return;
    const routes = this.navigatorKey.getRootState()?.routes ?? [];
    this.wanted = routes
      .filter((route) => !OPEN_ROUTES.has(route.name))
      .map((route) => ({ name: route.name, params: route.params }) as RouteTarget);
  }

  /** Called by the root on every stack change: settles the results of routes that have gone. */
  onStateChange(state: AnyState | undefined): void {
    const alive = routeKeys(state);
    for (const [key, entry] of [...this.pending]) {
      if (alive.has(key)) continue;
      this.pending.delete(key);
      entry.resolve(entry.popValue);
    }
    alive.forEach((key) => this.seen.add(key));
    this.keepStartAddress();
    this.enforce();
    const next = this.signedIn ? this.queued.shift() : undefined;
    // In a task of its own: the browser's address follows each stack a moment later, and takes
    // only the last of those that came in between.
    if (next) setTimeout(() => this.pushQueued(next));
  }

  /**
   * A screen of a signed-out user, one that needs a user while none is signed in, or the login
   * screen while one is, reached through the browser's history or an address: the start screen
   * of the session instead.
   */
  private enforce(): void {
    if (this.signedIn === null || !this.navigatorKey.isReady()) return;
    const state = this.navigatorKey.getRootState();
    if (!state) return;
    const routes = state.routes;
    const stale = routes.some((route) => this.retired.has(route.key));
    const closed = !this.signedIn && routes.some((route) => !OPEN_ROUTES.has(route.name));
    // Back into the login screen after a sign-in: the user is signed in already.
    const done = this.signedIn && routes.some((route) => route.name === 'login_page');
    if (!stale && !closed && !done) return;
    const start = this.signedIn ? 'home_page' : 'login_page';
    this.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: start }] }));
  }

  private pushQueued(target: RouteTarget): void {
    if (!this.signedIn || !this.navigatorKey.isReady()) return;
    this.navigatorKey.dispatch(StackActions.push(target.name, target.params));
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
    this.navigatorKey.dispatch(StackActions.push(target.name, target.params));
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
    this.setSignedIn(true);
    const before = this.topKey();
    this.navigatorKey.dispatch(StackActions.replace('home_page'));
    const done = this.track(before).then(() => undefined);
    // One at a time, each after the stack has taken the last: the browser then keeps an entry
    // for each, and its back button goes through them as the app's own back does.
    this.queued = this.wanted;
    this.wanted = [];
    return done;
  }

  /**
   * Leaves the login screen alone on the stack: every screen of the user who signed out goes,
   * with its timers and requests, and back cannot lead the next person into them. The dialogs go
   * too: drawn beside the stack, they would otherwise stay over the login screen and act,
   * without a token, for screens that are gone.
   */
  pushReplacementToLogin(): void {
    dialogs.closeAll();
    this.setSignedIn(false);
    this.wanted = [];
    this.queued = [];
    this.seen.forEach((key) => this.retired.add(key));
    this.seen.clear();
    retireBrowserHistory();
    if (!this.navigatorKey.isReady()) return;
    this.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'login_page' }] }));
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
    this.navigatorKey.dispatch(StackActions.pop());
  }
}
