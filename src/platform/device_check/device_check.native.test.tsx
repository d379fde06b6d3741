/*
 * Mounts the real phone hook in a bare component and walks it through one long scenario against a
 * single mocked recorder. The call counts of `record` and `stop` are never reset, so every step
 * expects one more than the step before and the steps cannot be reordered or dropped alone.
 * Opening is awaited with `waitFor`, because permissions and preparation are asynchronous, while
 * each release is expected as soon as the triggering change has been handled.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { meeting } from '@/platform/meeting/meeting';
import { meetingSession } from '@/platform/meeting/meeting_session';
import { useDeviceCheck, type DeviceCheck } from './device_check';

// The phone's check opens the recorder while the screen is shown and the app in front, and
// lets it go when the app goes to the background, when a call starts, and when the screen goes.

const mockRecorder = {
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(),
  stop: jest.fn(async () => {}),
  getStatus: jest.fn(() => ({ metering: -20 })),
};

jest.mock('expo-audio', () => ({
  RecordingPresets: { LOW_QUALITY: {} },
  // The same object comes back on every render. The hook memoises its controller factory on the
  // recorder, so a fresh object here would change the factory each time.
  useAudioRecorder: () => mockRecorder,
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn(),
}));

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })) },
  CameraView: () => null,
}));

const seen: { check: DeviceCheck | null } = { check: null };
function Probe({ active = true }: { active?: boolean }) {
  const check = useDeviceCheck(active);
  // No dependency list: the effect runs after each render, so `seen.check` holds the latest value.
  useEffect(() => {
    seen.check = check;
  });
  return null;
}

/**
 * `mock.calls` is read anew at each use and keeps listeners registered at any time so far.
 */
const appStateListeners = () =>
  (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);

it('records while on top and in front; releases on background, a call, a screen above, leaving', async () => {
  const screen = render(<Probe />);
  await waitFor(() => expect(mockRecorder.record).toHaveBeenCalledTimes(1));
  expect(seen.check?.permissionPlace).toBe('ios');

  act(() => appStateListeners().forEach((listener) => listener('background')));
  expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
  expect(seen.check?.state.running).toBe(false);

  act(() => appStateListeners().forEach((listener) => listener('active')));
  await waitFor(() => expect(mockRecorder.record).toHaveBeenCalledTimes(2));

  const stopHost = meetingSession.attachHost();
  await act(() =>
    meeting.join(
      {
        room: 'room-1',
        userInfo: { displayName: 'A', email: 'a@b.c' },
        audioOnly: false,
        audioMuted: false,
        videoMuted: false,
        featureFlags: {},
        serverURL: 'https://meet.example.test',
      },
      {
        onConferenceWillJoin: () => {},
        onConferenceJoined: () => {},
        onConferenceTerminated: () => {},
        onError: () => {},
      },
    ),
  );
  expect(mockRecorder.stop).toHaveBeenCalledTimes(2);
  act(() => meeting.leave());
  stopHost();
  await waitFor(() => expect(mockRecorder.record).toHaveBeenCalledTimes(3));

  // Another screen above the check.
  screen.rerender(<Probe active={false} />);
  // The component is still mounted here, so this release comes from `active` alone.
  expect(mockRecorder.stop).toHaveBeenCalledTimes(3);
  screen.rerender(<Probe />);
  await waitFor(() => expect(mockRecorder.record).toHaveBeenCalledTimes(4));

  screen.unmount();
  expect(mockRecorder.stop).toHaveBeenCalledTimes(4);
});
