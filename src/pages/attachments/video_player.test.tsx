import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';

import type { MediaAsset } from '@/model/attachment';
import { tempFiles } from '@/platform/files/temp_files';
import { Analytics } from '@/services/analytics';
import { VideoPlayerPage } from './video_player';

jest.mock('@/platform/files/temp_files', () => ({
  tempFiles: {
    write: jest.fn(async (name: string) => ({ name, uri: `file:///cache/${name}` })),
    deleteSync: jest.fn(),
    libraryItemFile: jest.fn(async () => 'file:///library/clip.mov'),
  },
}));

type MockPlayer = {
  source: unknown;
  calls: string[];
  loop: boolean;
  playing: boolean;
};
const players = (ExpoVideo as unknown as { __players: MockPlayer[] }).__players;
const playerOf = (uri: string) => players.find((p) => JSON.stringify(p.source).includes(uri))!;

const TEMP = { name: 'temp.mp4', uri: 'file:///cache/temp.mp4' };
const bytes = new Uint8Array([0, 0, 0, 24]);
const asset: MediaAsset = {
  id: 'asset-1',
  uri: 'ph://asset-1',
  filename: 'clip.mov',
  mediaType: 'video',
  width: 1920,
  height: 1080,
  duration: 12,
  creationTime: 0,
};
const logEvent = jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});

async function showVideo(props: { bytes?: Uint8Array; asset?: MediaAsset } = { bytes }) {
  const view = render(<VideoPlayerPage {...props} onClose={jest.fn()} />);
  await screen.findByTestId('video_view');
  return view;
}

beforeEach(() => {
  players.length = 0;
});

describe('VideoPlayerPage', () => {
  it('plays the bytes from temp.mp4 at once, in a loop, and logs the file', async () => {
    await showVideo();
    expect(tempFiles.write).toHaveBeenCalledWith('temp.mp4', bytes, 'video/mp4');
    const player = playerOf(TEMP.uri);
    expect(player.loop).toBe(true);
    expect(player.playing).toBe(true);
    expect(logEvent).toHaveBeenCalledWith('video_player', {
      time: expect.any(Number),
      file: TEMP.uri,
    });
  });

  it('says so when the file cannot be played, instead of staying black', async () => {
    await showVideo();
    expect(screen.queryByText('Impossibile riprodurre il video')).toBeNull();
    const player = playerOf(TEMP.uri) as MockPlayer & { emit(e: string, p: unknown): void };
    act(() => player.emit('statusChange', { status: 'error' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Impossibile riprodurre il video');
  });

  it('plays a photo-library item from its file, and prefers the bytes when both are given', async () => {
    const first = await showVideo({ asset });
    expect(playerOf('file:///library/clip.mov').playing).toBe(true);
    first.unmount();

    await showVideo({ asset, bytes });
    expect(playerOf(TEMP.uri)).toBeDefined();
    expect(tempFiles.libraryItemFile).toHaveBeenCalledTimes(1);
  });

  it('pauses on a tap and shows the play icon over the dimmed picture; a second tap plays', async () => {
    await showVideo();
    const player = playerOf(TEMP.uri);
    expect(screen.queryByTestId('play_icon')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pausa' }));
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('play_icon')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('play_icon')).toBeNull();
  });

  it('when it goes, pauses first, then releases the player, then deletes the file', async () => {
    const view = await showVideo();
    const player = playerOf(TEMP.uri);
    jest
      .mocked(tempFiles.deleteSync)
      .mockImplementationOnce(() => void player.calls.push('delete'));
    player.calls.length = 0;
    view.unmount();
    expect(player.calls).toEqual(['pause', 'release', 'delete']);
    expect(tempFiles.deleteSync).toHaveBeenCalledWith(TEMP);
  });

  it('pauses as soon as its close button is pressed', async () => {
    const onClose = jest.fn();
    render(<VideoPlayerPage bytes={bytes} onClose={onClose} />);
    await screen.findByTestId('video_view');
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(playerOf(TEMP.uri).playing).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('seeks where the progress bar is dragged to', async () => {
    await showVideo();
    const player = playerOf(TEMP.uri) as MockPlayer & { currentTime: number };
    const bar = screen.getByTestId('video_progress');
    act(() => fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 28 } } }));
    const at = (pageX: number) => ({ nativeEvent: { pageX, locationX: pageX - 20 } });
    fireEvent(bar, 'responderGrant', at(70));
    expect(player.currentTime).toBeCloseTo(2.5);
    expect(player.playing).toBe(false);
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 170 } });
    expect(player.currentTime).toBeCloseTo(7.5);
    fireEvent(bar, 'responderRelease', {});
    expect(player.playing).toBe(true);
  });
});
