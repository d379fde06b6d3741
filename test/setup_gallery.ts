// Jest stand-ins for the native modules of the gallery and its viewers. Each records what our
// code asked of it, so a test can read the calls and their order.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

type MockListener = (payload: unknown) => void;

/** A player that keeps its calls in order; `__players` lists every one created. */
jest.mock('expo-video', () => {
  const { createElement, useEffect, useMemo } = require('react');
  const { View } = require('react-native');
  const players: unknown[] = [];
  class MockPlayer {
    calls: string[] = [];
    playing = false;
    loop = false;
    currentTime = 0;
    duration = 10;
    bufferedPosition = 0;
    timeUpdateEventInterval = 0;
    videoTrack = null;
    private listeners = new Map<string, Set<MockListener>>();
    source: unknown;
    constructor(source: unknown) {
      this.source = source;
      players.push(this);
    }
    addListener(event: string, listener: MockListener) {
      const set = this.listeners.get(event) ?? new Set<MockListener>();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(event: string, listener: MockListener) {
      this.listeners.get(event)?.delete(listener);
    }
    emit(event: string, payload: unknown) {
      this.listeners.get(event)?.forEach((l) => l(payload));
    }
    private setPlaying(isPlaying: boolean) {
      const oldIsPlaying = this.playing;
      this.playing = isPlaying;
      if (oldIsPlaying !== isPlaying) this.emit('playingChange', { isPlaying, oldIsPlaying });
    }
    play() {
      this.calls.push('play');
      this.setPlaying(true);
    }
    pause() {
      this.calls.push('pause');
      this.setPlaying(false);
    }
    release() {
      this.calls.push('release');
    }
  }
  // Like the real hook: a new player for a new source, the old one released after the commit.
  function useVideoPlayer(source: unknown, setup?: (player: MockPlayer) => void) {
    const key = JSON.stringify(source ?? null);
    const player = useMemo(() => {
      const created = new MockPlayer(source);
      setup?.(created);
      return created;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]);
    useEffect(() => () => player.release(), [player]);
    return player;
  }
  const VideoView = (props: Record<string, unknown>) => createElement(View, props);
  return { useVideoPlayer, VideoView, __players: players };
});

/** The PDF engine as a plain view with its props, so a test can raise its events. */
jest.mock('react-native-pdf', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const Pdf = (props: Record<string, unknown>) =>
    createElement(View, { ...props, testID: 'rn_pdf' });
  return { __esModule: true, default: Pdf };
});

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    MediaCollection: { copyToMediaStore: jest.fn(async () => 'content://media/downloads/1') },
  },
}));

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: -1 })),
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
