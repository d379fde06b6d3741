/**
 * Notifications and waiting indicators that any code can raise, services included. The host
 * component mounted at the root draws whatever is in this store.
 */
export type Notice = {
  id: number;
  title: string;
  text: string;
  durationMs: number;
};

export type Waiting = { id: number; message?: string };

type State = { notices: Notice[]; waiting: Waiting[] };

let state: State = { notices: [], waiting: [] };
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const closesAt = new Map<number, number>();

function set(next: State) {
  state = next;
  listeners.forEach((l) => l());
}

function scheduleClose(id: number, durationMs: number, now: number): void {
  const timer = timers.get(id);
  if (timer) clearTimeout(timer);
  closesAt.set(id, now + durationMs);
  timers.set(
    id,
    setTimeout(() => overlay.closeNotification(id), durationMs),
  );
}

export const overlay = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getState(): State {
    return state;
  },

  /**
   * A titled notification with a close button that also closes by itself after `durationMs`.
   * The same title and text while it still shows is the same news: the one card stays, for
   * the longer of the two times, instead of a second card (two requests failing for one lost
   * network, a screen repeating its client's notice).
   */
  showNotification(title: string, text: string, durationMs: number): number {
    const now = Date.now();
    const same = state.notices.find((n) => n.title === title && n.text === text);
    if (same) {
      if (now + durationMs > (closesAt.get(same.id) ?? 0)) {
        scheduleClose(same.id, durationMs, now);
        if (durationMs > same.durationMs) {
          set({
            ...state,
            notices: state.notices.map((n) => (n.id === same.id ? { ...n, durationMs } : n)),
          });
        }
      }
      return same.id;
    }
    const id = nextId++;
    set({ ...state, notices: [...state.notices, { id, title, text, durationMs }] });
    scheduleClose(id, durationMs, now);
    return id;
  },

  closeNotification(id: number): void {
    const timer = timers.get(id);
    if (timer) clearTimeout(timer);
    timers.delete(id);
    closesAt.delete(id);
    if (state.notices.some((n) => n.id === id)) {
      set({ ...state, notices: state.notices.filter((n) => n.id !== id) });
    }
  },

  /** Closes every notification that `test` picks, as its close button would. */
  closeNotificationsWhere(test: (notice: Notice) => boolean): void {
    state.notices.filter(test).forEach((n) => overlay.closeNotification(n.id));
  },

  showWaiting(message?: string): void {
    const id = nextId++;
    set({ ...state, waiting: [...state.waiting, { id, message }] });
  },

  /** Closes every waiting indicator at once. */
  closeAllWaiting(): void {
    if (state.waiting.length) set({ ...state, waiting: [] });
  },

  reset(): void {
    timers.forEach((t) => clearTimeout(t));
    timers.clear();
    closesAt.clear();
    set({ notices: [], waiting: [] });
  },
};

/** Durations that the screens share. */
export const NoticeDuration = {
  backend: 10_000,
  normal: 5_000,
  photoLibrary: 3_000,
  permission: 2_000,
} as const;
