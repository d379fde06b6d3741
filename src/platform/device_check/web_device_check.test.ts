/*
 * Runs `WebDeviceCheck` against a hand-built browser and judges it by its state and by what it
 * still holds. `fakeBrowser` returns the env the check is built on, together with the handles a
 * test steers it by: the device list, the refusals and the sample value. Its `tracks` list keeps
 * every track handed out, so one the check has lost hold of still counts as live. Each test builds
 * its own browser and check, so no device or track carries over. Time moves only when a test
 * advances Jest's fake clock.
 */
import { WebDeviceCheck, levelOf, type WebMediaEnv } from './web_device_check';
import { SILENCE_MS } from './device_check_state';

// Stand-ins of the browser's media devices and Web Audio: tracks that can be stopped or end by
// themselves (unplugged), a device list that can change, requests that can be refused.

class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'video' | 'audio',
    readonly deviceId: string,
  ) {
    super();
  }
  /**
   * Fires no `ended` event, as in a browser, where a stop made by the page itself is silent; only
   * `readyState` shows it.
   */
  stop() {
    this.readyState = 'ended';
  }
  /**
   * `adopt` reads the id from here when the request named no device, which is how a default device
   * gets its id into `selected`.
   */
  getSettings() {
    return { deviceId: this.deviceId };
  }
  /** The device was pulled out. */
  unplug() {
    // The event is delivered synchronously: the check releases the stream and asks for the device
    // list before this returns, so a test must edit `devices` first.
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

type Info = { deviceId: string; kind: string; label: string };

function fakeBrowser() {
  const tracks: FakeTrack[] = [];
  const contexts: { closed: boolean }[] = [];
  const devices: Info[] = [
    { deviceId: 'cam-1', kind: 'videoinput', label: 'Front camera' },
    { deviceId: 'cam-2', kind: 'videoinput', label: 'USB camera' },
    { deviceId: 'mic-1', kind: 'audioinput', label: 'Microphone' },
    { deviceId: 'out-1', kind: 'audiooutput', label: 'Speakers' },
  ];
  const refuse: { video?: string; audio?: string } = {};
  // 128 is the midpoint of a byte sample, which `levelOf` reads as 0: the microphone is silent
  // until a test calls `setSamples`.
  let samples = 128;
  const events = new EventTarget();
  // Without an exact id (the constraint is plain `true`) the first device of the kind serves as
  // the default. A missing exact id and an empty list fail under different names, as in a browser.
  const pick = (kind: string, c: unknown) => {
    const exact = (c as { deviceId?: { exact?: string } }).deviceId?.exact;
    const list = devices.filter((d) => d.kind === kind);
    const found = exact ? list.find((d) => d.deviceId === exact) : list[0];
    if (!found)
      throw Object.assign(new Error('gone'), {
        name: exact ? 'OverconstrainedError' : 'NotFoundError',
      });
    return found.deviceId;
  };
  const media = {
    getUserMedia: jest.fn(async (c: MediaStreamConstraints) => {
      // Refusals are thrown before a track exists, and tracks are recorded only after both picks
      // succeed, so a failed joint request leaves nothing live.
      if (c.video && refuse.video) throw Object.assign(new Error('no'), { name: refuse.video });
      if (c.audio && refuse.audio) throw Object.assign(new Error('no'), { name: refuse.audio });
      const made: FakeTrack[] = [];
      if (c.video) made.push(new FakeTrack('video', pick('videoinput', c.video)));
      if (c.audio) made.push(new FakeTrack('audio', pick('audioinput', c.audio)));
      tracks.push(...made);
      return new FakeStream(made);
    }),
    enumerateDevices: jest.fn(async () => devices.map((d) => ({ ...d }))),
    addEventListener: (name: string, l: EventListener) => events.addEventListener(name, l),
    removeEventListener: (name: string, l: EventListener) => events.removeEventListener(name, l),
  };
  const audioContext = () => {
    const context = {
      closed: false,
      currentTime: 0,
      close: jest.fn(async () => void (context.closed = true)),
      resume: jest.fn(async () => {}),
      createAnalyser: () => ({
        fftSize: 0,
        getByteTimeDomainData: (out: Uint8Array) => out.fill(samples),
      }),
      createMediaStreamSource: () => ({ connect: () => {} }),
      createMediaStreamDestination: () => ({ stream: new FakeStream([]) }),
      createGain: () => ({
        gain: { setValueAtTime: () => {}, linearRampToValueAtTime: () => {} },
        // Returns its argument like the real `connect`, because the check chains oscillator, gain
        // and destination in one expression.
        connect: (next: unknown) => next,
      }),
      createOscillator: () => {
        const osc = {
          frequency: { value: 0 },
          onended: null as null | (() => void),
          connect: (next: unknown) => next,
          start: () => {},
          // The tone ends in a microtask instead of after `TONE_SECONDS`, so `playTestSound`
          // settles without the clock moving. `onended` is looked up at that point, after the
          // check has set it.
          stop: () => Promise.resolve().then(() => osc.onended?.()),
        };
        return osc;
      },
    };
    contexts.push(context);
    return context as unknown as AudioContext;
  };
  const sinks: string[] = [];
  const env: WebMediaEnv = {
    media: media as unknown as MediaDevices,
    createAudioContext: audioContext,
    createAudioElement: () =>
      ({
        srcObject: null,
        play: async () => {},
        pause: () => {},
        setSinkId: async (id: string) => void sinks.push(id),
      }) as unknown as HTMLAudioElement,
    createStream: (t) => new FakeStream(t as unknown as FakeTrack[]) as unknown as MediaStream,
    canChooseSpeaker: true,
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    saveChoice: jest.fn(async () => {}),
  };
  return {
    env,
    media,
    tracks,
    contexts,
    devices,
    refuse,
    sinks,
    live: () => tracks.filter((t) => t.readyState === 'live'),
    setSamples: (value: number) => (samples = value),
    changeDevices: () => events.dispatchEvent(new Event('devicechange')),
  };
}

// Native promises still settle under the fake clock, so `start()` can be awaited while the level
// and silence timers stand still.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the camera and microphone at once, hears the level, and releases all on stop', async () => {
  const b = fakeBrowser();
  const check = new WebDeviceCheck(b.env, {});
  await check.start();
  // A second request would mean the check had fallen back to asking for each device apart.
  expect(b.media.getUserMedia).toHaveBeenCalledTimes(1);
  expect(check.getState().verdicts).toMatchObject({ camera: 'works', microphone: 'checking' });
  expect(check.getState().devices.camera.map((d) => d.label)).toEqual([
    'Front camera',
    'USB camera',
  ]);
  // (200 - 128) / 128 is 0.5625, times 400 gives 225, capped at 100. The 200 ms leave room for two
  // readings at `LEVEL_INTERVAL_MS`.
  b.setSamples(200);
  jest.advanceTimersByTime(200);
  expect(check.getState().level).toBeGreaterThan(0);
  expect(check.getState().verdicts.microphone).toBe('works');
  check.stop();
  expect(b.live()).toEqual([]);
  expect(b.contexts.every((c) => c.closed)).toBe(true);
  expect(check.holdsAnything()).toBe(false);
  expect(check.getStream()).toBeNull();
});

it('says a silent microphone has no signal', async () => {
  const b = fakeBrowser();
  const check = new WebDeviceCheck(b.env, {});
  await check.start();
  jest.advanceTimersByTime(SILENCE_MS);
  expect(check.getState().verdicts.microphone).toBe('noSignal');
});

it.each([
  ['NotAllowedError', 'denied'],
  ['NotReadableError', 'inUse'],
  ['NotFoundError', 'notFound'],
])('a camera refused with %s says %s while the microphone still opens', async (name, verdict) => {
  const b = fakeBrowser();
  // Fails the joint request and then the camera's own one; the microphone's separate request goes
  // through.
  b.refuse.video = name;
  const check = new WebDeviceCheck(b.env, {});
  await check.start();
  expect(check.getState().verdicts.camera).toBe(verdict);
  expect(check.getState().verdicts.microphone).toBe('checking');
  expect(b.live().map((t) => t.kind)).toEqual(['audio']);
  check.stop();
  expect(b.live()).toEqual([]);
});

it('opens the stored devices, and the default one when the stored one has gone', async () => {
  const b = fakeBrowser();
  // The joint request fails on `mic-gone`, so each device is asked for alone: `cam-2` opens by its
  // id, while the microphone fails once more and is then asked for without an id, giving `mic-1`.
  const check = new WebDeviceCheck(b.env, {
    camera: { id: 'cam-2', label: 'USB camera' },
    microphone: { id: 'mic-gone', label: 'Old mic' },
  });
  await check.start();
  expect(
    b
      .live()
      .map((t) => t.deviceId)
      .sort(),
  ).toEqual(['cam-2', 'mic-1']);
  expect(check.getState().selected).toMatchObject({ camera: 'cam-2', microphone: 'mic-1' });
});

it('switches camera on a choice, remembers it by label, and routes the test sound', async () => {
  const b = fakeBrowser();
  const check = new WebDeviceCheck(b.env, {});
  await check.start();
  await check.select('camera', 'cam-2');
  expect(
    b
      .live()
      .map((t) => t.deviceId)
      .sort(),
  ).toEqual(['cam-2', 'mic-1']);
  expect(b.env.saveChoice).toHaveBeenLastCalledWith(
    expect.objectContaining({ camera: { id: 'cam-2', label: 'USB camera' } }),
  );
  // With no sound playing the choice is only stored; `setSinkId` is first called by the test
  // sound, hence the single entry in `sinks`.
  await check.select('speaker', 'out-1');
  await check.playTestSound();
  expect(b.sinks).toEqual(['out-1']);
  expect(check.getState().verdicts.speaker).toBe('works');
  // The tone's context is already released here; the camera and microphone are what is still held.
  expect(check.holdsAnything()).toBe(true);
  check.stop();
  expect(check.holdsAnything()).toBe(false);
});

it('follows a camera unplugged mid-check to the one left, and says when none is left', async () => {
  const b = fakeBrowser();
  const check = new WebDeviceCheck(b.env, { camera: { id: 'cam-2', label: 'USB camera' } });
  await check.start();
  const usb = b.live().find((t) => t.deviceId === 'cam-2')!;
  b.devices.splice(1, 1);
  usb.unplug();
  // Advancing asynchronously also lets the promises of the new device list and the reopened camera
  // settle.
  await jest.runOnlyPendingTimersAsync();
  expect(check.getState().selected.camera).toBe('cam-1');
  expect(check.getState().verdicts.camera).toBe('works');
  expect(
    b
      .live()
      .map((t) => t.deviceId)
      .sort(),
  ).toEqual(['cam-1', 'mic-1']);

  // `cam-2` was removed above, so index 0 is now `cam-1`, the last camera.
  b.devices.splice(0, 1);
  b.live()
    .find((t) => t.deviceId === 'cam-1')!
    .unplug();
  b.changeDevices();
  await jest.runOnlyPendingTimersAsync();
  expect(check.getState().verdicts.camera).toBe('notFound');
  expect(check.getState().devices.camera).toEqual([]);
});

it('drops the devices of a start that a stop overtook', async () => {
  const b = fakeBrowser();
  const check = new WebDeviceCheck(b.env, {});
  // Not awaited: the request is already out when `stop` runs, and `stop` finds no stream to
  // release. The tracks arrive afterwards, and `start` has to stop them itself on seeing that
  // `run` has moved on.
  const starting = check.start();
  check.stop();
  await starting;
  expect(b.live()).toEqual([]);
  expect(check.getState().running).toBe(false);
});

it('reads the level of a window of samples', () => {
  expect(levelOf(new Uint8Array([128, 128, 128]))).toBe(0);
  // Full swing has an RMS near 1, far above the cap once multiplied by 400. In the next case 12 /
  // 128 is 0.09375, which gives 37.5.
  expect(levelOf(new Uint8Array([255, 0, 255, 0]))).toBe(100);
  expect(levelOf(new Uint8Array([140, 116]))).toBeGreaterThan(20);
});
