import { useEffect, useSyncExternalStore } from 'react';

import { LoginPage } from './pages/login_page';
import { NavigationService } from './services/navigation_service';
import { preloadHttpLibrary } from './services/rest_client';
import { preloadIcons } from './ui/icon';
import { lazyScreen } from './ui/lazy_screen';
import { whenIdle } from './utils/when_idle';

// The login screen stands alone, outside the navigation stack: the first load holds it and
// nothing else. The stack, and every other screen, comes in a bundle of its own once it is
// needed, or ahead of that in the background.

export const StackScreen = lazyScreen(() => import('./app_stack').then((m) => m.AppStack));
export const HomeScreen = lazyScreen(() =>
  import('./pages/home/home_page').then((m) => m.HomePage),
);
export const BigCalendarScreen = lazyScreen(() =>
  import('./pages/big_calendar').then((m) => m.BigCalendar),
);
export const DetailScreen = lazyScreen(() =>
  import('./pages/teleconsult_detail/teleconsult_detail_page').then((m) => m.TeleconsultDetailPage),
);
export const GalleryScreen = lazyScreen(() =>
  import('./pages/attachments/gallery').then((m) => m.GalleryPage),
);
export const CameraScreen = lazyScreen(() =>
  import('./pages/attachments/picker/camera_screen').then((m) => m.CameraScreen),
);

/**
 * The stack's and the home screen's bundles, fetched and run in the background so that the
 * sign-in, or a stored user's start, does not wait for them. A failure here is met again, and
 * shown, when they are really needed.
 */
export function preloadHome(): Promise<unknown> {
  return Promise.all([StackScreen.preload(), HomeScreen.preload(), preloadIcons()]).catch(() => {});
}

const navigation = NavigationService.instance;
const getSignedIn = () => navigation.isSignedIn();

/** Whether a user is signed in; none until the root has read the stored user. */
export function useSignedIn(): boolean | null {
  return useSyncExternalStore(navigation.subscribe, getSignedIn, getSignedIn);
}

/**
 * Once the login is drawn, what its sign-in needs next: the HTTP library, the stack and the home
 * screen. Not before: running their bundles would hold the login's first frame back.
 */
function preloadSignIn(): void {
  whenIdle(() => {
    preloadHttpLibrary();
    void preloadHome();
  });
}

/** The screen of a signed-out user. */
export function LoginShown() {
  useEffect(preloadSignIn, []);
  return <LoginPage />;
}
