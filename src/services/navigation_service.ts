import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { dialogs } from '../ui/dialogs';

/** The stack's routes. "anon" holds every screen pushed with `pushTo`; it has no name of its own. */
export type RootStackParamList = {
  '/': undefined;
  login_page: { routeId: number };
  home_page: { routeId: number };
  teleconsult_detail_page: { routeId: number; id: string };
  anon: { routeId: number };
};

export const NAMED_ROUTES = ['/', 'login_page', 'home_page', 'teleconsult_detail_page'] as const;

type Pending = { resolve: (value: unknown) => void; popValue?: unknown };

type AnyState = NavigationState | PartialState<NavigationState>;

function collectRouteIds(state: AnyState | undefined, into: Set<number>): Set<number> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as { routeId?: number } | undefined)?.routeId;
    if (typeof id === 'number') into.add(id);
  }
  return into;
}

/** Moves between screens for code that holds no component: services, push and link handlers. */
export class NavigationService {
  private static _instance: NavigationService | null = null;

  static get instance(): NavigationService {
    if (!NavigationService._instance) NavigationService._instance = new NavigationService();
    return NavigationService._instance;
  }

  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  private nextRouteId = 1;
  private readonly screens = new Map<number, ReactElement>();
  private readonly pending = new Map<number, Pending>();

  private constructor() {}

  /** The element shown by a route pushed with `pushTo`. */
  screenFor(routeId: number): ReactElement | undefined {
    return this.screens.get(routeId);
  }

  /** Called by the root on every stack change: settles the results of routes that have gone. */
  onStateChange(state: AnyState | undefined): void {
    const alive = collectRouteIds(state, new Set());
    for (const [id, entry] of [...this.pending]) {
      if (alive.has(id)) continue;
      this.pending.delete(id);
      this.screens.delete(id);
      entry.resolve(entry.popValue);
    }
  }

  private track(routeId: number): Promise<unknown> {
    return new Promise((resolve) => this.pending.set(routeId, { resolve }));
  }

  pushTo<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    const routeId = this.nextRouteId++;
    this.screens.set(routeId, screen);
    const done = this.track(routeId) as Promise<T | undefined>;
    this.navigatorKey.dispatch(StackActions.push('anon', { routeId }));
    return done;
  }

  pushToTeleconsultDetail(id: string): void {
    const routeId = this.nextRouteId++;
    this.navigatorKey.dispatch(StackActions.push('teleconsult_detail_page', { routeId, id }));
  }

  /** Completes only when this home route is itself removed, at the next logout. */
  pushReplacementToHome(): Promise<void> {
    const routeId = this.nextRouteId++;
    const done = this.track(routeId).then(() => undefined);
    this.navigatorKey.dispatch(StackActions.replace('home_page', { routeId }));
    return done;
  }

  /**
   * The dialogs go too: drawn beside the stack, they would otherwise stay over the login screen
   * and act, without a token, for screens that are gone.
   */
  pushReplacementToLogin(): void {
    dialogs.closeAll();
    const routeId = this.nextRouteId++;
    this.navigatorKey.dispatch(StackActions.replace('login_page', { routeId }));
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
    const route = this.navigatorKey.getCurrentRoute();
    const routeId = (route?.params as { routeId?: number } | undefined)?.routeId;
    if (routeId !== undefined) {
      const entry = this.pending.get(routeId);
      if (entry) entry.popValue = value;
    }
    this.navigatorKey.dispatch(StackActions.pop());
  }
}
