import { renderHook } from '@testing-library/react-native';

import { useRowsIgnorePointerWhileScrolling } from './list_pointer';

it('keeps the pointer off the rows while the list scrolls, and gives it back once it settles', () => {
  jest.useFakeTimers();
  try {
    const scroller = document.createElement('div');
    const rows = [document.createElement('div'), document.createElement('div')];
    scroller.append(...rows);
    const pointer = () => rows.map((row) => row.style.pointerEvents);
    const list = { current: { getScrollableNode: () => scroller } };
    const { unmount } = renderHook(() => useRowsIgnorePointerWhileScrolling(list));

    expect(pointer()).toEqual(['', '']);
    for (let frame = 0; frame < 20; frame++) {
      scroller.dispatchEvent(new Event('scroll'));
      jest.advanceTimersByTime(16);
    }
    expect(pointer()).toEqual(['none', 'none']);
    jest.advanceTimersByTime(150);
    expect(pointer()).toEqual(['', '']);

    // A list left in the middle of a scroll does not keep its rows out of reach.
    scroller.dispatchEvent(new Event('scroll'));
    unmount();
    expect(pointer()).toEqual(['', '']);
  } finally {
    jest.useRealTimers();
  }
});
