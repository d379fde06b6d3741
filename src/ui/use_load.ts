import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from './use_latest';

/** How a load ended: its answer, its failure, or `null` when the screen had gone meanwhile. */
export type LoadOutcome<T> = { ok: true; data: T } | { ok: false; error: unknown } | null;

export type LoadState<T> = {
  /** The last answer; a failure leaves it as it was, so what was on screen stays. */
  data: T | undefined;
  loading: boolean;
  /** Whether the last load to end failed. */
  failed: boolean;
};

export type Load<T, A extends unknown[]> = LoadState<T> & {
  reload: (...args: A) => Promise<LoadOutcome<T>>;
};

// A screen whose first requests are sent at the tap, before it is drawn, finds them here. A
// tap whose screen never came (a push refused) leaves its loads behind; a screen opened later
// must not take them as fresh.
const FRESH_MS = 10_000;
const started = new Map<string, { answer: Promise<unknown>; at: number }>();

/** Sends a screen's first request ahead of the screen, for its `useLoad` with `adopt: key`. */
export function startLoad(key: string, load: () => Promise<unknown>): void {
  const answer = load();
  // The screen handles the failure once it takes the answer.
  answer.catch(() => {});
  started.set(key, { answer, at: Date.now() });
}

function takeStarted<T>(key: string | undefined): Promise<T> | null {
  const found = key === undefined ? undefined : started.get(key);
  if (!found) return null;
  started.delete(key!);
  return Date.now() - found.at > FRESH_MS ? null : (found.answer as Promise<T>);
}

/**
 * The one way a screen loads its data. Loads are not cancelled and may overlap: each answer is
 * shown as it arrives, so the last to arrive wins. Nothing is set once the screen has gone, and
 * nothing is asked again by itself, nor by a `reload` once the screen has gone. `first`: the
 * arguments of a load run once the screen is drawn; without it the screen calls `reload` when
 * it wants. `adopt`: the key of a load that `startLoad` sent at the tap, which the screen's
 * first load (`first`'s, or else its first `reload`) takes instead of asking again.
 */
export function useLoad<T, A extends unknown[] = []>(
  load: (...args: A) => Promise<T>,
  options: { first?: A; adopt?: string } = {},
): Load<T, A> {
  const { first, adopt } = options;
  const [state, setState] = useState<LoadState<T>>({
    data: undefined,
    loading: first !== undefined,
    failed: false,
  });
  const mounted = useRef(true);
  // Callers need not hold their load function still: a reload runs the one of the last render.
  const latestLoad = useLatest(load);

  const run = useCallback(async (answer: Promise<T>): Promise<LoadOutcome<T>> => {
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    let outcome: LoadOutcome<T>;
    try {
      outcome = { ok: true, data: await answer };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!mounted.current) return null;
    const ended = outcome;
    setState((s) =>
      ended.ok
        ? { data: ended.data, loading: false, failed: false }
        : { ...s, loading: false, failed: true },
    );
    return outcome;
  }, []);

  // Sent at once, in the caller's turn: a request that left a moment later would only wait.
  // The screen's first load takes the one sent at the tap instead, if there is one; a screen
  // that shows something around that load (a waiting indicator) runs it itself, by `reload`.
  const adoptable = useRef(adopt);
  const send = useCallback(
    (args: A): Promise<T> => {
      const sent = takeStarted<T>(adoptable.current);
      adoptable.current = undefined;
      if (sent) return sent;
      try {
        return latestLoad()(...args);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    [latestLoad],
  );
  // A dialog or a continuation can outlive its screen: asked for by then, nobody would see it.
  const reload = useCallback(
    async (...args: A) => (mounted.current ? run(send(args)) : null),
    [run, send],
  );

  const firstArgs = useRef(first);
  useEffect(() => {
    mounted.current = true;
    const args = firstArgs.current;
    if (args !== undefined) void run(send(args));
    return () => {
      mounted.current = false;
    };
  }, [run, send]);

  return { ...state, reload };
}
