import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { LoginPage } from './pages/login_page';
import {
  NavigationService,
  type RootStackParamList,
  type RouteName,
} from './services/navigation_service';
import { preloadHttpLibrary } from './services/rest_client';
import { CenteredSpinner } from './ui/spinner';

// Every screen but the login comes in its own bundle when it is first needed, so the login
// screen loads only what it runs.
const loadHome = () => import('./pages/home/home_page');

const HomePage = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));
const BigCalendar = lazy(() =>
  import('./pages/big_calendar').then((m) => ({ default: m.BigCalendar })),
);
const TeleconsultDetailPage = lazy(() =>
  import('./pages/teleconsult_detail/teleconsult_detail_page').then((m) => ({
    default: m.TeleconsultDetailPage,
  })),
);
const GalleryPage = lazy(() =>
  import('./pages/attachments/gallery').then((m) => ({ default: m.GalleryPage })),
);
const CameraScreen = lazy(() =>
  import('./pages/attachments/picker/camera_screen').then((m) => ({ default: m.CameraScreen })),
);

/**
 * Fetches the home screen's bundle in the background, so that the sign-in does not wait for
 * it; a failure here is met again, and shown, when the screen is really needed.
 */
export function preloadHome(): void {
  loadHome().catch(() => {});
}

const navigation = NavigationService.instance;
const getSignedIn = () => navigation.isSignedIn();

/** Whether a user is signed in; none until the root has read the stored user. */
export function useSignedIn(): boolean | null {
  return useSyncExternalStore(navigation.subscribe, getSignedIn, getSignedIn);
}

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<CenteredSpinner />}>{children}</Suspense>;
}

/** Once the login is drawn, what its sign-in needs next: the HTTP library and the home screen. */
function preloadSignIn(): void {
  preloadHttpLibrary();
  preloadHome();
}

function LoginShown() {
  useEffect(preloadSignIn, []);
  return <LoginPage />;
}

/** The root's first screen: waiting, then login or home, as the session is. */
export function RootScreen({ ready }: { ready: boolean }) {
  const signedIn = useSignedIn();
  if (!ready || signedIn === null) return <CenteredSpinner />;
  if (!signedIn) return <LoginShown />;
  return (
    <Loading>
      <HomePage />
    </Loading>
  );
}

export function LoginRoute() {
  return <LoginShown />;
}

/**
 * A screen of the signed-in user. Until the session is known, or while the stack is being put
 * back to the session's start (signed out, or a route left from a signed-out user), it shows
 * only a spinner: it must not load anything with someone else's token, or with none.
 */
function userRoute<N extends RouteName>(render: (params: RootStackParamList[N]) => ReactNode) {
  return function UserRoute({ route }: NativeStackScreenProps<RootStackParamList, N>) {
    const signedIn = useSignedIn();
    if (signedIn !== true || navigation.isRetired(route.key)) return <CenteredSpinner />;
    return <Loading>{render(route.params as RootStackParamList[N])}</Loading>;
  };
}

export const HomeRoute = userRoute<'home_page'>(() => <HomePage />);
export const BigCalendarRoute = userRoute<'big_calendar'>(() => <BigCalendar />);
export const DetailRoute = userRoute<'teleconsult_detail_page'>(({ id }) => (
  <TeleconsultDetailPage id={id} />
));
export const GalleryRoute = userRoute<'gallery_page'>(({ id }) => <GalleryPage id={id} />);
export const CameraRoute = userRoute<'camera_screen'>(({ id }) => <CameraScreen id={id} />);
