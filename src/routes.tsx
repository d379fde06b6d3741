import { useEffect, useSyncExternalStore } from 'react';

import { LoginPage } from './pages/login_page';
import { NavigationService } from './services/navigation_service';
import { preloadHttpLibrary } from './services/rest_client';

// The login screen stands alone, outside the navigation stack: the first load holds it and
// nothing else. The stack, with every other screen in a bundle of its own, comes in once a user
// is signed in, and is fetched in the background while the login shows.
export const loadStack = () => import('./app_stack');
const loadHome = () => import('./pages/home/home_page');

/**
 * Fetches the stack's and the home screen's bundles in the background, so that the sign-in does
 * not wait for them; a failure here is met again, and shown, when they are really needed.
 */
export function preloadHome(): void {
  loadStack().catch(() => {});
  loadHome().catch(() => {});
}

const navigation = NavigationService.instance;
const getSignedIn = () => navigation.isSignedIn();

/** Whether a user is signed in; none until the root has read the stored user. */
export function useSignedIn(): boolean | null {
  return useSyncExternalStore(navigation.subscribe, getSignedIn, getSignedIn);
}

/** Once the login is drawn, what its sign-in needs next: the HTTP library and the home screen. */
function preloadSignIn(): void {
  preloadHttpLibrary();
  preloadHome();
}

/** The screen of a signed-out user. */
export function LoginShown() {
  useEffect(preloadSignIn, []);
  return <LoginPage />;
}
