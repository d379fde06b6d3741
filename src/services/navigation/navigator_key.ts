import type {
  CommonActions,
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  StackActions,
} from '@react-navigation/native';

import type { RootStackParamList } from './route_params';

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
