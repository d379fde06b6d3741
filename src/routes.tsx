import { useEffect } from 'react';

import { LoginPage } from '@/pages/login_page';
import { HomeScreen } from '@/pages/stack_screens';
import { preloadHttpLibrary } from '@/services/rest/rest_client';
import { preloadIcons } from '@/ui/icon';
import { lazyComponent } from '@/ui/lazy_component';
import { whenIdle } from '@/utils/when_idle';

// The login screen stands alone, outside the navigation stack: the first load holds it and
// nothing else. The stack, and every other screen, comes in a bundle of its own once it is
// needed, or ahead of that in the background.

export const StackScreen = lazyComponent(() => import('./app_stack').then((m) => m.AppStack));

/** The call's host, drawn over everything once a user is signed in: only a user can join. */
export const MeetingHostPart = lazyComponent(() =>
  import('@/platform/meeting/meeting_host').then((m) => m.MeetingHost),
);

/**
 * The stack's and the home screen's bundles, fetched and run in the background so that the
 * sign-in, or a stored user's start, does not wait for them; the HTTP library and the call's
 * host come beside them, since home asks for its consultations as soon as it is drawn. A failure here is met
 * again, and shown, when they are really needed. The web build fetches the same bundles beside
 * the main one for a stored user: start_modules.json names them, and must change with this.
 */
export function preloadHome(): Promise<unknown> {
  preloadHttpLibrary();
  // Not waited for: home's first frame does not need it, and a join waits for the host.
  MeetingHostPart.preload().catch(() => {});
  return Promise.all([StackScreen.preload(), HomeScreen.preload(), preloadIcons()]).catch(() => {});
}

/**
 * The platform's date data, which home's first rows format their days and hours with: the
 * browser's first date format reads its locale tables, some 45 ms at 4x CPU, which would
 * otherwise fall between the consultations' answer and their first drawing.
 */
function warmDateLocale(): void {
  import('@/utils/date_locale').then(
    (m) => whenIdle(() => void m.deviceDateLocale()),
    () => {},
  );
}

/**
 * Once the login is drawn, what its sign-in needs next: the HTTP library, the stack and the home
 * screen, then the date data. Not before: running their bundles would hold the login's first
 * frame back.
 */
function preloadSignIn(): void {
  whenIdle(() => void preloadHome().then(warmDateLocale));
}

/** The screen of a signed-out user. */
export function LoginShown() {
  useEffect(preloadSignIn, []);
  return <LoginPage />;
}
