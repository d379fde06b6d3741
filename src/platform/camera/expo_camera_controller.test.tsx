/*
 * Runs the controller without rendering anything: a fake view is attached by hand, and the tests
 * call `onCameraReady` and `onMountError` themselves in place of expo-camera. That gives them
 * control over when the camera opens, which matters most where Android reopens it for video. File
 * moves are recorded as source and target pairs instead of touching a disk.
 */
import type { CameraView } from 'expo-camera';

import { ExpoCameraController, type ControllerEnvironment } from './expo_camera_controller';
import { CameraError } from './camera_error';

type Recording = { resolve: (value: { uri: string }) => void };

/** A stand-in for the view: what the controller calls on it, and a recording to finish. */
function fakeView() {
  // Recordings wait here until `stopRecording` resolves the oldest one, just as a real recording
  // yields its file only after it is stopped.
  const recordings: Recording[] = [];
  const view = {
    takePictureAsync: jest.fn(async () => ({ uri: 'file:///cache/Camera/shot.jpg' })),
    recordAsync: jest.fn(
      () => new Promise<{ uri: string }>((resolve) => recordings.push({ resolve })),
    ),
    stopRecording: jest.fn(() => recordings.shift()?.resolve({ uri: 'file:///cache/clip.mp4' })),
  };
  return { view, asView: view as unknown as CameraView };
}

/**
 * The view is attached but not yet ready, so each test decides when to report it. By default there
 * is no mode switch, as on iOS.
 */
function setup(overrides: Partial<ControllerEnvironment> = {}) {
  const moved: [string, string][] = [];
  const env: ControllerEnvironment = {
    files: {
      documentsDirectory: async () => 'file:///docs',
      moveInto: async (source, path) => void moved.push([source, path]),
      exists: () => false,
      deleteSync: () => {},
    },
    switchesModeForVideo: false,
    recordingUnavailable: null,
    aspectRatio: 9 / 16,
    reopenTimeoutMs: 5000,
    ...overrides,
  };
  const controller = new ExpoCameraController(
    { name: 'back', lensDirection: 'back' },
    { resolutionPreset: 'high', enableAudio: true },
    env,
  );
  const { view, asView } = fakeView();
  controller.attachView(asView);
  return { controller, view, moved };
}

/**
 * Runs ten rounds of microtasks, enough for the pending promise steps to finish without real time
 * passing.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

it('is initialised when its view reports ready, and reports a view that cannot open', async () => {
  const { controller } = setup();
  const ready = controller.initialize();
  controller.onCameraReady();
  await ready;
  expect(controller.value.isInitialized).toBe(true);

  const other = setup().controller;
  // The failure is raised while `initialize` waits; it must reject that promise and also stay
  // readable in `errorDescription`.
  const failing = other.initialize();
  other.onMountError({ message: 'in use' });
  await expect(failing).rejects.toEqual(new CameraError('CameraMountError', 'in use'));
  expect(other.value.errorDescription).toBe('in use');
});

it('takes a photo into the given path', async () => {
  const { controller, moved } = setup();
  controller.onCameraReady();
  await controller.takePicture('file:///docs/1.jpg');
  expect(moved).toEqual([['file:///cache/Camera/shot.jpg', 'file:///docs/1.jpg']]);
  expect(controller.value.isTakingPicture).toBe(false);
});

it('turns an SDK failure into a camera error with its code', async () => {
  const { controller, view } = setup();
  controller.onCameraReady();
  view.takePictureAsync.mockRejectedValueOnce(
    Object.assign(new Error('no data yet'), { code: 'ERR_CAMERA_NOT_READY' }),
  );
  // The SDK's own code has to survive the wrapping, because the screen logs the error through its
  // `toString`.
  const error = await controller.takePicture('file:///docs/1.jpg').catch((e) => e);
  expect(error).toBeInstanceOf(CameraError);
  expect(String(error)).toBe('CameraError(ERR_CAMERA_NOT_READY, no data yet)');
});

it('on Android reopens the camera for video, records, and returns to photos', async () => {
  const { controller, view, moved } = setup({ switchesModeForVideo: true });
  controller.onCameraReady();
  expect(controller.viewSnapshot().mode).toBe('picture');
  const started = controller.startVideoRecording('file:///docs/2.mp4');
  // Both the recording flag and the video mode are set before `startVideoRecording` returns, so
  // the preview can begin to reopen at once.
  expect(controller.value.isRecordingVideo).toBe(true);
  expect(controller.viewSnapshot().mode).toBe('video');
  await tick();
  // Even after the pending steps have run, nothing records until the view reports ready a second
  // time.
  expect(view.recordAsync).not.toHaveBeenCalled();
  controller.onCameraReady();
  await started;
  expect(view.recordAsync).toHaveBeenCalled();

  await controller.stopVideoRecording();
  expect(moved).toEqual([['file:///cache/clip.mp4', 'file:///docs/2.mp4']]);
  expect(controller.value.isRecordingVideo).toBe(false);
  expect(controller.viewSnapshot().mode).toBe('picture');
});

it('stops a recording whose finger was lifted while the camera was still reopening', async () => {
  const { controller, view, moved } = setup({ switchesModeForVideo: true });
  controller.onCameraReady();
  const started = controller.startVideoRecording('file:///docs/3.mp4');
  // The stop comes before the second ready event. It must wait for the start to finish and then
  // end the recording, instead of returning with the video still running.
  const stopped = controller.stopVideoRecording();
  controller.onCameraReady();
  await started;
  await stopped;
  expect(view.stopRecording).toHaveBeenCalled();
  expect(moved).toEqual([['file:///cache/clip.mp4', 'file:///docs/3.mp4']]);
});

it('refuses to record where the platform cannot, as a camera error', async () => {
  const { controller } = setup({ recordingUnavailable: 'not in the browser' });
  controller.onCameraReady();
  await expect(controller.startVideoRecording('x.mp4')).rejects.toEqual(
    new CameraError('ERR_VIDEO_UNSUPPORTED', 'not in the browser'),
  );
  // The refusal comes before any state changes, so the screen never sees a recording.
  expect(controller.value.isRecordingVideo).toBe(false);
});

it('drops its listeners and lets waiters go when released', async () => {
  const { controller } = setup();
  const listener = jest.fn();
  controller.addListener(listener);
  const waiting = controller.initialize();
  await controller.dispose();
  // Disposal resolves the waiting `initialize` rather than rejecting it, so leaving the screen
  // early raises no error.
  await waiting;
  // A ready event that arrives after disposal must change nothing.
  controller.onCameraReady();
  expect(listener).not.toHaveBeenCalled();
  expect(controller.viewSnapshot().disposed).toBe(true);
});

it('deletes the partial video when released mid-recording', async () => {
  const deleted: string[] = [];
  const { controller, view } = setup();
  // `env` is private, so the cast reaches it to replace `deleteSync` after `setup` has built the
  // controller.
  const env = (controller as unknown as { env: ControllerEnvironment }).env;
  env.files.deleteSync = (path) => void deleted.push(path);
  controller.onCameraReady();
  await controller.startVideoRecording('file:///docs/4.mp4');
  await controller.dispose();
  // `dispose` does not wait for the deletion, which runs in promise steps after the recording
  // resolves.
  await tick();
  expect(view.stopRecording).toHaveBeenCalled();
  // What is deleted is the camera's cache file; nothing was ever moved to the requested path.
  expect(deleted).toEqual(['file:///cache/clip.mp4']);
});
