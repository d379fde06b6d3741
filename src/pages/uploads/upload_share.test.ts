/*
 * Checks how raw upload byte counts become the whole percents of the waiting view, and how often
 * those are handed on. The cases follow the calculation: one file's fraction, then its weight
 * within the pass, then both floored into one share. The throttle cases run on fake timers, which
 * also hold Date.now still, so an interval passes only when a test advances the clock.
 */
import type { UploadShare } from '@/ui/upload_progress';
import { fileShare, passShare, SHARE_INTERVAL_MS, shareOf, shareThrottle } from './upload_share';

describe('the share of one file', () => {
  it.each([
    [{ loaded: 0, total: 200 }, 0],
    [{ loaded: 50, total: 200 }, 0.25],
    [{ loaded: 200, total: 200 }, 1],
    // A stack that counts past its total stops at the end.
    [{ loaded: 712_704, total: 400_155 }, 1],
    [{ loaded: 10 }, null],
    [{ loaded: 10, total: 0 }, null],
    [{ loaded: 10, total: null }, null],
  ])('%j is %p', (sending, share) => {
    expect(fileShare(sending)).toBe(share);
  });
});

describe('the share of a pass', () => {
  // For sizes 100 and 900, half of the second file gives (100 + 0.5 * 900) / 1000 = 0.55. With
  // four unknown sizes, half of the third gives (2 + 0.5) / 4 = 0.625.
  it.each([
    // Sizes known: by bytes. The big second file weighs as much as it is.
    [[100, 900], 0, 1, 0.1],
    [[100, 900], 1, 0.5, 0.55],
    [[100, 900], 1, 1, 1],
    // One size unknown: each file counts the same.
    [[100, null], 0, 1, 0.5],
    [[null, null, null, null], 2, 0.5, 0.625],
    // Empty files weigh nothing: by files again.
    [[0, 0], 1, 0, 0.5],
    [[], 0, 0, 0],
  ])('sizes %j, file %i at %p: %p', (sizes, index, current, share) => {
    expect(passShare(sizes, index, current)).toBeCloseTo(share, 10);
  });

  it('says which file of how many, its whole percent sent and the pass`s', () => {
    // The first 100 bytes are gone and half of 300 follows: 250 of 1000 is 25 percent.
    expect(shareOf([100, 300, 600], 1, { loaded: 150, total: 300 })).toEqual({
      position: 2,
      count: 3,
      file: 50,
      pass: 25,
    });
    // Floored: "100 %" only once the last byte has gone.
    expect(shareOf([1000], 0, { loaded: 999, total: 1000 })).toMatchObject({ file: 99, pass: 99 });
    // Without a total the current file counts as 0 in the pass, so only the finished one weighs: 1
    // of 2.
    expect(shareOf([null, null], 1, { loaded: 5 })).toEqual({
      position: 2,
      count: 2,
      file: null,
      pass: 50,
    });
  });
});

describe('the throttle of progress', () => {
  // Both percents take the same number, so that number alone decides whether two shares are equal.
  const share = (file: number): UploadShare => ({ position: 1, count: 1, file, pass: file });
  let shown: UploadShare[];
  let throttle: ReturnType<typeof shareThrottle>;

  beforeEach(() => {
    jest.useFakeTimers();
    shown = [];
    throttle = shareThrottle((s) => shown.push(s));
  });
  afterEach(() => jest.useRealTimers());

  it('shows the first share at once and an unchanged percent never again', () => {
    throttle.report(share(0));
    jest.advanceTimersByTime(SHARE_INTERVAL_MS);
    // The interval is already over here, so only the comparison with the shown share can hold this
    // one back.
    throttle.report(share(0));
    expect(shown).toEqual([share(0)]);
  });

  it('shows at most one share an interval, the latest, and never loses the last', () => {
    throttle.report(share(1));
    // The clock stands still during the loop: 2 starts the single timer and each later share
    // replaces the waiting one, which leaves 40.
    for (let p = 2; p <= 40; p++) throttle.report(share(p));
    expect(shown).toEqual([share(1)]);
    jest.advanceTimersByTime(SHARE_INTERVAL_MS);
    expect(shown).toEqual([share(1), share(40)]);
    jest.advanceTimersByTime(SHARE_INTERVAL_MS * 4);
    expect(shown).toHaveLength(2);
  });

  it('shows nothing more once stopped', () => {
    throttle.report(share(1));
    // Leaves a share waiting on a running timer, which stop has to drop.
    throttle.report(share(2));
    throttle.stop();
    jest.advanceTimersByTime(SHARE_INTERVAL_MS * 2);
    expect(shown).toEqual([share(1)]);
  });
});
