type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs work that nothing waits for once the screen has been drawn and the main thread is free,
 * within `timeout` ms at the latest; where the platform has no idle callback, after the present
 * task.
 */
export function whenIdle(run: () => void, timeout = 2000): void {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (idle) idle(run, { timeout });
  else setTimeout(run, 0);
}

// When the page last scrolled. The idle moments between two frames of a scroll are too short for
// work that holds the main thread for several frames, such as running a screen's bundle.
let lastScrollAt = -Infinity;
let waiting = 0;
const STILL_MS = 400;
const SCROLL_EVENTS = ['scroll', 'wheel', 'touchmove'];
const LISTENING = { capture: true, passive: true };

type EventTargetGlobal = {
  addEventListener?: (type: string, listener: () => void, options: object) => void;
  removeEventListener?: (type: string, listener: () => void, options: object) => void;
};

const onScroll = () => {
  lastScrollAt = Date.now();
};

/**
 * Capturing, so the scrolls of every scrolling element are seen (theirs do not bubble), and only
 * while some work waits: each listener runs at every frame of every scroll. The phones have no
 * such events: there the work waits for idle only.
 */
function watchScrolls(on: boolean): void {
  const target = globalThis as EventTargetGlobal;
  for (const type of SCROLL_EVENTS) {
    if (on) target.addEventListener?.(type, onScroll, LISTENING);
    else target.removeEventListener?.(type, onScroll, LISTENING);
  }
}

/**
 * `whenIdle`, for long work nothing waits for, once the page has been still for a moment from
 * now: a list that the user scrolls as soon as it shows does not stall for it, and it waits
 * until the scroll has stopped.
 */
export function whenIdleAndStill(run: () => void): void {
  if (waiting++ === 0) watchScrolls(true);
  const since = Date.now();
  const done = () => {
    if (--waiting === 0) watchScrolls(false);
    run();
  };
  const attempt = () => {
    const wait = Math.max(since, lastScrollAt) + STILL_MS - Date.now();
    if (wait > 0) setTimeout(attempt, wait);
    else whenIdle(() => (lastScrollAt + STILL_MS > Date.now() ? attempt() : done()));
  };
  attempt();
}
