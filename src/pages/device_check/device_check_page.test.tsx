/*
 * Renders the device check page around a hand-made check object, so verdicts, level and device
 * lists can be set without a camera or microphone. `show` builds the object, stores it where the
 * mocked hook reads it, renders the page and returns it. The tests then look elements up by text,
 * role or test id, press them, and read the calls off the object's jest functions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DeviceCheck, DeviceCheckState } from '@/platform/device_check/device_check';
import { initialCheckState } from '@/platform/device_check/device_check_state';
import { DeviceCheckPage } from './device_check_page';

// The screen as the platform's check reports it: verdicts, the level, the choices.

const mockCheck: { current: DeviceCheck | null } = { current: null };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The page is rendered outside a navigator, where the real hook would throw.
  useIsFocused: () => true,
}));

jest.mock('@/platform/device_check/device_check', () => ({
  // Read at render time, not when the factory is set up: jest hoists the mock above `mockCheck`,
  // which has no value yet at that point.
  useDeviceCheck: () => mockCheck.current,
  CheckPreview: () => null,
}));

function show(state: Partial<DeviceCheckState>, over: Partial<DeviceCheck> = {}) {
  const check: DeviceCheck = {
    state: { ...initialCheckState(true), running: true, ...state },
    select: jest.fn(),
    playTestSound: jest.fn(),
    permissionPlace: 'android',
    openSettings: jest.fn(),
    handle: {},
    ...over,
  };
  // Must precede the render, which fetches the check through the mocked hook.
  mockCheck.current = check;
  render(<DeviceCheckPage id="m-1" />);
  return check;
}

it('shows each verdict, the level as a value, and plays the test sound', () => {
  const check = show({
    verdicts: { camera: 'inUse', microphone: 'noSignal', speaker: 'idle' },
    level: 0,
  });
  expect(screen.getByText("Fotocamera in uso da un'altra app")).toBeTruthy();
  expect(screen.getByText('Nessun segnale dal microfono')).toBeTruthy();
  expect(screen.getByTestId('mic_level').props['aria-valuenow']).toBe(0);
  expect(screen.queryByTestId('permission_help')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Riproduci suono di prova' }));
  expect(check.playTestSound).toHaveBeenCalled();
});

it('says how to allow a refused permission, and opens the settings on a phone', () => {
  const check = show({ verdicts: { camera: 'denied', microphone: 'works', speaker: 'idle' } });
  expect(screen.getByText('Permesso negato')).toBeTruthy();
  expect(screen.getByText(/impostazioni dell'app/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Apri impostazioni' }));
  expect(check.openSettings).toHaveBeenCalled();
});

it('offers a choice where there are devices to choose from, numbered while unnamed', () => {
  const check = show({
    devices: {
      camera: [
        { id: 'a', label: '', kind: 'camera' },
        { id: 'b', label: '', kind: 'camera' },
      ],
      microphone: [{ id: 'm', label: 'Mic', kind: 'microphone' }],
      speaker: [],
    },
    selected: { camera: 'a', microphone: 'm', speaker: null },
  });
  expect(screen.getByRole('radio', { name: 'Fotocamera 1' }).props.accessibilityState).toEqual({
    checked: true,
  });
  fireEvent.press(screen.getByRole('radio', { name: 'Fotocamera 2' }));
  expect(check.select).toHaveBeenCalledWith('camera', 'b');
  // A single microphone is below the two devices a choice needs, so no radio is drawn for it.
  expect(screen.queryByRole('radio', { name: 'Mic' })).toBeNull();
});
