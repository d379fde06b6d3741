import type { NavigationState, PartialState } from '@react-navigation/native';

import { dialogs } from '@/ui/dialogs';
import { NavigatorKey } from './navigator_key';
import type { RouteTarget } from './route_params';
import { SessionGate } from './session_gate';

type AnyState = NavigationState | PartialState<NavigationState>;
type Pending = { resolve: (value: unknown) => void; popValue?: unknown };

function routeKeys(state: AnyState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) if (route.key) keys.add(route.key);
  return keys;
}

/**
 * Moves between screens for code that holds no component: services, push and link handlers.
 * Whether those screens may show at all is the session gate's to say; the root and the sign-in
 * reach it through here, as they reach the stack.
 */
export class NavigationService {
  private static _instance: NavigationService | null = null;

  static get instance(): NavigationService {
    if (!NavigationService._instance) NavigationService._instance = new NavigationService();
    return NavigationService._instance;
  }

  readonly navigatorKey = new NavigatorKey();
  private readonly session = new SessionGate(this.navigatorKey);

  /** Routes whose opener waits for them to go, by route key. */
  private readonly pending = new Map<string, Pending>();
  /** The sign-in's promise, settled when the home route it opened is removed. */
  private homeShown: (() => void) | null = null;

  private constructor() {}

  isSignedIn(): boolean | null {
    return this.session.isSignedIn();
  }

  /** For `useSyncExternalStore`, which is handed it unbound. */
  subscribe = (listener: () => void): (() => void) => this.session.subscribe(listener);

  startSession(signedIn: boolean, startPath = ''): void {
    this.session.start(signedIn, startPath);
  }

  currentRoute(): { key: string; name: string } | undefined {
    return this.session.currentRoute();
  }

  initialState(): ReturnType<SessionGate['initialState']> {
    return this.session.initialState();
  }

  /** Called by the root on every stack change: settles the results of routes that have gone. */
  onStateChange(state: AnyState | undefined): void {
    const alive = routeKeys(state);
    for (const [key, entry] of [...this.pending]) {
      if (alive.has(key)) continue;
      this.pending.delete(key);
      entry.resolve(entry.popValue);
    }
    this.session.enforce();
    // After the gate has had its say: its reset puts on top the home a sign-in then waits on.
    const top = this.navigatorKey.getCurrentRoute();
    if (this.homeShown && top?.name === 'home_page') {
      this.pending.set(top.key, { resolve: this.homeShown });
      this.homeShown = null;
    }
    this.session.openNextQueued();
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

  /** The check of camera, microphone and speaker; for a consultation when given its id. */
  pushToDeviceCheck(id?: string): Promise<unknown> {
    return id !== undefined
      ? this.pushTo({ name: 'consult_device_check', params: { id } })
      : this.pushTo({ name: 'device_check' });
  }

  /**
   * Completes only when this home route is itself removed, at the next logout. An address asked
   * for before the sign-in opens above it.
   */
  pushReplacementToHome(): Promise<void> {
    const done = new Promise<void>((resolve) => (this.homeShown = () => resolve()));
    this.session.signIn();
    return done;
  }

  /** The stack goes with every screen of the user who signed out; the login stands alone. */
  pushReplacementToLogin(): void {
    this.session.signOut();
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
