import { scrollAnElement } from '../../test/scroll_kit';
import {
  BigCalendarScreen,
  DetailScreen,
  prefetchNextScreens,
  preloadNextScreens,
} from './next_screens';

it('fetches the screens home opens as it starts, and runs a consultation only once all is still', () => {
  jest.useFakeTimers();
  try {
    const [calendar, detail] = [BigCalendarScreen, DetailScreen].map((screen) => ({
      fetched: jest.spyOn(screen, 'prefetch'),
      run: jest.spyOn(screen, 'preload').mockReturnValue(new Promise(() => {})),
    }));
    prefetchNextScreens();
    expect(calendar.fetched).toHaveBeenCalledTimes(1);
    expect(detail.fetched).toHaveBeenCalledTimes(1);
    expect(calendar.run).not.toHaveBeenCalled();

    preloadNextScreens();
    jest.advanceTimersByTime(1);
    // The calendar's tap may come at once: its code, already fetched, runs at the first pause.
    expect(calendar.run).toHaveBeenCalledTimes(1);
    // A list scrolled as soon as home shows: the consultation's code waits while it moves.
    for (let frame = 0; frame < 60; frame++) {
      jest.advanceTimersByTime(16);
      scrollAnElement();
    }
    expect(detail.run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(401);
    expect(detail.run).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
