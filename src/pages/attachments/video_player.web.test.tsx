/*
 * Renders the video viewer with react-dom in jsdom, on the browser builds of the camera files and
 * the media library, so a recording goes the way from a written blob to an asset whose address the
 * player receives. The picture's size is the mocked part: a test sets what `videoShape` resolves
 * to before it renders, because the viewer asks for it as soon as it has a source. Players are
 * looked up in the list that the `expo-video` mock exposes. The box arithmetic is also checked
 * directly, without rendering.
 */
import * as ExpoVideo from 'expo-video';
import { act, type ReactNode } from 'react';

import { cameraFiles, writeWebFile } from '@/platform/camera/camera_files.web';
import { mediaLibrary } from '@/platform/media/media_library.web';
import { videoShape } from '@/platform/media/video_shape';
import { Analytics } from '@/services/analytics';
import { videoBox, VideoPlayerPage } from './video_player';

jest.unmock('@/platform/camera/camera_files');
jest.unmock('@/platform/media/media_library');
// The bare mock returns undefined, and the viewer calls `.then` on the result, so a test that
// renders must give it a resolved value first.
jest.mock('@/platform/media/video_shape', () => ({ videoShape: jest.fn() }));

// react-dom ships no types here; this is all the test needs of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: HTMLElement): Root };

// React reads this flag to know that updates are driven through `act`; without it, it warns on
// those calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type MockPlayer = { source: unknown; playing: boolean; loop: boolean };
const players = (ExpoVideo as unknown as { __players: MockPlayer[] }).__players;

// jsdom lays nothing out: the viewer's area is the window, made 1024 by 768 here.
beforeAll(() => {
  const root = document.documentElement;
  // With no layout from jsdom, the viewer falls back to `useWindowDimensions`; the resize event
  // below makes it read these sizes.
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: 1024 });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: 768 });
  window.dispatchEvent(new Event('resize'));
});

/**
 * Never reset, so a URL from one test cannot match a player or an asset of another.
 */
let serial = 0;
beforeEach(() => {
  // Emptied in place: `players` refers to the mock's own array, and a new array here would lose
  // that link.
  players.length = 0;
  // jsdom has no object URLs.
  Object.assign(URL, {
    createObjectURL: jest.fn(() => `blob:http://localhost/capture-${++serial}`),
    revokeObjectURL: jest.fn(),
  });
});
afterEach(() => mediaLibrary.release());

/** A video recorded on the camera screen, as the picker's list holds it. */
async function recordedVideo() {
  const path = `${await cameraFiles.documentsDirectory()}/1712345678901.mp4`;
  writeWebFile(path, new Blob(['frames'], { type: 'video/mp4' }));
  // The recording's own file is deleted after this, so the viewer has to play from what the
  // library kept.
  const asset = (await mediaLibrary.saveToLibrary(path))!;
  cameraFiles.deleteSync(path);
  return asset;
}

async function show(node: ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // The async form of `act` also lets the effects and the promises they start settle before the
  // host is inspected.
  await act(async () => root.render(node));
  // The header read and the player's set-up each take a turn.
  await act(async () => {});
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

describe('the video viewer in the browser', () => {
  it('plays a video recorded on the camera screen from its blob: URL', async () => {
    const logEvent = jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
    jest.mocked(videoShape).mockResolvedValue({ width: 1280, height: 720 });
    const asset = await recordedVideo();
    expect(asset.uri).toMatch(/^blob:/);

    const view = await show(<VideoPlayerPage asset={asset} onClose={() => {}} />);
    // The viewer renders first with a null source, so the wanted player is found by its address;
    // searching the JSON text works for a plain string and for an object holding it.
    const player = players.find((p) => JSON.stringify(p.source).includes(asset.uri));
    expect(player).toMatchObject({ playing: true, loop: true });
    expect(logEvent).toHaveBeenCalledWith('video_player', {
      time: expect.any(Number),
      file: asset.uri,
    });
    expect(videoShape).toHaveBeenCalledWith(asset.uri);
    expect(view.host.querySelector('[data-testid="video_view"]')).not.toBeNull();
    view.unmount();
  });

  it.each([
    ['landscape', { width: 1280, height: 720 }, { width: 1024, height: 576 }],
    ['portrait', { width: 720, height: 1280 }, { width: 432, height: 768 }],
  ])(
    "shapes the box to a %s picture, so the bar lies at the picture's foot",
    async (_n, shape, box) => {
      // Landscape: the ratio is 1.78, the width min(1024, 768 × 1.78 = 1365) = 1024, the height
      // 576. Portrait: the ratio is 0.5625, the width min(1024, 432) = 432, the height 768.
      jest.mocked(videoShape).mockResolvedValue(shape);
      const view = await show(<VideoPlayerPage asset={await recordedVideo()} onClose={() => {}} />);
      const element = view.host.querySelector<HTMLElement>('[data-testid="video_box"]')!;
      const style = getComputedStyle(element);
      expect([parseFloat(style.width), parseFloat(style.height)]).toEqual([box.width, box.height]);
      view.unmount();
    },
  );
});

describe('videoBox', () => {
  it.each([
    [
      'a wide picture in a tall area',
      { width: 400, height: 800 },
      { width: 16, height: 9 },
      400,
      225,
    ],
    [
      'a tall picture in a tall area',
      { width: 400, height: 800 },
      { width: 9, height: 16 },
      400,
      711.1,
    ],
    [
      'a tall picture in a wide area',
      { width: 800, height: 400 },
      { width: 9, height: 16 },
      225,
      400,
    ],
    ['a picture not yet known', { width: 400, height: 800 }, null, 400, 800],
  ])('%s', (_name, area, picture, width, height) => {
    // For 9:16 in 400 by 800, the full height would need a width of 450, so the width stays 400
    // and the height becomes 400 / 0.5625 = 711.1.
    const box = videoBox(area, picture);
    // One decimal digit allows a difference below 0.05, enough for the rounded 711.1 against
    // 711.11.
    expect(box.width).toBeCloseTo(width, 1);
    expect(box.height).toBeCloseTo(height, 1);
  });
});
