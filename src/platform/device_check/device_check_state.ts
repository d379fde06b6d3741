/**
 * What the check before a call knows, as a pure reducer shared by the browser and the phones:
 * the devices found, the ones chosen, and one plain verdict for each of the three.
 */

export type DeviceKind = 'camera' | 'microphone' | 'speaker';

/**
 * - `checking`: asked for, no answer yet (or, for the microphone, no sound heard yet);
 * - `works`: the camera gives a picture, the microphone a level, the test sound played;
 * - `noSignal`: the microphone is open but stays silent;
 * - `inUse`: another app holds the device;
 * - `denied`: the permission was refused;
 * - `notFound`: there is no such device (or the chosen one went);
 * - `failed`: any other failure;
 * - `idle`: nothing asked yet (the speaker until the test sound is played).
 */
export type Verdict =
  'idle' | 'checking' | 'works' | 'noSignal' | 'inUse' | 'denied' | 'notFound' | 'failed';

export type MediaDevice = { id: string; label: string; kind: DeviceKind };

/** What is remembered of a choice: the id on this device, the label for the meeting. */
export type ChosenDevice = { id: string; label: string };

export type DeviceCheckState = {
  /** Whether the devices are open now; everything is released while not. */
  running: boolean;
  devices: Record<DeviceKind, MediaDevice[]>;
  selected: Record<DeviceKind, string | null>;
  verdicts: Record<DeviceKind, Verdict>;
  /** The microphone's level, 0 to 100. */
  level: number;
  /** Whether the output can be chosen here (`setSinkId`). */
  canChooseSpeaker: boolean;
  /** The test sound is playing. */
  playing: boolean;
};

export type DeviceCheckAction =
  | { type: 'started' }
  | { type: 'stopped' }
  | { type: 'devicesListed'; devices: MediaDevice[] }
  | { type: 'opened'; kind: 'camera' | 'microphone'; deviceId: string | null }
  | { type: 'openFailed'; kind: 'camera' | 'microphone'; verdict: Verdict }
  | { type: 'trackEnded'; kind: 'camera' | 'microphone' }
  | { type: 'level'; value: number }
  | { type: 'silent' }
  | { type: 'selected'; kind: DeviceKind; deviceId: string }
  | { type: 'soundStarted' }
  | { type: 'soundEnded'; ok: boolean };

/** Above this a level counts as a sound: a fake or quiet room still moves a little. */
export const SIGNAL_LEVEL = 2;

/** How long an open microphone may stay silent before the verdict says so. */
export const SILENCE_MS = 5_000;

const none = <T>(value: T): Record<DeviceKind, T> => ({
  camera: value,
  microphone: value,
  speaker: value,
});

export function initialCheckState(
  canChooseSpeaker: boolean,
  preferred: Partial<Record<DeviceKind, string | null>> = {},
): DeviceCheckState {
  return {
    running: false,
    devices: { camera: [], microphone: [], speaker: [] },
    selected: { ...none<string | null>(null), ...preferred },
    verdicts: none<Verdict>('idle'),
    level: 0,
    canChooseSpeaker,
    playing: false,
  };
}

/** The errors of `getUserMedia` and of the phones' modules, as a verdict. */
export function verdictForError(error: unknown): Verdict {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'inUse';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'notFound';
    default:
      return 'failed';
  }
}

function withVerdict(state: DeviceCheckState, kind: DeviceKind, verdict: Verdict) {
  if (state.verdicts[kind] === verdict) return state;
  return { ...state, verdicts: { ...state.verdicts, [kind]: verdict } };
}

/** A chosen device that is no longer listed falls back to the first one, or to none. */
function keepListed(selected: string | null, list: MediaDevice[], listed: boolean): string | null {
  if (!listed) return selected;
  if (selected !== null && list.some((d) => d.id === selected)) return selected;
  return list[0]?.id ?? null;
}

function listed(state: DeviceCheckState, devices: MediaDevice[]): DeviceCheckState {
  const byKind = {
    camera: devices.filter((d) => d.kind === 'camera'),
    microphone: devices.filter((d) => d.kind === 'microphone'),
    speaker: devices.filter((d) => d.kind === 'speaker'),
  };
  // A browser that has not been granted the devices lists them without ids: the choice stays
  // until it can be matched.
  const hasIds = (list: MediaDevice[]) => list.length === 0 || list.some((d) => d.id !== '');
  const selected = {
    camera: keepListed(state.selected.camera, byKind.camera, hasIds(byKind.camera)),
    microphone: keepListed(state.selected.microphone, byKind.microphone, hasIds(byKind.microphone)),
    speaker: keepListed(state.selected.speaker, byKind.speaker, hasIds(byKind.speaker)),
  };
  let next: DeviceCheckState = { ...state, devices: byKind, selected };
  // A device that is open and no longer listed has gone: its verdict says so at once.
  for (const kind of ['camera', 'microphone'] as const) {
    if (state.running && byKind[kind].length === 0 && state.verdicts[kind] !== 'denied') {
      next = withVerdict(next, kind, 'notFound');
      if (kind === 'microphone') next = { ...next, level: 0 };
    }
  }
  return next;
}

export function deviceCheckReducer(
  state: DeviceCheckState,
  action: DeviceCheckAction,
): DeviceCheckState {
  switch (action.type) {
    case 'started':
      return {
        ...state,
        running: true,
        level: 0,
        verdicts: { camera: 'checking', microphone: 'checking', speaker: state.verdicts.speaker },
      };
    case 'stopped':
      return { ...state, running: false, level: 0, playing: false };
    case 'devicesListed':
      return listed(state, action.devices);
    case 'opened': {
      if (!state.running) return state;
      const selected =
        action.deviceId !== null
          ? { ...state.selected, [action.kind]: action.deviceId }
          : state.selected;
      // A camera gives its picture at once; a microphone has to be heard first.
      const verdict = action.kind === 'camera' ? 'works' : 'checking';
      return withVerdict({ ...state, selected }, action.kind, verdict);
    }
    case 'openFailed': {
      if (!state.running) return state;
      const next = withVerdict(state, action.kind, action.verdict);
      return action.kind === 'microphone' ? { ...next, level: 0 } : next;
    }
    case 'trackEnded': {
      if (!state.running) return state;
      const next = withVerdict(state, action.kind, 'notFound');
      return action.kind === 'microphone' ? { ...next, level: 0 } : next;
    }
    case 'level': {
      if (!state.running || state.verdicts.microphone === 'notFound') return state;
      const value = Math.max(0, Math.min(100, Math.round(action.value)));
      const next = value === state.level ? state : { ...state, level: value };
      const heard = value > SIGNAL_LEVEL;
      const mic = next.verdicts.microphone;
      if (heard && (mic === 'checking' || mic === 'noSignal')) {
        return withVerdict(next, 'microphone', 'works');
      }
      return next;
    }
    case 'silent':
      if (!state.running || state.verdicts.microphone !== 'checking') return state;
      return withVerdict(state, 'microphone', 'noSignal');
    case 'selected':
      if (state.selected[action.kind] === action.deviceId) return state;
      return {
        ...state,
        selected: { ...state.selected, [action.kind]: action.deviceId },
        // A new output has not played anything yet.
        verdicts:
          action.kind === 'speaker' ? { ...state.verdicts, speaker: 'idle' } : state.verdicts,
      };
    case 'soundStarted':
      return { ...state, playing: true };
    case 'soundEnded':
      return withVerdict({ ...state, playing: false }, 'speaker', action.ok ? 'works' : 'failed');
    default:
      return state;
  }
}

/** The chosen device of a kind, with its label, if it is listed. */
export function chosenDevice(state: DeviceCheckState, kind: DeviceKind): ChosenDevice | null {
  const id = state.selected[kind];
  const device = state.devices[kind].find((d) => d.id === id);
  return device ? { id: device.id, label: device.label } : null;
}
