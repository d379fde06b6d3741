import { useEffect } from 'react';

// Work that a new build must not cut short: a call, an upload pass. A new service worker takes
// over only when none is running (service_worker.web.ts); the call and the screens that run a
// pass say so here.

let running = 0;
const subscribers = new Set<() => void>();

function changed() {
  subscribers.forEach((s) => s());
}

export const activity = {
  /** Whether a call or an upload pass is running. */
  running(): boolean {
    return running > 0;
  },

  subscribe(subscriber: () => void): () => void {
    subscribers.add(subscriber);
    return () => subscribers.delete(subscriber);
  },

  /** Counts one piece of work in; the function it answers counts it out (once, however often). */
  begin(): () => void {
    running += 1;
    changed();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      running -= 1;
      changed();
    };
  },
};

/** The screen's upload counts while `uploading` is true and the screen is there. */
export function useUploadActivity(uploading: boolean): void {
  useEffect(() => (uploading ? activity.begin() : undefined), [uploading]);
}
