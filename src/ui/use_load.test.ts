/*
 * Drives useLoad with promises that the tests settle by hand, so that order of arrival, failure
 * and unmounting can be staged exactly. A test starts a load through first or reload, settles its
 * entry in pending, then reads result.current or the outcome. The second group calls startLoad
 * before rendering a hook with the same adopt key. Those loads wait in a map shared by the whole
 * module, so one left untaken would still be there for a later test using its key.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startLoad, useLoad } from './use_load';

/** A load whose answers the test hands out one by one, in any order. */
function answers<T>() {
  // The promise's executor runs during the call, so pending[n] belongs to call n of load, counted
  // from 0.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    (..._args: unknown[]) => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

describe('useLoad', () => {
  it('runs its first load once drawn and shows the answer', async () => {
    const { load, pending } = answers<string>();
    const { result } = renderHook(() => useLoad(load, { first: ['a'] }));
    expect(result.current).toMatchObject({ loading: true, data: undefined, failed: false });
    expect(load).toHaveBeenCalledWith('a');
    await act(async () => pending[0].resolve('A'));
    expect(result.current).toMatchObject({ loading: false, data: 'A', failed: false });
  });

  it('shows the answer that arrives last, not the load that started last', async () => {
    const { load, pending } = answers<string>();
    const { result } = renderHook(() => useLoad(load));
    expect(result.current.loading).toBe(false);
    expect(load).not.toHaveBeenCalled();
    let first: Promise<unknown>, second: Promise<unknown>;
    act(() => {
      first = result.current.reload();
      second = result.current.reload();
    });
    // Awaiting the reload inside act lets its state update land before the next answer is handed
    // out.
    await act(async () => {
      pending[1].resolve('second');
      await second;
    });
    await act(async () => {
      pending[0].resolve('first');
      await first;
    });
    expect(result.current.data).toBe('first');
  });

  it('keeps what was shown when a load fails, and says it failed until one succeeds', async () => {
    const { load, pending } = answers<string>();
    const { result } = renderHook(() => useLoad(load, { first: [] }));
    await act(async () => pending[0].resolve('shown'));
    let outcome: unknown;
    await act(async () => {
      // reload calls load before it returns, so pending[1] already exists on the next line.
      const reloading = result.current.reload();
      pending[1].reject(new Error('500'));
      outcome = await reloading;
    });
    expect(outcome).toMatchObject({ ok: false });
    expect(result.current).toMatchObject({ data: 'shown', failed: true, loading: false });
    await act(async () => {
      const reloading = result.current.reload();
      pending[2].resolve('again');
      await reloading;
    });
    expect(result.current).toMatchObject({ data: 'again', failed: false });
  });

  it('sets nothing once the screen has gone, and tells the caller so', async () => {
    const { load, pending } = answers<string>();
    const { result, unmount } = renderHook(() => useLoad(load));
    let reloading!: Promise<unknown>;
    act(() => {
      reloading = result.current.reload();
    });
    unmount();
    const errors = jest.spyOn(console, 'error');
    // Needs no act, since no state update follows: unmounting cleared the mounted flag, and run
    // returns null before it would set the answer.
    pending[0].resolve('late');
    await expect(reloading).resolves.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks nothing for a reload once the screen has gone', async () => {
    const { load } = answers<string>();
    const { result, unmount } = renderHook(() => useLoad(load));
    // Taken while the screen lives and called after it has gone; the mounted flag is checked
    // before anything is sent.
    const { reload } = result.current;
    unmount();
    await expect(reload()).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('turns a load that throws at once into a failure', async () => {
    const { result } = renderHook(() =>
      useLoad(() => {
        // Thrown before there is a promise; send turns it into a rejected one, so run handles it
        // like any other failure.
        throw new Error('no client');
      }),
    );
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.reload();
    });
    expect(outcome).toMatchObject({ ok: false });
    expect(result.current.failed).toBe(true);
  });
});

describe('a load started at the tap', () => {
  // Puts the real clock back after the test that freezes it, even if that test fails.
  afterEach(() => jest.useRealTimers());

  it('is taken by the first screen that adopts it, once', async () => {
    const sent = answers<string>();
    startLoad('calendar', () => sent.load());
    const own = answers<string>();
    const { result } = renderHook(() => useLoad(own.load, { first: [], adopt: 'calendar' }));
    expect(own.load).not.toHaveBeenCalled();
    await act(async () => sent.pending[0].resolve('from the tap'));
    expect(result.current.data).toBe('from the tap');

    // The first screen removed the entry when it took it, so this one finds none and makes the
    // first call to own.load.
    renderHook(() => useLoad(own.load, { first: [], adopt: 'calendar' }));
    expect(own.load).toHaveBeenCalledTimes(1);
  });

  it('is taken by the first reload of a screen that runs its first load itself', async () => {
    const sent = answers<string>();
    startLoad('day', () => sent.load());
    const own = answers<string>();
    const { result } = renderHook(() => useLoad(own.load, { adopt: 'day' }));
    // Without first nothing is sent on mount, and the started load waits in the map until reload
    // is called.
    expect(result.current.loading).toBe(false);
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.reload();
    });
    expect(own.load).not.toHaveBeenCalled();
    await act(async () => sent.pending[0].resolve('from the tap'));
    await expect(first).resolves.toEqual({ ok: true, data: 'from the tap' });
    // The key is given up at the first send, so this reload asks for itself. The void keeps the
    // promise from act, which would otherwise expect to be awaited.
    act(() => void result.current.reload());
    expect(own.load).toHaveBeenCalledTimes(1);
  });

  it('is not taken once it has grown stale', () => {
    jest.useFakeTimers({ now: 0 });
    startLoad('calendar', () => new Promise(() => {}));
    // One millisecond past the limit: an age of exactly 10,000 would still be adopted.
    jest.setSystemTime(10_001);
    const own = answers<string>();
    renderHook(() => useLoad(own.load, { first: [], adopt: 'calendar' }));
    expect(own.load).toHaveBeenCalledTimes(1);
  });

  it('is handled by the screen when it fails, never left unhandled', async () => {
    // Rejects before any screen awaits it; the empty catch in startLoad keeps it from counting as
    // unhandled, while the hook still receives the rejection.
    startLoad('failing', () => Promise.reject(new Error('offline')));
    const { result } = renderHook(() =>
      useLoad(() => Promise.resolve('own'), { first: [], adopt: 'failing' }),
    );
    // Gives the rejection time to pass through run and into state.
    await act(async () => {});
    // Data stays undefined because a failed adopted load does not fall back to the screen's own.
    expect(result.current).toMatchObject({ failed: true, data: undefined });
  });
});
