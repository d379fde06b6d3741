import { Platform } from 'react-native';

import { dialogs } from '@/ui/dialogs';

/**
 * Holds the browser's back and forward buttons on one screen while it must not be left (an
 * upload runs), and while a dialog is open over it. The address has already changed when the
 * browser reports such a move, and after a reload the navigation cannot tell it from a new
 * address, so it would leave the screen whatever the screen says. The move is taken before the
 * navigation hears of it, which needs a listener added before the navigation's own (a window
 * runs its listeners in the order they were added), so this module is loaded with the root.
 *
 * A dialog is drawn beside the stack, not in it: a back move the navigation heard would take
 * the screen from under it and leave the dialog over the next one, acting for a screen that is
 * gone. So back with a dialog open is the back key's: it closes the dialog when the dialog lets
 * the back key close it (a viewer, a confirmation), and does nothing otherwise (the rating);
 * either way the screen stays where it is. Forward keeps both as they are.
 *
 * A screen opened straight from an address has no entry of its own document beneath it: back
 * from there loads the other document, and no page hears of it in time to refuse. So while a
 * dialog is open over such an entry, the page stands on a spare copy of it, and the first back
 * is a move within the page again. The spare goes when the dialog closes by other means.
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

/*
 * Each entry also carries this document's mark and how many of its entries lie beneath it: an
 * entry without the mark was made by an earlier document (before a reload, or another page).
 */
const DOCUMENT = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
const DOCUMENT_TAG = 'quorenaDocument';
const DEPTH_TAG = 'quorenaDepth';
/** Marks the spare copy of an entry that stands over it while a dialog is open. */
const SPARE_TAG = 'quorenaSpare';

type Tags = Record<string, unknown> | null | undefined;

function depthOf(state: unknown): number {
  const tags = state as Tags;
  const depth = tags?.[DEPTH_TAG];
  return tags?.[DOCUMENT_TAG] === DOCUMENT && typeof depth === 'number' ? depth : 0;
}

function isSpare(state: unknown): boolean {
  const tags = state as Tags;
  return tags?.[DOCUMENT_TAG] === DOCUMENT && tags?.[SPARE_TAG] === true;
}

function tagged(state: unknown, depth = 0): Record<string, unknown> {
  const base = state !== null && typeof state === 'object' ? state : {};
  return {
    ...(base as Record<string, unknown>),
    [TAG]: session,
    [DOCUMENT_TAG]: DOCUMENT,
    [DEPTH_TAG]: depth,
  };
}

function withoutSpare(state: unknown): Record<string, unknown> {
  const { [SPARE_TAG]: _spare, ...rest } = (state ?? {}) as Record<string, unknown>;
  return rest;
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

function presentEntry(): Held {
  return { state: window.history.state, url: window.location.href, index: entryIndex() };
}

/** The entry the app last left the page on: where a refused move goes back to. */
let present: Held | null = null;
/** A move taken back, until the browser reports being on that entry again. */
let returning: Held | null = null;

/*
 * The moves through the history that the app asks for itself (the navigation going back after
 * a pop) are no user's: they pass. Each is heard once, shortly after it was asked for; one the
 * browser could not make is never heard, so it is forgotten after a while (the navigation
 * waits as long for its own).
 */
const APP_MOVE_MS = 1000;
let appMoves: number[] = [];

function appMoveHeard(): boolean {
  const now = Date.now();
  appMoves = appMoves.filter((asked) => now - asked < APP_MOVE_MS);
  return appMoves.shift() !== undefined;
}

/** The browser's own `go`, for the guard's moves: they are not the app's. */
function browserGo(delta: number): void {
  History.prototype.go.call(window.history, delta);
}

/** Back to the entry `target`, as many steps as the user went. */
function returnTo(target: Held, here: number | null): void {
  if (target.index !== null && here !== null) {
    // The arrival is heard here too, and ends there. A new entry instead would have the
    // browser skip the one the user came to next time: it skips entries that added one
    // without the user's doing.
    if (here === target.index) return;
    returning = target;
    browserGo(target.index - here);
    return;
  }
  // A browser that does not tell positions: the screen's entry goes on top again.
  window.history.pushState(target.state, '', target.url);
}

function letThrough(event: PopStateEvent): void {
  // The navigation reads the address after this listener: it finds the start address.
  if (fromEarlierSession(event.state)) window.history.replaceState(event.state, '', '/');
  present = presentEntry();
}

/*
 * The spare's own way out. While the browser goes back from it, whatever the app asks of the
 * history waits: made at once, it would land on the spare, or be undone by the move back.
 */
let leavingSpare = false;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;
let waiting: (() => void)[] = [];
/** What the app put on the spare meanwhile, for the entry beneath once it is reached. */
let spareReplaced: { state: unknown; url: string } | null = null;

function afterLeaving(call: () => void): boolean {
  if (!leavingSpare) return false;
  waiting.push(call);
  return true;
}

function leftSpare(): void {
  leavingSpare = false;
  clearTimeout(leaveTimer);
  const replaced = spareReplaced;
  spareReplaced = null;
  if (replaced) window.history.replaceState(withoutSpare(replaced.state), '', replaced.url);
  present = presentEntry();
  const calls = waiting;
  waiting = [];
  calls.forEach((call) => call());
  // A dialog that opened as another closed finds the spare gone: it needs one again.
  onDialogs();
}

function leaveSpare(): void {
  leavingSpare = true;
  browserGo(-1);
  // A move the browser could not make is never heard; the app's calls must not wait forever.
  leaveTimer = setTimeout(leftSpare, APP_MOVE_MS);
}

/** While a dialog is open over the first entry of this document, a spare copy stands over it. */
function onDialogs(): void {
  const open = dialogs.getStack().length > 0;
  const { state } = window.history;
  if (open && !isSpare(state) && !leavingSpare && holds.size === 0 && depthOf(state) === 0) {
    // The browser's own push: this one is neither the app's nor the navigation's.
    History.prototype.pushState.call(
      window.history,
      { ...tagged(state, 1), [SPARE_TAG]: true },
      '',
      window.location.href,
    );
    present = presentEntry();
  } else if (!open && isSpare(state) && !leavingSpare) {
    leaveSpare();
  }
}

function onPopState(event: PopStateEvent): void {
  if (leavingSpare) {
    event.stopImmediatePropagation();
    leftSpare();
    return;
  }
  if (appMoveHeard()) {
    letThrough(event);
    return;
  }
  const here = entryIndex();
  if (returning) {
    event.stopImmediatePropagation();
    const target = returning;
    returning = null;
    if (here !== target.index) returnTo(target, here);
    return;
  }
  const held = [...holds].at(-1);
  const dialogOpen = dialogs.getStack().length > 0;
  if (!held && !dialogOpen) {
    if (isSpare(event.state)) {
      // Forward onto a spare whose dialog has gone: it is the same screen, so back off it.
      event.stopImmediatePropagation();
      leaveSpare();
      return;
    }
    letThrough(event);
    return;
  }
  event.stopImmediatePropagation();
  const target = held ?? present ?? presentEntry();
  // A screen that refuses back keeps its dialogs too, as the back key does on the phones.
  const back = here === null || target.index === null || here < target.index;
  if (!held && back) dialogs.handleBack();
  if (!held && isSpare(target.state) && dialogs.getStack().length === 0) {
    // The dialog the spare stood for has closed: the entry beneath is the screen's own.
    if (target.index === null || here === null) {
      present = presentEntry();
      return;
    }
    returnTo({ ...target, index: target.index - 1 }, here);
    return;
  }
  returnTo(target, here);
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
  history.pushState = (state, unused, url) => {
    if (afterLeaving(() => history.pushState(state, unused, url))) return;
    const below = depthOf(history.state);
    if (isSpare(history.state)) {
      // The next screen takes the spare's place: no copy of this one is left between them.
      replace(tagged(state, below), unused, url);
    } else {
      push(tagged(state, below + 1), unused, url);
    }
    // The app has moved on: a move still being taken back would now land on the wrong entry.
    returning = null;
    present = presentEntry();
  };
  history.replaceState = (state, unused, url) => {
    if (afterLeaving(() => history.replaceState(state, unused, url))) return;
    const spare = isSpare(history.state);
    const next = tagged(state, depthOf(history.state));
    replace(spare ? { ...next, [SPARE_TAG]: true } : next, unused, url);
    if (spare) spareReplaced = { state: next, url: window.location.href };
    present = presentEntry();
  };
  history.go = (delta?: number) => {
    if (afterLeaving(() => history.go(delta))) return;
    if (delta) appMoves.push(Date.now());
    browserGo(delta ?? 0);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
  present = presentEntry();
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('beforeunload', onBeforeUnload);
  dialogs.subscribe(onDialogs);
}

/**
 * Keeps the page on its present entry, and has the browser ask before a reload or a closing
 * tab, until the returned function is called. Nothing on the phones.
 */
export function holdBrowserHistory(): () => void {
  if (!web) return () => {};
  const held = presentEntry();
  holds.add(held);
  return () => void holds.delete(held);
}
