import { scrollAnElement } from '../../test/scroll_kit';
import { whenIdleAndStill } from './when_idle';

it('runs long work once the page has been still for a moment, a scroll putting it off', () => {
  jest.useFakeTimers();
  try {
    const run = jest.fn();
    whenIdleAndStill(run);
    jest.advanceTimersByTime(399);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2);
    expect(run).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    whenIdleAndStill(later);
    for (let frame = 0; frame < 60; frame++) {
      jest.advanceTimersByTime(16);
      scrollAnElement();
    }
    expect(later).not.toHaveBeenCalled();
    jest.advanceTimersByTime(399);
    expect(later).not.toHaveBeenCalled();
    const stopped = jest.spyOn(globalThis, 'removeEventListener');
    jest.advanceTimersByTime(2);
    expect(later).toHaveBeenCalledTimes(1);
    // Nothing waits any more: the scrolls of the page are no longer listened to.
    expect(stopped.mock.calls.map(([type]) => type).sort()).toEqual([
      'scroll',
      'touchmove',
      'wheel',
    ]);
    stopped.mockRestore();
  } finally {
    jest.useRealTimers();
  }
});
