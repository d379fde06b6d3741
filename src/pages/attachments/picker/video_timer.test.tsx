import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { timeFormatter, VideoTimer, type VideoTimerState } from './video_timer';

describe('timeFormatter', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timeFormatter(seconds)).toBe(text);
  });
});

describe('VideoTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts whole seconds from 00:00 once started, and starts over when stopped', () => {
    const timer = createRef<VideoTimerState>();
    render(<VideoTimer ref={timer} />);
    act(() => timer.current!.startTimer());
    expect(screen.getByText('00:00')).toBeTruthy();

    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('00:59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('01:00')).toBeTruthy();

    act(() => timer.current!.stopTimer());
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('00:00')).toBeTruthy();
  });

  it('leaves no timer running when it goes away', () => {
    const timer = createRef<VideoTimerState>();
    const { unmount } = render(<VideoTimer ref={timer} />);
    act(() => timer.current!.startTimer());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
