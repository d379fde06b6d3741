import { CheckStore } from './check_store';
import {
  chosenDevice,
  initialCheckState,
  SILENCE_MS,
  verdictForError,
  type DeviceKind,
  type MediaDevice,
} from './device_check_state';
import type { DeviceChoice } from '@/platform/storage/device_choice';

type Opened = 'camera' | 'microphone';

/** The part of the browser the check uses; the tests hand it stand-ins. */
export type WebMediaEnv = {
  media: MediaDevices;
  createAudioContext: () => AudioContext;
  createAudioElement: () => HTMLAudioElement;
  createStream: (tracks: MediaStreamTrack[]) => MediaStream;
  /** Whether an audio element can be sent to another output (`setSinkId`). */
  canChooseSpeaker: boolean;
  /** Where the level is read from; the browser's timers in the app. */
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  saveChoice: (change: Partial<DeviceChoice>) => Promise<void>;
};

/** How often the level is read: smooth enough to follow a voice. */
export const LEVEL_INTERVAL_MS = 100;
/** The test sound: a short tone, loud enough to hear and soft enough not to startle. */
export const TONE_HZ = 660;
export const TONE_SECONDS = 0.8;

const KINDS: Record<string, DeviceKind> = {
  videoinput: 'camera',
  audioinput: 'microphone',
  audiooutput: 'speaker',
};

/** The level of one window of samples, 0 to 100: the signal's RMS, scaled up for speech. */
export function levelOf(samples: Uint8Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) {
    const centred = (sample - 128) / 128;
    sum += centred * centred;
  }
  return Math.min(100, Math.sqrt(sum / samples.length) * 400);
}

function constraintFor(id: string | null): MediaTrackConstraints | boolean {
  return id ? { deviceId: { exact: id } } : true;
}

/**
 * The check in a browser: the camera and the microphone opened with `getUserMedia` on the
 * chosen ids, the level read from an `AnalyserNode`, the test tone played into an audio
 * element on the chosen output. `stop` releases every track and audio context; the check may
 * start again after it.
 */
export class WebDeviceCheck extends CheckStore {
  private streams: Record<Opened, MediaStream | null> = { camera: null, microphone: null };
  private levelContext: AudioContext | null = null;
  private levelTimer: unknown = null;
  private silenceTimer: unknown = null;
  private sound: { context: AudioContext; element: HTMLAudioElement } | null = null;
  /** Bumped by every start and stop: answers of an earlier run are dropped. */
  private run = 0;
  private readonly onDeviceChange = () => void this.refreshDevices(this.run);

  constructor(
    private readonly env: WebMediaEnv,
    stored: DeviceChoice,
  ) {
    super(
      initialCheckState(env.canChooseSpeaker, {
        camera: stored.camera?.id ?? null,
        microphone: stored.microphone?.id ?? null,
        speaker: stored.speaker?.id ?? null,
      }),
    );
  }

  getStream = (): MediaStream | null => this.streams.camera;

  async start(): Promise<void> {
    if (this.getState().running) return;
    const run = ++this.run;
    this.dispatch({ type: 'started' });
    this.env.media.addEventListener?.('devicechange', this.onDeviceChange);
    const { camera, microphone } = this.getState().selected;
    // One request where the browser asks once for both; apart only when it fails, to learn
    // which of the two it was.
    let both: MediaStream | null = null;
    try {
      both = await this.env.media.getUserMedia({
        video: constraintFor(camera),
        audio: constraintFor(microphone),
      });
    } catch {
      both = null;
    }
    if (run !== this.run) {
      both?.getTracks().forEach((t) => t.stop());
      return;
    }
    if (both) {
      this.adopt(run, 'camera', this.env.createStream(both.getVideoTracks()), camera);
      this.adopt(run, 'microphone', this.env.createStream(both.getAudioTracks()), microphone);
    } else {
      await Promise.all([this.open(run, 'camera'), this.open(run, 'microphone')]);
    }
    await this.refreshDevices(run);
  }

  stop(): void {
    this.run += 1;
    this.env.media.removeEventListener?.('devicechange', this.onDeviceChange);
    this.release('camera');
    this.release('microphone');
    this.stopSound();
    this.dispatch({ type: 'stopped' });
    this.notify();
  }

  /** Whether anything is still held: for the tests and the debug log. */
  holdsAnything(): boolean {
    return (
      this.streams.camera !== null ||
      this.streams.microphone !== null ||
      this.levelContext !== null ||
      this.sound !== null
    );
  }

  async select(kind: DeviceKind, id: string): Promise<void> {
    this.dispatch({ type: 'selected', kind, deviceId: id });
    this.remember();
    if (kind === 'speaker') {
      if (this.sound) await this.routeSound(this.sound.element);
      return;
    }
    if (!this.getState().running) return;
    const run = this.run;
    this.release(kind);
    await this.open(run, kind);
  }

  /** Plays the tone through the chosen output; settles when it has ended. */
  async playTestSound(): Promise<void> {
    this.stopSound();
    this.dispatch({ type: 'soundStarted' });
    let ok = true;
    try {
      const context = this.env.createAudioContext();
      const element = this.env.createAudioElement();
      this.sound = { context, element };
      const destination = context.createMediaStreamDestination();
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = TONE_HZ;
      // A soft start and end: a tone cut off at full level clicks.
      const t0 = context.currentTime;
      gain.gain.setValueAtTime(0, t0);
      gain.gain.linearRampToValueAtTime(0.3, t0 + 0.05);
      gain.gain.linearRampToValueAtTime(0, t0 + TONE_SECONDS);
      oscillator.connect(gain).connect(destination);
      element.srcObject = destination.stream;
      await this.routeSound(element);
      const ended = new Promise<void>((resolve) => (oscillator.onended = () => resolve()));
      await element.play();
      oscillator.start(t0);
      oscillator.stop(t0 + TONE_SECONDS);
      await ended;
    } catch {
      ok = false;
    }
    this.stopSound();
    this.dispatch({ type: 'soundEnded', ok });
  }

  private async routeSound(element: HTMLAudioElement): Promise<void> {
    const id = this.getState().selected.speaker;
    const sink = element as HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };
    if (id && typeof sink.setSinkId === 'function') await sink.setSinkId(id);
  }

  private stopSound(): void {
    if (!this.sound) return;
    const { context, element } = this.sound;
    this.sound = null;
    element.pause();
    element.srcObject = null;
    void context.close().catch(() => {});
  }

  /** The choice as the patient made it, in one write, for the next check and for the call. */
  private remember(): void {
    const choice: Partial<DeviceChoice> = {};
    for (const kind of ['camera', 'microphone', 'speaker'] as const) {
      const device = chosenDevice(this.getState(), kind);
      if (device) choice[kind] = device;
    }
    this.env.saveChoice(choice).catch(() => {});
  }

  private async open(run: number, kind: Opened): Promise<void> {
    const id = this.getState().selected[kind];
    const ask = (wanted: string | null) =>
      this.env.media.getUserMedia(
        kind === 'camera' ? { video: constraintFor(wanted) } : { audio: constraintFor(wanted) },
      );
    let stream: MediaStream;
    let opened = id;
    try {
      try {
        stream = await ask(id);
      } catch (error) {
        // The device chosen last time may have gone: the default one serves instead.
        if (!id || verdictForError(error) !== 'notFound') throw error;
        opened = null;
        stream = await ask(null);
      }
    } catch (error) {
      if (run === this.run)
        this.dispatch({ type: 'openFailed', kind, verdict: verdictForError(error) });
      return;
    }
    if (run !== this.run) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.adopt(run, kind, stream, opened);
  }

  /** `asked`: the id the stream was opened on exactly, none for the default device. */
  private adopt(run: number, kind: Opened, stream: MediaStream, asked: string | null): void {
    const track = stream.getTracks()[0];
    if (!track) {
      this.dispatch({ type: 'openFailed', kind, verdict: 'notFound' });
      return;
    }
    this.streams[kind] = stream;
    track.addEventListener('ended', () => {
      if (run !== this.run || this.streams[kind] !== stream) return;
      this.release(kind);
      this.dispatch({ type: 'trackEnded', kind });
      void this.refreshDevices(run);
    });
    // The default device names itself in its settings.
    const deviceId = asked ?? (track.getSettings?.().deviceId || null);
    this.dispatch({ type: 'opened', kind, deviceId });
    if (kind === 'microphone') this.listen(run, stream);
    this.notify();
  }

  private listen(run: number, stream: MediaStream): void {
    this.stopListening();
    try {
      const context = this.env.createAudioContext();
      this.levelContext = context;
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      // A context made before any tap on the page may start suspended.
      void context.resume?.().catch(() => {});
      this.levelTimer = this.env.setInterval(() => {
        if (run !== this.run) return;
        analyser.getByteTimeDomainData(samples);
        this.dispatch({ type: 'level', value: levelOf(samples) });
      }, LEVEL_INTERVAL_MS);
    } catch {
      // Without Web Audio the level cannot move; the microphone may still work in the call.
    }
    this.silenceTimer = this.env.setTimeout(() => {
      if (run === this.run) this.dispatch({ type: 'silent' });
    }, SILENCE_MS);
  }

  private stopListening(): void {
    if (this.levelTimer !== null) this.env.clearInterval(this.levelTimer);
    if (this.silenceTimer !== null) this.env.clearTimeout(this.silenceTimer);
    this.levelTimer = null;
    this.silenceTimer = null;
    const context = this.levelContext;
    this.levelContext = null;
    void context?.close().catch(() => {});
  }

  private release(kind: Opened): void {
    const stream = this.streams[kind];
    this.streams[kind] = null;
    stream?.getTracks().forEach((t) => t.stop());
    if (kind === 'microphone') this.stopListening();
    if (stream) this.notify();
  }

  /** Lists the devices again; a device that went while open is replaced by another one. */
  private async refreshDevices(run: number): Promise<void> {
    let infos: MediaDeviceInfo[];
    try {
      infos = await this.env.media.enumerateDevices();
    } catch {
      return;
    }
    if (run !== this.run) return;
    const devices: MediaDevice[] = [];
    for (const info of infos) {
      const kind = KINDS[info.kind];
      if (!kind) continue;
      // Chromium lists the "default" and "communications" aliases next to the real devices.
      if (info.deviceId === 'communications') continue;
      devices.push({ id: info.deviceId, label: info.label, kind });
    }
    this.dispatch({ type: 'devicesListed', devices });
    for (const kind of ['camera', 'microphone'] as const) {
      const selected = this.getState().selected[kind];
      const open = this.streams[kind];
      const gone = open === null && this.getState().verdicts[kind] === 'notFound';
      if (gone && selected !== null) await this.open(run, kind);
    }
  }
}
