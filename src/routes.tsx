import { useEffect } from 'react';

import { LoginPage } from '@/pages/login_page';
import { HomeScreen } from '@/pages/stack_screens';
import { preloadHttpLibrary } from '@/services/rest/rest_client';
import { preloadIcons } from '@/ui/icon';
import { lazyComponent } from '@/ui/lazy_component';
import { deviceLocaleTag } from '@/utils/device_locale';
import { whenIdle, whenPainted } from '@/utils/when_idle';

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
 * sign-in, or a stored user's start, does not wait for them; the HTTP library comes beside
 * them, since home asks for its consultations as soon as it is drawn, and the call's host,
 * which a link or a notification may need soon after. A failure here is met again, and shown,
 * when they are really needed. The web build fetches the same bundles beside
 * the main one for a stored user: start_modules.json names them, and must change with this.
 */
export function preloadHome(): Promise<unknown> {
  preloadHttpLibrary();
  // Not waited for: home's first frame does not need it, and a join waits for the host.
  MeetingHostPart.preload().catch(() => {});
  return Promise.all([StackScreen.preload(), HomeScreen.preload(), preloadIcons()]).catch(() => {});
}

/**
 * The platform's date data for the device's language, which home's first rows format their days
 * and hours with: the browser's first date format reads its locale tables, some 50 ms at 4x CPU,
 * which would otherwise fall between the consultations' answer and their first drawing. One
 * format made here is enough: the tables stay read for every later one.
 */
function warmDateLocale(): void {
  try {
    void new Intl.DateTimeFormat(deviceLocaleTag() ?? undefined).resolvedOptions();
  } catch {
    // A tag the platform refuses: the rows fall back to their default, as they would anyway.
  }
}

/**
 * Once the login is drawn, what its sign-in needs next: the date data (one call, first, so that
 * an early press does not find it still to do), then, once the login has been painted, the HTTP
 * library, the stack and the home screen. Not before: running their bundles would hold the
 * login's first frame back, and fetching them its largest paint.
 */
function preloadSignIn(): void {
  whenIdle(warmDateLocale);
  whenPainted(() => void preloadHome());
}

/** The screen of a signed-out user. */
export function LoginShown() {
  useEffect(preloadSignIn, []);
  return <LoginPage />;
}
