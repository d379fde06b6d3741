import type { VideoPlayer } from 'expo-video';
import { act, type ReactNode } from 'react';

import { VideoProgressBar } from './video_progress_bar';

// react-dom ships no types here; this is all the test needs of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: HTMLElement): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const player = (duration: number, currentTime: number) =>
  ({
    duration,
    currentTime,
    bufferedPosition: 0,
    playing: false,
    addListener: () => ({ remove: () => {} }),
  }) as unknown as VideoPlayer;

describe('video progress bar (web)', () => {
  it.each([
    ['before the header is read', NaN, NaN, '0', '0'],
    ['while playing', 12.4, 3.6, '12', '4'],
  ])('tells valid aria values %s', async (_name, duration, current, max, now) => {
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<VideoProgressBar controller={player(duration, current)} />));
    const bar = host.querySelector('[aria-valuemax]')!;
    expect([bar.getAttribute('aria-valuemax'), bar.getAttribute('aria-valuenow')]).toEqual([
      max,
      now,
    ]);
    act(() => root.unmount());
  });
});
