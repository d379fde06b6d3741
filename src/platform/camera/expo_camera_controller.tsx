/*
 * Runs one expo-camera view behind promises and a published value. The preview draws the view from
 * the controller's snapshot, hands back its ref and forwards its ready and mount-error events,
 * which settle whoever waits for the camera. Photos and recordings need that attached, ready view,
 * and their files are moved to the caller's path afterwards. Where photos and video need different
 * modes, a recording first reopens the camera and returns to the resting mode when it ends.
 * Disposal is final and stops further updates.
 */
import { CameraView, type CameraMode } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraPreviewProps,
  CameraValue,
} from './camera';
import type { CameraFiles } from './camera_files';
import { CameraError } from './camera_error';

/** What differs between the platforms under one expo-camera view. */
export interface ControllerEnvironment {
  files: CameraFiles;
  /**
   * Android opens its camera either for photos or for video, and re-opens it to switch; iOS
   * takes both from one session opened for video.
   */
  switchesModeForVideo: boolean;
  /** Why this platform cannot record, or null when it can. */
  recordingUnavailable: string | null;
  aspectRatio: number;
  /** How long a re-opened camera may take before the recording counts as failed to start. */
  reopenTimeoutMs: number;
}

/**
 * One pending `whenReady` call, settled by the next ready or mount-error event, or by disposal.
 */
type Waiter = { resolve: () => void; reject: (error: CameraError) => void };
type ViewSnapshot = { mode: CameraMode; disposed: boolean };

/**
 * The controller over one `CameraView`. expo-camera opens the camera when its view mounts,
 * so "initialised" means the view has reported ready.
 */
export class ExpoCameraController implements CameraController {
  value: CameraValue;
  private readonly listeners = new Set<() => void>();
  /**
   * Kept apart from `listeners`: `dispose` clears those, but the preview must still hear that the
   * camera was released.
   */
  private readonly viewListeners = new Set<() => void>();
  private view: CameraView | null = null;
  private waiters: Waiter[] = [];
  private cameraReady = false;
  private snapshot: ViewSnapshot;
  private readonly restMode: CameraMode;
  private recording: Promise<{ uri: string } | undefined> | null = null;
  private recordingPath: string | null = null;
  /**
   * Set only while a recording is being started; a stop waits for it before looking at
   * `recording`.
   */
  private starting: Promise<void> | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    private readonly env: ControllerEnvironment,
  ) {
    // With `switchesModeForVideo` false and recording possible, the camera rests in "video" and
    // never switches. If it must switch, or cannot record at all, it rests in "picture".
    this.restMode = env.switchesModeForVideo || env.recordingUnavailable ? 'picture' : 'video';
    this.snapshot = { mode: this.restMode, disposed: false };
    this.value = {
      isInitialized: false,
      isTakingPicture: false,
      isRecordingVideo: false,
      aspectRatio: env.aspectRatio,
      errorDescription: null,
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<CameraValue>): void {
    // A photo or recording that finishes after disposal must not change the published value.
    if (this.snapshot.disposed) return;
    this.value = { ...this.value, ...patch };
    // Loops over a copy, so a listener may remove itself while being called.
    [...this.listeners].forEach((listener) => listener());
  }

  // The preview's side: which view to draw, and the view's callbacks.
  subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  /**
   * Returns the same object until `setSnapshot` replaces it; `useSyncExternalStore` compares by
   * identity and would keep rendering if each call built a new one.
   */
  viewSnapshot = (): ViewSnapshot => this.snapshot;

  private setSnapshot(patch: Partial<ViewSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    [...this.viewListeners].forEach((listener) => listener());
  }

  /**
   * An arrow function, like the other view callbacks, because the preview passes it on detached
   * from the controller. React calls it with null when the view unmounts.
   */
  attachView = (view: CameraView | null): void => {
    this.view = view;
  };

  /**
   * Runs on the first opening and again after each mode switch, so it also completes a `reopen`.
   */
  onCameraReady = (): void => {
    if (this.snapshot.disposed) return;
    this.cameraReady = true;
    this.set({ isInitialized: true, errorDescription: null });
    this.settle((w) => w.resolve());
  };

  onMountError = (event: { message: string }): void => {
    this.set({ errorDescription: event.message });
    const error = new CameraError('CameraMountError', event.message);
    this.settle((w) => w.reject(error));
  };

  private settle(each: (waiter: Waiter) => void): void {
    const waiting = this.waiters;
    // Emptied before the callbacks run, so a waiter added meanwhile is kept for the next event.
    this.waiters = [];
    waiting.forEach(each);
  }

  private whenReady(): Promise<void> {
    if (this.snapshot.disposed) {
      return Promise.reject(new CameraError('CameraDisposed', 'The camera has been released'));
    }
    if (this.cameraReady) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  initialize(): Promise<void> {
    return this.whenReady();
  }

  async dispose(): Promise<void> {
    if (this.snapshot.disposed) return;
    const partial = this.recording;
    if (partial) {
      // `isRecordingVideo` is left as it was, so a stop called after disposal gets past its first
      // check; finding no recording here makes it return.
      this.recording = null;
      try {
        this.view?.stopRecording();
      } catch {
        // The view is going anyway.
      }
      // Left before the finger was lifted: what was recorded so far is not kept anywhere.
      partial
        .then((result) => result?.uri && this.env.files.deleteSync(result.uri))
        .catch(() => {});
    }
    this.listeners.clear();
    // Whoever waits for a camera that is being released simply stops waiting.
    this.settle((w) => w.resolve());
    this.value = { ...this.value, isInitialized: false };
    // Comes last because the preview drops its `CameraView` on this change, and `stopRecording`
    // above still needs the view.
    this.setSnapshot({ disposed: true });
  }

  private readyView(): CameraView {
    if (!this.view || !this.cameraReady || this.snapshot.disposed) {
      throw new CameraError('ERR_CAMERA_NOT_READY', 'The camera is not ready');
    }
    return this.view;
  }

  async takePicture(path: string): Promise<void> {
    // Checked before the state changes, so a call on a camera that is not ready rejects without
    // ever showing `isTakingPicture`.
    const view = this.readyView();
    this.set({ isTakingPicture: true });
    try {
      const picture = await view.takePictureAsync({ quality: 1 });
      if (!picture?.uri) throw new CameraError('ERR_CAMERA_PICTURE', 'The camera gave no picture');
      await this.env.files.moveInto(picture.uri, path);
    } catch (error) {
      throw CameraError.from(error);
    } finally {
      this.set({ isTakingPicture: false });
    }
  }

  startVideoRecording(path: string): Promise<void> {
    if (this.env.recordingUnavailable) {
      return Promise.reject(
        new CameraError('ERR_VIDEO_UNSUPPORTED', this.env.recordingUnavailable),
      );
    }
    if (this.value.isRecordingVideo) {
      return Promise.reject(new CameraError('ERR_ALREADY_RECORDING', 'A recording is running'));
    }
    // Reported as recording from here, so a finger lifted while Android re-opens the camera
    // still stops the video as soon as it runs.
    this.recordingPath = path;
    this.set({ isRecordingVideo: true });
    const starting = this.beginRecording();
    this.starting = starting;
    return starting.finally(() => {
      // Clears only its own promise, so a newer start is not forgotten.
      if (this.starting === starting) this.starting = null;
    });
  }

  private async beginRecording(): Promise<void> {
    try {
      // Skipped where the camera rests in "video"; there `recordAsync` is called before
      // `startVideoRecording` returns.
      if (this.snapshot.mode !== 'video') await this.reopen('video');
      // This promise settles when the recording ends, so it is stored rather than awaited;
      // awaiting it would hold up the start until the stop.
      const recording = this.readyView().recordAsync();
      // Read by the stop; a rejection before then must not go unhandled.
      recording.catch(() => {});
      this.recording = recording;
    } catch (error) {
      // A failed start undoes the path, the flag and the mode, so that another attempt can be
      // made.
      this.recordingPath = null;
      this.set({ isRecordingVideo: false });
      this.backToRest();
      throw CameraError.from(error);
    }
  }

  async stopVideoRecording(): Promise<void> {
    if (!this.value.isRecordingVideo) return;
    // The caller of the start receives its error. Here a failed start just leaves `recording`
    // null, and the stop returns quietly.
    if (this.starting) await this.starting.catch(() => {});
    const recording = this.recording;
    const path = this.recordingPath;
    if (!recording || !path) return;
    try {
      this.view?.stopRecording();
      const result = await recording;
      if (!result?.uri) throw new CameraError('ERR_VIDEO_EMPTY', 'The recording gave no file');
      await this.env.files.moveInto(result.uri, path);
    } catch (error) {
      throw CameraError.from(error);
    } finally {
      // Cleared only after the file has been moved or the attempt has failed, so
      // `isRecordingVideo` stays true until then.
      this.recording = null;
      this.recordingPath = null;
      this.set({ isRecordingVideo: false });
      this.backToRest();
    }
  }

  private reopen(mode: CameraMode): Promise<void> {
    // Must come before `whenReady`, which would otherwise resolve at once on the readiness of the
    // old mode.
    this.cameraReady = false;
    this.setSnapshot({ mode });
    return new Promise<void>((resolve, reject) => {
      // With a limit of 5000, a camera that reports nothing for five seconds rejects the
      // reopening, and so the recording that waits for it.
      const timer = setTimeout(
        () => reject(new CameraError('ERR_CAMERA_NOT_READY', 'The camera did not reopen')),
        this.env.reopenTimeoutMs,
      );
      // After a timeout this waiter stays queued, but settling it later has no effect because the
      // promise is already rejected.
      this.whenReady().then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private backToRest(): void {
    if (this.snapshot.mode === this.restMode || this.snapshot.disposed) return;
    // Not awaited, so a stop resolves without waiting for photo mode. With no caller to receive a
    // failure, it is published as `errorDescription`.
    this.reopen(this.restMode).catch((error) => {
      this.set({ errorDescription: CameraError.from(error).description });
    });
  }
}

/** Draws the controller's `CameraView`; a released controller leaves an empty black box. */
export function ExpoCameraPreview({ controller, style }: CameraPreviewProps) {
  // Any other kind of controller gets the black box too. The hook below still has to run on every
  // render, so it is given an empty subscription and a fixed snapshot.
  const expo = controller instanceof ExpoCameraController ? controller : null;
  const snapshot = useSyncExternalStore(
    expo ? expo.subscribeView : noSubscribe,
    expo ? expo.viewSnapshot : disposedSnapshot,
  );
  if (!expo || snapshot.disposed) return <View style={[styles.fill, style]} />;
  const { attachView, onCameraReady, onMountError, description, options } = expo;
  return (
    <CameraView
      ref={attachView}
      style={[styles.fill, style]}
      facing={description.lensDirection}
      mode={snapshot.mode}
      mute={!options.enableAudio}
      videoQuality="720p"
      onCameraReady={onCameraReady}
      onMountError={onMountError}
    />
  );
}

const noSubscribe = () => () => {};
/**
 * One shared object, because the snapshot function must return the same reference each time.
 */
const DISPOSED: ViewSnapshot = { mode: 'picture', disposed: true };
const disposedSnapshot = () => DISPOSED;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
