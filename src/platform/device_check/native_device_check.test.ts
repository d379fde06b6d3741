/*
 * Drives `NativeDeviceCheck` through a fake phone: every function of its environment is a mock or
 * a thin wrapper, and the recorder's loudness is set by the test. Timers are faked, so metering
 * and the silence limit advance only when a test moves the clock. The usual order is to build the
 * check, await `start`, report the camera by hand as the preview would, move time on, and read the
 * state.
 */
import { NativeDeviceCheck, levelOfMetering, type NativeMediaEnv } from './native_device_check';
import { SILENCE_MS } from './device_check_state';

// Stand-ins of expo-camera's permission and expo-audio's recorder and player.

function fakePhone(answers: { camera?: boolean; microphone?: boolean } = {}) {
  // Starts at silence. `getStatus` reads this variable at each call, so `speak` changes what the
  // next reading returns.
  let metering = -160;
  const recorder = {
    recording: false,
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(() => void (recorder.recording = true)),
    stop: jest.fn(async () => void (recorder.recording = false)),
    getStatus: () => ({ metering, isRecording: recorder.recording }),
    uri: 'file:///cache/recording-1.m4a' as string | null,
  };
  const env: NativeMediaEnv = {
    requestCamera: jest.fn(async () => ({ granted: answers.camera ?? true })),
    requestMicrophone: jest.fn(async () => ({ granted: answers.microphone ?? true })),
    recorder,
    allowRecording: jest.fn(async () => {}),
    discardRecording: jest.fn(),
    playSound: jest.fn(async () => {}),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    saveChoice: jest.fn(async () => {}),
    labels: { front: 'Front', back: 'Back', microphone: 'Mic' },
  };
  return { env, recorder, speak: (db: number) => (metering = db) };
}

// Promises are not faked, so `await check.start()` still completes with the clock standing still.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// -20 dB is expected as level 60, well above the signal threshold. The 300 ms only have to contain
// one reading of the recorder.
it('starts on the front camera, hears the recorder, and releases both on stop', async () => {
  const phone = fakePhone();
  const check = new NativeDeviceCheck(phone.env, {});
  await check.start();
  expect(check.facing).toBe('front');
  expect(check.showsCamera()).toBe(true);
  check.cameraReady();
  phone.speak(-20);
  jest.advanceTimersByTime(300);
  expect(check.getState().verdicts).toMatchObject({ camera: 'works', microphone: 'works' });
  expect(check.getState().level).toBe(60);
  check.stop();
  // `stop` returns before the recorder has let go. This flushes the asynchronous rest: the
  // recorder stops, its file is discarded, and recording mode is switched off last.
  await jest.runOnlyPendingTimersAsync();
  expect(phone.recorder.recording).toBe(false);
  expect(phone.env.discardRecording).toHaveBeenCalledWith('file:///cache/recording-1.m4a');
  expect(phone.env.allowRecording).toHaveBeenLastCalledWith(false);
  expect(check.showsCamera()).toBe(false);
  expect(check.holdsAnything()).toBe(false);
});

// The permissions are independent: refusing one leaves the other at `checking`, since no camera
// callback came and no time has passed for a reading.
it.each([
  [{ camera: false }, 'denied', 'checking'],
  [{ microphone: false }, 'checking', 'denied'],
])('refused permissions %o', async (answers, camera, microphone) => {
  const check = new NativeDeviceCheck(fakePhone(answers).env, {});
  await check.start();
  expect(check.getState().verdicts).toMatchObject({ camera, microphone });
});

// By its name a plain `Error` would map to `failed` in `verdictForError`. A recorder that cannot
// be prepared is expected to read as `inUse` all the same.
it('says when another app holds the camera or the microphone', async () => {
  const phone = fakePhone();
  phone.recorder.prepareToRecordAsync.mockRejectedValue(new Error('busy'));
  const check = new NativeDeviceCheck(phone.env, {});
  await check.start();
  check.cameraFailed();
  expect(check.getState().verdicts).toMatchObject({ camera: 'inUse', microphone: 'inUse' });
});

// The clock moves exactly `SILENCE_MS`, so the verdict has to fall at the limit itself, not one
// reading later.
it('says a silent microphone has no signal', async () => {
  const check = new NativeDeviceCheck(fakePhone().env, {});
  await check.start();
  jest.advanceTimersByTime(SILENCE_MS);
  expect(check.getState().verdicts.microphone).toBe('noSignal');
});

// The stored side applies before `start`. A selection is saved at once, and only the changed part
// is passed.
it('keeps the chosen camera for the next check and the call', async () => {
  const phone = fakePhone();
  const check = new NativeDeviceCheck(phone.env, { facing: 'back' });
  expect(check.facing).toBe('back');
  await check.start();
  check.select('camera', 'front');
  expect(check.facing).toBe('front');
  expect(phone.env.saveChoice).toHaveBeenCalledWith({ facing: 'front' });
});

// Works without `start`. `playTestSound` must resolve even when the sound is rejected, or the
// second await would fail the test; the failure shows only in the verdict.
it('plays the test sound and says whether it could', async () => {
  const phone = fakePhone();
  const check = new NativeDeviceCheck(phone.env, {});
  await check.playTestSound();
  expect(check.getState().verdicts.speaker).toBe('works');
  (phone.env.playSound as jest.Mock).mockRejectedValue(new Error('no output'));
  await check.playTestSound();
  expect(check.getState().verdicts.speaker).toBe('failed');
});

// The points -25 to 50, -20 to 60 (tested above) and 0 to 100 lie on one line, two levels per
// decibel. On it -160 would give -220, so the result has to be held at 0. A missing reading counts
// as silence.
it('reads the metering in dBFS as a level', () => {
  expect(levelOfMetering(undefined)).toBe(0);
  expect(levelOfMetering(-160)).toBe(0);
  expect(levelOfMetering(-25)).toBe(50);
  expect(levelOfMetering(0)).toBe(100);
});
