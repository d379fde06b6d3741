import { useEffect, useSyncExternalStore } from 'react';

import { LoginPage } from '@/pages/login_page';
import { NavigationService } from '@/services/navigation/navigation_service';
import { preloadHttpLibrary } from '@/services/rest/rest_client';
import { preloadIcons } from '@/ui/icon';
import { lazyComponent } from '@/ui/lazy_component';
import { whenIdle, whenIdleAndStill } from '@/utils/when_idle';

/**
 * The bundler's: fetches the bundle of `path` and defines its modules, running none of them.
 * It is a call the bundler rewrites, not a binding, and a no-op where bundles are not split.
 */
declare function __prefetchImport(path: string): void;

// The login screen stands alone, outside the navigation stack: the first load holds it and
// nothing else. The stack, and every other screen, comes in a bundle of its own once it is
// needed, or ahead of that in the background.

export const StackScreen = lazyComponent(() => import('./app_stack').then((m) => m.AppStack));
export const HomeScreen = lazyComponent(() =>
  import('@/pages/home/home_page').then((m) => m.HomePage),
);
export const BigCalendarScreen = lazyComponent(
  () => import('@/pages/big_calendar').then((m) => m.BigCalendar),
  () => __prefetchImport('@/pages/big_calendar'),
);
export const DetailScreen = lazyComponent(
  () =>
    import('@/pages/teleconsult_detail/teleconsult_detail_page').then(
      (m) => m.TeleconsultDetailPage,
    ),
  () => __prefetchImport('@/pages/teleconsult_detail/teleconsult_detail_page'),
);
export const GalleryScreen = lazyComponent(() =>
  import('@/pages/attachments/gallery').then((m) => m.GalleryPage),
);
export const CameraScreen = lazyComponent(() =>
  import('@/pages/attachments/picker/camera_screen').then((m) => m.CameraScreen),
);

/**
 * The stack's and the home screen's bundles, fetched and run in the background so that the
 * sign-in, or a stored user's start, does not wait for them; the HTTP library comes beside
 * them, since home asks for its consultations as soon as it is drawn. A failure here is met
 * again, and shown, when they are really needed.
 */
export function preloadHome(): Promise<unknown> {
  preloadHttpLibrary();
  return Promise.all([StackScreen.preload(), HomeScreen.preload(), preloadIcons()]).catch(() => {});
}

/**
 * Fetches the code of the screens home opens as home starts, while it waits for its
 * consultations; fetching and defining cost the main thread next to nothing, and nothing runs.
 */
export function prefetchNextScreens(): void {
  BigCalendarScreen.prefetch();
  DetailScreen.prefetch();
}

/**
 * Runs the code of the screens home opens once home has drawn its consultations, so that their
 * first opening only draws them. The month calendar's at once, as the tap on it may come at once
 * too: its code is already there and runs in one go, before a scroll can start. A
 * consultation's once the page has been still for a moment, since running a bundle holds the
 * main thread for a few frames, which a list scrolled as soon as it shows would drop. A failure
 * is met again, and shown, on opening.
 */
export function preloadNextScreens(): void {
  whenIdle(() => BigCalendarScreen.preload().catch(() => {}));
  whenIdleAndStill(() => DetailScreen.preload().catch(() => {}));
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
  whenIdle(() => void preloadHome());
}

/** The screen of a signed-out user. */
export function LoginShown() {
  useEffect(preloadSignIn, []);
  return <LoginPage />;
}
