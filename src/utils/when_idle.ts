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

type PaintObserverGlobal = {
  PerformanceObserver?: {
    new (callback: () => void): { observe(options: object): void; disconnect(): void };
    supportedEntryTypes?: readonly string[];
  };
};

/**
 * `whenIdle`, once the first screen's largest paint has been shown, or `timeout` ms from now if
 * the browser tells of none (a tab in the background paints nothing). Requests under way before
 * that paint count against it: a browser's estimate of it on a slow line waits for all of them,
 * so fetching the next screens as soon as the first was drawn put a slow line's largest paint
 * past 3 s in some loads and under 2 s in others. Where paints are not told of, the first idle
 * moment.
 */
export function whenPainted(run: () => void, timeout = 1000): void {
  const Observer = (globalThis as PaintObserverGlobal).PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    whenIdle(run);
    return;
  }
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    whenIdle(run);
  };
  const observer = new Observer(go);
  const timer = setTimeout(go, timeout);
  // Buffered: a paint shown before this call is told of at once.
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}
