import { scrollAnElement } from '../../test/scroll_kit';
import { whenIdleAndStill, whenPainted } from './when_idle';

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

describe('work after the first largest paint', () => {
  type Observer = { callback: () => void; observed: object[]; disconnected: boolean };
  let observers: Observer[];
  const real = globalThis.PerformanceObserver;

  beforeEach(() => {
    jest.useFakeTimers();
    observers = [];
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint'];
      private seen: Observer;
      constructor(callback: () => void) {
        this.seen = { callback, observed: [], disconnected: false };
        observers.push(this.seen);
      }
      observe(options: object) {
        this.seen.observed.push(options);
      }
      disconnect() {
        this.seen.disconnected = true;
      }
    }
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakeObserver;
  });
  afterEach(() => {
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = real;
    jest.useRealTimers();
  });

  it('waits for the paint, then the idle moment, and runs once', () => {
    const run = jest.fn();
    whenPainted(run);
    expect(observers[0].observed).toEqual([{ type: 'largest-contentful-paint', buffered: true }]);
    jest.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
    observers[0].callback();
    observers[0].callback();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnected).toBe(true);
    // The time limit that was set no longer runs it again.
    jest.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no paint is told of in time', true],
    ['the browser tells of no paints', false],
  ])('runs anyway when %s', (_case, supported) => {
    if (!supported) {
      (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = undefined;
    }
    const run = jest.fn();
    whenPainted(run, 1000);
    jest.advanceTimersByTime(supported ? 999 : 0);
    if (supported) expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
