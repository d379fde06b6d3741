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

/** The position of the present entry in the tab's history, where the browser tells it. */
function entryIndex(): number | null {
  const navigation = (window as { navigation?: { currentEntry?: { index?: number } | null } })
    .navigation;
  const index = navigation?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : null;
}

function onPopState(event: PopStateEvent): void {
  const held = [...holds].at(-1);
  if (!held) return;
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
