// The real library, over the browser's wakeLock faked below.
jest.unmock('expo-keep-awake');

type Sentinel = { released: boolean; release: jest.Mock; onrelease: (() => void) | null };

/** A browser's `navigator.wakeLock`: each granted lock is a sentinel the page can lose. */
function fakeWakeLock(answers: ('grant' | 'refuse')[] = []) {
  const sentinels: Sentinel[] = [];
  const request = jest.fn(async (type: string) => {
    expect(type).toBe('screen');
    // Each request uses up one answer; once the list is empty, shift gives undefined and the lock
    // is granted.
    if (answers.shift() === 'refuse') throw new DOMException('Not allowed', 'NotAllowedError');
    const sentinel: Sentinel = { released: false, release: jest.fn(), onrelease: null };
    sentinels.push(sentinel);
    return sentinel;
  });
  // Configurable, so the next test can define it again and afterEach can delete it.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  return { request, sentinels };
}

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** What the browser does to a held lock when the tab goes: releases it and tells the page. */
function hideTab(sentinels: Sentinel[]) {
  sentinels.forEach((s) => {
    // Locks lost in an earlier round stay in the list and must not report their release twice.
    if (s.released) return;
    s.released = true;
    // The release is reported before the visibility event, so the module already knows it holds
    // nothing when the tab returns.
    s.onrelease?.();
  });
  setVisibility('hidden');
}

const settle = async () => {
  // The visibility handler does not hand back its promise, so a few microtask turns let the
  // request and its follow-up steps finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Each test gets its own module, as each page load does, so listeners do not pile up.
function load(): typeof import('./wake_lock.web') {
  let loaded!: typeof import('./wake_lock.web');
  // A fresh module starts with held and watching false and no request pending, whatever the test
  // before left behind.
  jest.isolateModules(() => {
    loaded = require('./wake_lock.web');
  });
  return loaded;
}

let removeListeners: (() => void)[] = [];
/**
 * Bound before the spy replaces the method; calling document.addEventListener inside the spy would
 * call the spy again without end.
 */
const addListener = document.addEventListener.bind(document);
beforeEach(() => {
  // enableWakeLock asks for nothing while the page is hidden, so tests start from a visible one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  jest.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    addListener(type, listener, options);
    removeListeners.push(() => document.removeEventListener(type, listener, options));
  });
});
afterEach(() => {
  // The module never removes its visibility listener, so a listener from an earlier test would
  // answer this document's events too.
  removeListeners.forEach((remove) => remove());
  removeListeners = [];
  // Deleting the property, not just emptying it, makes the `in` check of the last test false.
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('the screen wake lock in the browser', () => {
  it('takes the lock at start and again each time the tab comes back', async () => {
    const { request, sentinels } = fakeWakeLock();
    await load().enableWakeLock();
    expect(request).toHaveBeenCalledTimes(1);

    // Still held: coming into view again asks for nothing.
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(1);

    // In round 2, hiding leaves the count at 1, showing raises it to 2, and the second sentinel,
    // index 1, is the one held.
    for (const round of [2, 3]) {
      hideTab(sentinels);
      await settle();
      expect(request).toHaveBeenCalledTimes(round - 1);
      setVisibility('visible');
      await settle();
      expect(request).toHaveBeenCalledTimes(round);
      expect(sentinels[round - 1].released).toBe(false);
    }
  });

  it('asks once for a tab shown twice in a row before the browser answers', async () => {
    const { request, sentinels } = fakeWakeLock();
    await load().enableWakeLock();
    hideTab(sentinels);
    setVisibility('visible');
    setVisibility('visible');
    await settle();
    // One request at start and one for both events: the second event finds a request pending and
    // shares its promise.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a refusal is quiet, and the lock is asked for again when the tab comes back', async () => {
    // The refusal creates no sentinel and leaves held false, so the return to view asks again and
    // the single sentinel comes from the grant.
    const { request, sentinels } = fakeWakeLock(['refuse', 'grant']);
    await expect(load().enableWakeLock()).resolves.toBeUndefined();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(sentinels).toHaveLength(1);
  });

  it('a page opened in a background tab asks for the lock when it is first shown', async () => {
    const { request } = fakeWakeLock();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    await load().enableWakeLock();
    // The call returns before asking, but its listener is already registered, which is what makes
    // the later show work.
    expect(request).not.toHaveBeenCalled();
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('does nothing, and throws nothing, where the browser has no wake lock', async () => {
    expect('wakeLock' in navigator).toBe(false);
    await expect(load().enableWakeLock()).resolves.toBeUndefined();
    // With no wake lock available, enableWakeLock returns before it adds a listener, so these
    // events reach no handler of the module.
    expect(() => {
      setVisibility('hidden');
      setVisibility('visible');
    }).not.toThrow();
  });
});
