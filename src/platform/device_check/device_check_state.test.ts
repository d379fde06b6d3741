/*
 * Feeds lists of actions through the pure reducer and checks the resulting verdicts, level and
 * choices, with no device or timer involved. Most cases begin with the same opening sequence and
 * add what happens next, since the reducer drops several actions unless the check is running. Some
 * pass a state back in to continue from it. The mapping from error names to verdicts is tested
 * separately at the end.
 */
import {
  chosenDevice,
  deviceCheckReducer,
  initialCheckState,
  verdictForError,
  type DeviceCheckAction,
  type DeviceCheckState,
  type MediaDevice,
} from './device_check_state';

/**
 * The order matters in the lists below: a lost choice falls back to the first listed device of its
 * kind.
 */
const CAM_A: MediaDevice = { id: 'cam-a', label: 'Front', kind: 'camera' };
const CAM_B: MediaDevice = { id: 'cam-b', label: 'USB', kind: 'camera' };
const MIC: MediaDevice = { id: 'mic', label: 'Mic', kind: 'microphone' };

/**
 * The default `start` is built anew on each call, so cases share no state.
 */
function run(actions: DeviceCheckAction[], start = initialCheckState(true)): DeviceCheckState {
  return actions.reduce(deviceCheckReducer, start);
}

/**
 * Leaves the camera at `works` and the microphone at `checking`: opening is enough for a picture,
 * while a microphone must first be heard.
 */
const started: DeviceCheckAction[] = [
  { type: 'started' },
  { type: 'devicesListed', devices: [CAM_A, CAM_B, MIC] },
  { type: 'opened', kind: 'camera', deviceId: 'cam-a' },
  { type: 'opened', kind: 'microphone', deviceId: 'mic' },
];

// Level 40 is above `SIGNAL_LEVEL` (2), so the microphone works. Level 1 is not, so it stays at
// `checking`, and `silent` then turns that into `noSignal`. In the refused case the microphone is
// open but no level has arrived, which leaves it at `checking`.
it.each([
  ['devices found, a voice heard', [...started, { type: 'level', value: 40 }], 'works', 'works'],
  [
    'a silent microphone',
    [...started, { type: 'level', value: 1 }, { type: 'silent' }],
    'works',
    'noSignal',
  ],
  [
    'no devices at all',
    [
      { type: 'started' },
      { type: 'openFailed', kind: 'camera', verdict: 'notFound' },
      { type: 'openFailed', kind: 'microphone', verdict: 'notFound' },
      { type: 'devicesListed', devices: [] },
    ],
    'notFound',
    'notFound',
  ],
  [
    'refused',
    [
      { type: 'started' },
      { type: 'openFailed', kind: 'camera', verdict: 'denied' },
      { type: 'opened', kind: 'microphone', deviceId: 'mic' },
    ],
    'denied',
    'checking',
  ],
  [
    'the camera in use elsewhere',
    [{ type: 'started' }, { type: 'openFailed', kind: 'camera', verdict: 'inUse' }],
    'inUse',
    'checking',
  ],
  [
    'unplugged mid-check',
    [...started, { type: 'level', value: 50 }, { type: 'trackEnded', kind: 'microphone' }],
    'works',
    'notFound',
  ],
] as [string, DeviceCheckAction[], string, string][])('%s', (_, actions, camera, microphone) => {
  const state = run(actions);
  expect(state.verdicts.camera).toBe(camera);
  expect(state.verdicts.microphone).toBe(microphone);
});

// `noSignal` is not final: 30 is above the threshold and lifts it to `works`. After `trackEnded`
// the verdict is `notFound`, which makes the reducer ignore the late 80, so the level stays at 0.
it('hears a voice after a silence, and drops the level when the microphone goes', () => {
  let state = run([...started, { type: 'silent' }, { type: 'level', value: 30 }]);
  expect(state.verdicts.microphone).toBe('works');
  expect(state.level).toBe(30);
  state = run(
    [
      { type: 'trackEnded', kind: 'microphone' },
      { type: 'level', value: 80 },
    ],
    state,
  );
  expect(state.level).toBe(0);
});

// With `cam-b` gone the choice moves to `cam-a`, the first one left. With no camera left it
// becomes null, and because the check is running the verdict turns to `notFound` too.
it('moves the choice to a listed device when the chosen one is unplugged', () => {
  let state = run([...started, { type: 'selected', kind: 'camera', deviceId: 'cam-b' }]);
  expect(chosenDevice(state, 'camera')).toEqual({ id: 'cam-b', label: 'USB' });
  state = run([{ type: 'devicesListed', devices: [CAM_A, MIC] }], state);
  expect(state.selected.camera).toBe('cam-a');
  state = run([{ type: 'devicesListed', devices: [MIC] }], state);
  expect(state.selected.camera).toBeNull();
  expect(state.verdicts.camera).toBe('notFound');
});

// No entry in the list has an id, so the stored `cam-b` can be neither confirmed nor ruled out.
// Falling back to the first entry here would lose the choice before permission is given.
it('keeps a stored choice while the browser lists devices without ids', () => {
  const start = initialCheckState(false, { camera: 'cam-b' });
  const state = run(
    [{ type: 'devicesListed', devices: [{ id: '', label: '', kind: 'camera' }] }],
    start,
  );
  expect(state.selected.camera).toBe('cam-b');
});

// Stopping clears `running` and the level but keeps the verdicts. The microphone was at
// `checking`, and neither the late level nor the late `silent` may move it.
it('ignores what arrives after the check has stopped', () => {
  const state = run([
    ...started,
    { type: 'stopped' },
    { type: 'level', value: 50 },
    { type: 'silent' },
  ]);
  expect(state).toMatchObject({ running: false, level: 0 });
  expect(state.verdicts.microphone).toBe('checking');
});

// The sound actions need no `started`: the speaker can be tested while nothing is open. Choosing
// `out-2` resets its verdict to `idle` although that device was never listed, as the reducer does
// not look it up.
it('says whether the test sound played, and forgets it for a new output', () => {
  let state = run([{ type: 'soundStarted' }]);
  expect(state.playing).toBe(true);
  state = run([{ type: 'soundEnded', ok: true }], state);
  expect(state.verdicts.speaker).toBe('works');
  state = run([{ type: 'selected', kind: 'speaker', deviceId: 'out-2' }], state);
  expect(state.verdicts.speaker).toBe('idle');
  expect(run([{ type: 'soundEnded', ok: false }]).verdicts.speaker).toBe('failed');
});

// Only `name` is read, so a plain object will do. `TypeError` has no case of its own and takes the
// default.
it.each([
  ['NotAllowedError', 'denied'],
  ['SecurityError', 'denied'],
  ['NotReadableError', 'inUse'],
  ['NotFoundError', 'notFound'],
  ['OverconstrainedError', 'notFound'],
  ['TypeError', 'failed'],
])('reads %s as %s', (name, verdict) => {
  expect(verdictForError({ name })).toBe(verdict);
});
