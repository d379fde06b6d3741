import AsyncStorage from '@react-native-async-storage/async-storage';

/** The store's key of the devices chosen for calls (on the web, the `localStorage` key). */
export const DEVICE_CHOICE_KEY = 'device_choice';

/** One device as a browser names it: its id on this device, its label for the meeting. */
export type StoredDevice = { id: string; label: string };

/**
 * The camera, microphone and speaker chosen in the check before a call, for the next check
 * and for the call itself; on the phones, which camera faces the patient.
 */
export type DeviceChoice = {
  camera?: StoredDevice;
  microphone?: StoredDevice;
  speaker?: StoredDevice;
  facing?: 'front' | 'back';
};

function storedDevice(value: unknown): StoredDevice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, label } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof label !== 'string') return undefined;
  return { id: id.slice(0, 500), label: label.slice(0, 500) };
}

/** Whatever the store holds is read field by field: a broken entry counts as no choice. */
export function parseDeviceChoice(text: string | null): DeviceChoice {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const raw = value as Record<string, unknown>;
  const choice: DeviceChoice = {};
  for (const kind of ['camera', 'microphone', 'speaker'] as const) {
    const device = storedDevice(raw[kind]);
    if (device) choice[kind] = device;
  }
  if (raw.facing === 'front' || raw.facing === 'back') choice.facing = raw.facing;
  return choice;
}

export async function readDeviceChoice(): Promise<DeviceChoice> {
  try {
    return parseDeviceChoice(await AsyncStorage.getItem(DEVICE_CHOICE_KEY));
  } catch {
    // A store that cannot be read leaves the platform's own default devices.
    return {};
  }
}

/** Merges `change` into what is stored; a field set to undefined is forgotten. */
export async function saveDeviceChoice(change: Partial<DeviceChoice>): Promise<void> {
  const next: Record<string, unknown> = { ...(await readDeviceChoice()), ...change };
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  await AsyncStorage.setItem(DEVICE_CHOICE_KEY, JSON.stringify(next));
}
