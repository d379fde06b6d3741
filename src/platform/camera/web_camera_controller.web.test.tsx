// Drives WebCameraController with a fake getUserMedia and a fake MediaRecorder, so opening,
// recording and tab changes run without a camera. A test queues the streams or refusals the
// browser will answer with, then reads the outcome from the controller's value, the tracks'
// readyState and the stored file. The document and the file store outlive a single test:
// controllers are therefore disposed of, which takes their visibility listener away, and
// recordings go to separate paths.
jest.unmock('./camera_files');

// eslint-disable-next-line import/first
import { readWebFile } from './camera_files.web';
// eslint-disable-next-line import/first
import { recordingFormat, WebCameraController } from './web_camera_controller';

/** A stream of fake tracks: what the controller stops, and what it records. */
function fakeStream(kinds: ('video' | 'audio')[]) {
  const tracks = kinds.map((kind) => ({ kind, readyState: 'live', stop: jest.fn() }));
  // Set after the track exists, because stopping must change that same track's readyState, which
  // the tests check.
  for (const t of tracks) t.stop.mockImplementation(() => (t.readyState = 'ended'));
  return {
    tracks,
    stream: {
      getTracks: () => tracks,
      // The empty settings carry no width or height, so the controller falls back to an aspect
      // ratio of 4 / 3. These are copies whose readyState is fixed at the call; assertions must
      // look at `tracks`.
      getVideoTracks: () =>
        tracks.filter((t) => t.kind === 'video').map((t) => ({ ...t, getSettings: () => ({}) })),
      getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    } as unknown as MediaStream,
  };
}

class FakeRecorder {
  /**
   * Mutable, so a test can choose what recordingFormat finds when it asks for MP4 and then WebM.
   */
  static types = ['video/webm'];
  static isTypeSupported = (type: string) => FakeRecorder.types.includes(type);
  state = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: MediaStream,
    readonly options: { mimeType: string },
  ) {}
  get mimeType() {
    return this.options.mimeType;
  }
  start() {
    this.state = 'recording';
  }
  /**
   * The chunk comes before onstop, since the controller builds its file as soon as onstop
   * resolves. Both handlers are optional calls because a dropped recording has them set to null
   * before stop.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['frames'], { type: this.mimeType }) });
    this.onstop?.();
  }
}

const getUserMedia = jest.fn();
beforeEach(() => {
  // A reset also clears queued answers and the lasting mockResolvedValue, not just the recorded
  // calls.
  getUserMedia.mockReset();
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  Object.assign(globalThis, { MediaRecorder: FakeRecorder });
  // Undoes the list the format test assigns, whose last row leaves it empty.
  FakeRecorder.types = ['video/webm'];
});

const camera = () =>
  new WebCameraController(
    { name: 'back', lensDirection: 'back' },
    { resolutionPreset: 'high', enableAudio: true },
    'cannot record',
  );

function setVisibility(state: 'hidden' | 'visible') {
  // The state must change before the event goes out, because the controller's handler reads it at
  // once.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it.each([
  [['video/mp4', 'video/webm'], 'mp4'],
  [['video/webm'], 'webm'],
  [[], null],
])('with %j it records %s', (types, extension) => {
  FakeRecorder.types = types;
  expect(recordingFormat()?.extension ?? null).toBe(extension);
});

it('records without sound when the microphone is refused, and says so', async () => {
  const video = fakeStream(['video']);
  // Refuses the request for camera and microphone together; the next answer serves the retry with
  // the camera alone.
  getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
  getUserMedia.mockResolvedValueOnce(video.stream);
  const controller = camera();
  await controller.initialize();
  expect(getUserMedia.mock.calls.map(([c]) => Boolean(c.audio))).toEqual([true, false]);
  expect(controller.value).toMatchObject({ isInitialized: true, videoCapability: 'silent' });

  await controller.startVideoRecording('memory://documents/1.webm');
  await controller.stopVideoRecording();
  expect(readWebFile('memory://documents/1.webm')?.type).toBe('video/webm');
  await controller.dispose();
});

it('lets the camera go while the tab is hidden, dropping a recording, and takes it back', async () => {
  const first = fakeStream(['video', 'audio']);
  const second = fakeStream(['video', 'audio']);
  getUserMedia.mockResolvedValueOnce(first.stream).mockResolvedValueOnce(second.stream);
  const controller = camera();
  await controller.initialize();
  expect(controller.value.videoCapability).toBe('withSound');
  await controller.startVideoRecording('memory://documents/2.webm');

  setVisibility('hidden');
  // No waiting is needed here: the hidden branch drops the recording and stops the tracks
  // synchronously.
  expect(first.tracks.every((t) => t.readyState === 'ended')).toBe(true);
  expect(controller.value).toMatchObject({ isInitialized: false, isRecordingVideo: false });
  // The recorder is already gone, so this returns early and writes no file.
  await controller.stopVideoRecording();
  expect(readWebFile('memory://documents/2.webm')).toBeUndefined();

  setVisibility('visible');
  // The reopening promise is private to the controller, so the test lets a few microtask turns
  // pass instead of awaiting it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  expect(controller.value.isInitialized).toBe(true);
  await controller.dispose();
  expect(second.tracks.every((t) => t.readyState === 'ended')).toBe(true);
});

it('drops a recording in progress and stops its stream when released', async () => {
  const media = fakeStream(['video']);
  getUserMedia.mockResolvedValue(media.stream);
  const controller = camera();
  await controller.initialize();
  await controller.startVideoRecording('memory://documents/3.webm');
  // The fake would still deliver a chunk on stop, but the handlers are cleared first, so nothing
  // reaches the store.
  await controller.dispose();
  expect(media.tracks[0].readyState).toBe('ended');
  expect(readWebFile('memory://documents/3.webm')).toBeUndefined();
});
