import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraPreviewProps,
  CameraValue,
} from './camera';
import { CameraError } from './camera_error';
import { writeWebFile } from './camera_files.web';

/** What the browser records: MP4 where it can (Chromium, Safari), else WebM; null for neither. */
export function recordingFormat(): { mimeType: string; extension: string } | null {
  if (typeof MediaRecorder === 'undefined') return null;
  if (MediaRecorder.isTypeSupported('video/mp4'))
    return { mimeType: 'video/mp4', extension: 'mp4' };
  if (MediaRecorder.isTypeSupported('video/webm')) {
    return { mimeType: 'video/webm', extension: 'webm' };
  }
  return null;
}

const baseType = (type: string) => type.split(';')[0].trim();

function videoConstraints(description: CameraDescription): MediaTrackConstraints {
  return {
    facingMode: description.lensDirection === 'front' ? 'user' : 'environment',
    width: { ideal: 1280 },
    height: { ideal: 720 },
  };
}

/** What the browser says it would answer, without asking; null where it cannot tell. */
async function permissionState(name: 'camera' | 'microphone'): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return null;
  }
}

/**
 * The camera's stream, with the microphone in the same request where videos are to have
 * sound: a browser that asks the user (WebKit at every visit) then asks once for both. Without
 * the microphone, refused or missing, the camera alone is asked for, so photos still work.
 */
async function openStream(description: CameraDescription, withSound: boolean) {
  const media = navigator.mediaDevices;
  const video = videoConstraints(description);
  if (withSound && (await permissionState('microphone')) !== 'denied') {
    try {
      return await media.getUserMedia({ video, audio: true });
    } catch (error) {
      // Both refused at once: asking again for the camera alone would only ask again.
      if ((await permissionState('camera')) === 'denied') throw error;
    }
  }
  return media.getUserMedia({ video });
}

/** How long a stream opened by the permission request waits for its camera view. */
const HANDOVER_MS = 10_000;

let handover: {
  lens: CameraDescription['lensDirection'];
  stream: MediaStream;
  timer: ReturnType<typeof setTimeout>;
} | null = null;

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

function dropHandover(): void {
  if (!handover) return;
  clearTimeout(handover.timer);
  stopTracks(handover.stream);
  handover = null;
}

/** The stream the permission request opened, for the controller of the same camera. */
function takeHandover(description: CameraDescription, withSound: boolean): MediaStream | null {
  const waiting = handover;
  if (!waiting) return null;
  clearTimeout(waiting.timer);
  handover = null;
  const hasSound = waiting.stream.getAudioTracks().length > 0;
  if (waiting.lens !== description.lensDirection || (hasSound && !withSound)) {
    stopTracks(waiting.stream);
    return null;
  }
  return waiting.stream;
}

/**
 * The permission request of the camera screen: asking is opening the stream, so the stream is
 * kept for the camera view that follows instead of being closed and asked for again. A stream
 * nobody takes is closed, and the camera light goes off.
 */
export async function askForCamera(description: CameraDescription): Promise<boolean> {
  let stream: MediaStream;
  try {
    stream = await openStream(description, recordingFormat() !== null);
  } catch {
    return false;
  }
  dropHandover();
  handover = {
    lens: description.lensDirection,
    stream,
    timer: setTimeout(dropHandover, HANDOVER_MS),
  };
  return true;
}

/**
 * One camera of the browser: a `getUserMedia` stream, photos drawn from its picture on a
 * canvas, videos recorded from it with `MediaRecorder`. The stream stops (and the camera light
 * goes off) when the controller is released or the tab is hidden, and comes back with the tab.
 */
export class WebCameraController implements CameraController {
  value: CameraValue;
  private readonly listeners = new Set<() => void>();
  private readonly streamListeners = new Set<() => void>();
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private recordingPath: string | null = null;
  private opening: Promise<void> | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    private readonly unsupported: string,
  ) {
    this.value = {
      isInitialized: false,
      isTakingPicture: false,
      isRecordingVideo: false,
      aspectRatio: 4 / 3,
      errorDescription: null,
      // Whether there will be sound is known once the stream is open.
      videoCapability: recordingFormat() ? undefined : 'none',
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<CameraValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...patch };
    [...this.listeners].forEach((listener) => listener());
  }

  // The preview's side: the stream to show, and the element that shows it.
  subscribeStream = (listener: () => void): (() => void) => {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  };

  streamSnapshot = (): MediaStream | null => this.stream;

  attachVideo = (video: HTMLVideoElement | null): void => {
    this.video = video;
  };

  private setStream(stream: MediaStream | null): void {
    this.stream = stream;
    [...this.streamListeners].forEach((listener) => listener());
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('CameraDisposed', 'The camera has been released');
    if (!this.opening) {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.opening = this.open();
    }
    await this.opening;
  }

  private async open(): Promise<void> {
    let stream: MediaStream;
    try {
      // Without a microphone, videos are recorded without sound.
      stream =
        takeHandover(this.description, this.options.enableAudio) ??
        (await openStream(this.description, this.options.enableAudio));
    } catch (error) {
      throw CameraError.from(error, 'CameraAccessDenied');
    }
    if (this.disposed || document.visibilityState === 'hidden') {
      stopTracks(stream);
      return;
    }
    this.setStream(stream);
    const { width, height } = stream.getVideoTracks()[0]?.getSettings() ?? {};
    const sound = stream.getAudioTracks().length > 0;
    this.set({
      isInitialized: true,
      errorDescription: null,
      aspectRatio: width && height ? width / height : 4 / 3,
      videoCapability: recordingFormat() ? (sound ? 'withSound' : 'silent') : 'none',
    });
  }

  private onVisibility = (): void => {
    if (this.disposed) return;
    if (document.visibilityState === 'hidden') {
      this.abandonRecording();
      this.stopStream();
      this.set({ isInitialized: false });
      this.opening = null;
    } else if (!this.opening) {
      this.opening = this.open().catch((error) => {
        this.set({ errorDescription: CameraError.from(error).description });
      });
    }
  };

  private stopStream(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.setStream(null);
  }

  /** A recording cut short is dropped: its pieces were only ever in memory. */
  private abandonRecording(): void {
    const recorder = this.recorder;
    if (!recorder) return;
    this.recorder = null;
    this.chunks = [];
    this.recordingPath = null;
    recorder.ondataavailable = null;
    recorder.onstop = null;
    if (recorder.state !== 'inactive') recorder.stop();
    this.set({ isRecordingVideo: false });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.abandonRecording();
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.stopStream();
    this.value = { ...this.value, isInitialized: false };
    this.disposed = true;
    this.listeners.clear();
  }

  async takePicture(path: string): Promise<void> {
    const video = this.video;
    if (!this.stream || !video || !video.videoWidth) {
      throw new CameraError('ERR_CAMERA_NOT_READY', 'The camera is not ready');
    }
    this.set({ isTakingPicture: true });
    const canvas = document.createElement('canvas');
    try {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.92),
      );
      if (!jpeg) throw new CameraError('ERR_CAMERA_PICTURE', 'The camera gave no picture');
      writeWebFile(path, jpeg);
    } finally {
      canvas.width = 0;
      canvas.height = 0;
      this.set({ isTakingPicture: false });
    }
  }

  async startVideoRecording(path: string): Promise<void> {
    const format = recordingFormat();
    if (!format) throw new CameraError('ERR_VIDEO_UNSUPPORTED', this.unsupported);
    if (this.recorder) throw new CameraError('ERR_ALREADY_RECORDING', 'A recording is running');
    if (!this.stream) throw new CameraError('ERR_CAMERA_NOT_READY', 'The camera is not ready');
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(this.stream, { mimeType: format.mimeType });
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      this.chunks = [];
      recorder.start();
    } catch (error) {
      throw CameraError.from(error, 'ERR_VIDEO_START');
    }
    this.recorder = recorder;
    this.recordingPath = path;
    this.set({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<void> {
    const recorder = this.recorder;
    const path = this.recordingPath;
    if (!recorder || !path) return;
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.onstop = () => resolve();
        recorder.onerror = () => reject(new CameraError('ERR_VIDEO_STOP', 'The recording failed'));
        recorder.stop();
      });
      const type = baseType(recorder.mimeType) || recordingFormat()?.mimeType || 'video/webm';
      const video = new Blob(this.chunks, { type });
      if (video.size === 0) throw new CameraError('ERR_VIDEO_EMPTY', 'The recording gave no file');
      writeWebFile(path, video);
    } finally {
      this.recorder = null;
      this.recordingPath = null;
      this.chunks = [];
      this.set({ isRecordingVideo: false });
    }
  }
}

/** The live picture in a `<video>` of the page; a released camera leaves a black box. */
export function WebCameraPreview({ controller, style }: CameraPreviewProps) {
  const web = controller instanceof WebCameraController ? controller : null;
  const stream = useSyncExternalStore(web?.subscribeStream ?? noSubscribe, () =>
    web ? web.streamSnapshot() : null,
  );
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || !web) return;
    video.srcObject = stream;
    web.attachVideo(video);
    if (stream) video.play().catch(() => {});
    return () => {
      web.attachVideo(null);
      video.srcObject = null;
    };
  }, [stream, web]);
  return (
    <View style={[styles.fill, style]}>
      <video ref={ref} muted playsInline autoPlay style={videoStyle} />
    </View>
  );
}

const noSubscribe = () => () => {};
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
