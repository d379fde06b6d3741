import { CheckStore } from './check_store';
import { initialCheckState, SILENCE_MS, type MediaDevice } from './device_check_state';
import type { DeviceChoice } from '@/platform/storage/device_choice';

export type Facing = 'front' | 'back';

type Permission = { granted: boolean };

/** What the check needs of expo-audio's recorder. */
export type MeteringRecorder = {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  getStatus(): { metering?: number; isRecording?: boolean };
  /** Where the recording went; only its metering was wanted. */
  readonly uri: string | null;
};

/** The phone's side of the check; the tests hand it stand-ins of expo-camera and expo-audio. */
export type NativeMediaEnv = {
  requestCamera(): Promise<Permission>;
  requestMicrophone(): Promise<Permission>;
  recorder: MeteringRecorder;
  /** Lets the microphone record, or gives the sound back to the loudspeaker. */
  allowRecording(allowed: boolean): Promise<void>;
  /** Deletes a file the recorder wrote: the patient's voice is not kept on the phone. */
  discardRecording(uri: string): void;
  /** Plays the bundled test sound; settles when it has ended. */
  playSound(): Promise<void>;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  saveChoice: (change: Partial<DeviceChoice>) => Promise<void>;
  labels: { front: string; back: string; microphone: string };
};

export const METER_INTERVAL_MS = 150;

/** expo-audio's metering is in dBFS (-160 for silence, 0 at full scale): -50 dB reads as 0. */
export function levelOfMetering(db: number | undefined): number {
  if (db === undefined || !Number.isFinite(db)) return 0;
  return Math.max(0, Math.min(100, ((db + 50) / 50) * 100));
}

/**
 * The check on a phone: the camera opens with its preview (expo-camera), which reports back
 * through `cameraReady` and `cameraFailed`; the level comes from the recorder's metering. The
 * phones have one microphone and no choice of output, but a front and a back camera.
 */
export class NativeDeviceCheck extends CheckStore {
  private meterTimer: unknown = null;
  private silenceTimer: unknown = null;
  private recording = false;
  private run = 0;
  /** Whether the preview may open the camera: granted, and the check running. */
  private cameraAllowed = false;

  constructor(
    private readonly env: NativeMediaEnv,
    stored: DeviceChoice,
  ) {
    super(
      initialCheckState(false, {
        camera: stored.facing ?? 'front',
        microphone: 'default',
      }),
    );
  }

  get facing(): Facing {
    return this.getState().selected.camera === 'back' ? 'back' : 'front';
  }

  /** The preview mounts the camera only while this holds. */
  showsCamera = (): boolean => this.cameraAllowed;

  private devices(): MediaDevice[] {
    const { labels } = this.env;
    return [
      { id: 'front', label: labels.front, kind: 'camera' },
      { id: 'back', label: labels.back, kind: 'camera' },
      { id: 'default', label: labels.microphone, kind: 'microphone' },
    ];
  }

  async start(): Promise<void> {
    if (this.getState().running) return;
    const run = ++this.run;
    this.dispatch({ type: 'started' });
    this.dispatch({ type: 'devicesListed', devices: this.devices() });
    const [camera, microphone] = await Promise.all([
      this.env.requestCamera().catch(() => ({ granted: false })),
      this.env.requestMicrophone().catch(() => ({ granted: false })),
    ]);
    if (run !== this.run) return;
    if (camera.granted) {
      this.cameraAllowed = true;
      this.notify();
    } else {
      this.dispatch({ type: 'openFailed', kind: 'camera', verdict: 'denied' });
    }
    if (microphone.granted) await this.record(run);
    else this.dispatch({ type: 'openFailed', kind: 'microphone', verdict: 'denied' });
  }

  private async record(run: number): Promise<void> {
    try {
      await this.env.allowRecording(true);
      await this.env.recorder.prepareToRecordAsync();
      if (run !== this.run) return;
      this.env.recorder.record();
      this.recording = true;
    } catch {
      // The recorder cannot start while another app records (a call, a voice memo).
      if (run === this.run) {
        this.dispatch({ type: 'openFailed', kind: 'microphone', verdict: 'inUse' });
      }
      return;
    }
    this.dispatch({ type: 'opened', kind: 'microphone', deviceId: 'default' });
    this.meterTimer = this.env.setInterval(() => {
      if (run !== this.run) return;
      const status = this.env.recorder.getStatus();
      this.dispatch({ type: 'level', value: levelOfMetering(status.metering) });
    }, METER_INTERVAL_MS);
    this.silenceTimer = this.env.setTimeout(() => {
      if (run === this.run) this.dispatch({ type: 'silent' });
    }, SILENCE_MS);
  }

  cameraReady = (): void => {
    if (this.cameraAllowed) this.dispatch({ type: 'opened', kind: 'camera', deviceId: null });
  };

  /** A camera that the permission allows and still does not open is held by another app. */
  cameraFailed = (): void => {
    if (this.cameraAllowed) this.dispatch({ type: 'openFailed', kind: 'camera', verdict: 'inUse' });
  };

  stop(): void {
    this.run += 1;
    this.cameraAllowed = false;
    if (this.meterTimer !== null) this.env.clearInterval(this.meterTimer);
    if (this.silenceTimer !== null) this.env.clearTimeout(this.silenceTimer);
    this.meterTimer = null;
    this.silenceTimer = null;
    if (this.recording) {
      this.recording = false;
      const recorder = this.env.recorder;
      void recorder
        .stop()
        .catch(() => {})
        .then(() => {
          if (recorder.uri) this.env.discardRecording(recorder.uri);
        })
        .catch(() => {})
        .then(() => this.env.allowRecording(false))
        .catch(() => {});
    }
    this.dispatch({ type: 'stopped' });
    this.notify();
  }

  holdsAnything(): boolean {
    return this.recording || this.cameraAllowed || this.meterTimer !== null;
  }

  select(kind: 'camera' | 'microphone' | 'speaker', id: string): void {
    this.dispatch({ type: 'selected', kind, deviceId: id });
    if (kind === 'camera' && (id === 'front' || id === 'back')) {
      this.env.saveChoice({ facing: id }).catch(() => {});
      // The preview opens the other camera; it reports again when that one is ready.
      if (this.cameraAllowed) this.dispatch({ type: 'opened', kind: 'camera', deviceId: id });
    }
  }

  async playTestSound(): Promise<void> {
    this.dispatch({ type: 'soundStarted' });
    let ok = true;
    try {
      await this.env.playSound();
    } catch {
      ok = false;
    }
    this.dispatch({ type: 'soundEnded', ok });
  }
}
