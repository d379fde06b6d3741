import { Platform } from 'react-native';

/**
 * Holds the browser's back and forward buttons on one screen while it must not be left (an
 * upload runs). The address has already changed when the browser reports such a move, and
 * after a reload the navigation cannot tell it from a new address, so it would leave the screen
 * whatever the screen says. The move is taken before the navigation hears of it, which needs a
 * listener added before the navigation's own (a window runs its listeners in the order they
 * were added), so this module is loaded with the root.
 */
type Held = { state: unknown; url: string; index: number | null };

const holds = new Set<Held>();
const web = Platform.OS === 'web' && typeof window !== 'undefined';

/*
 * Every entry the app adds to the tab's history carries the number of the session it was made
 * in, and a sign-out starts the next one. An entry of an earlier session, reached with the
 * browser's back button, opens the start address instead: it may show the previous patient's
 * consultation to the next person. The number lives in the tab's session storage, so entries
 * made before a reload are still known for what they are; it is no secret.
 */
const SESSION_KEY = 'quorena.history_session';
const TAG = 'quorenaSession';

function storedSession(): number {
  try {
    return Number(window.sessionStorage.getItem(SESSION_KEY)) || 0;
  } catch {
    return 0;
  }
}

let session = web ? storedSession() : 0;

function tagged(state: unknown): Record<string, unknown> {
  const base = state !== null && typeof state === 'object' ? state : {};
  return { ...(base as Record<string, unknown>), [TAG]: session };
}

function fromEarlierSession(state: unknown): boolean {
  const tag = (state as Record<string, unknown> | null)?.[TAG];
  return typeof tag === 'number' && tag !== session;
}

/** The entries made so far belong to a session that has ended. */
export function retireBrowserHistory(): void {
  if (!web) return;
  session += 1;
  try {
    window.sessionStorage.setItem(SESSION_KEY, String(session));
  } catch {
    // Without session storage the count still holds until the next reload.
  }
}

/** The position of the present entry in the tab's history, where the browser tells it. */
function entryIndex(): number | null {
  const navigation = (window as { navigation?: { currentEntry?: { index?: number } | null } })
    .navigation;
  const index = navigation?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : null;
}

function onPopState(event: PopStateEvent): void {
  const held = [...holds].at(-1);
  if (!held) {
    // The navigation reads the address after this listener: it finds the start address.
    if (fromEarlierSession(event.state)) window.history.replaceState(tagged(event.state), '', '/');
    return;
  }
  event.stopImmediatePropagation();
  const here = entryIndex();
  if (held.index !== null && here !== null) {
    // Back to the entry it left, as many steps as the user went (the arrival is heard here
    // too, and ends there). A new entry instead would have the browser skip the one the user
    // came to next time: it skips entries that added one without the user's doing.
    if (here !== held.index) window.history.go(held.index - here);
    return;
  }
  // A browser that does not tell positions: the screen's entry goes on top again.
  window.history.pushState(held.state, '', held.url);
}

function onBeforeUnload(event: BeforeUnloadEvent): void {
  if (holds.size === 0) return;
  event.preventDefault();
  // Older browsers ask only when a text is set; none of them shows it.
  event.returnValue = '';
}

if (web) {
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state, unused, url) => push(tagged(state), unused, url);
  history.replaceState = (state, unused, url) => replace(tagged(state), unused, url);
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('beforeunload', onBeforeUnload);
}

/**
 * Keeps the page on its present entry, and has the browser ask before a reload or a closing
 * tab, until the returned function is called. Nothing on the phones.
 */
export function holdBrowserHistory(): () => void {
  if (!web) return () => {};
  const held: Held = {
    state: window.history.state,
    url: window.location.href,
    index: entryIndex(),
  };
  holds.add(held);
  return () => void holds.delete(held);
}
