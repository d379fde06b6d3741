import { featureFlags } from '../src/services/jitsi_meet';
import type { MeetingListener, MeetingOptions } from '../src/platform/meeting/meeting';

/** A consultation's meeting as the service hands it to the meeting layer. */
export function meetingOptions(
  platform: 'ios' | 'android' | 'web' = 'ios',
  extra: Partial<MeetingOptions> = {},
): MeetingOptions {
  return {
    room: 'room-1',
    serverURL: 'https://meet.example.org',
    userInfo: { displayName: 'Ada Rossi', email: 'ada@example.it' },
    audioOnly: false,
    audioMuted: false,
    videoMuted: false,
    token: 'jwt-1',
    featureFlags: featureFlags(platform),
    ...extra,
  };
}

export const meetingListener = (): jest.Mocked<MeetingListener> => ({
  onConferenceWillJoin: jest.fn(),
  onConferenceJoined: jest.fn(),
  onConferenceTerminated: jest.fn(),
  onError: jest.fn(),
});
