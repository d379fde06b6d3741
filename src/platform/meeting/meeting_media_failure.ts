import { pickEventData } from './meeting_events';

/** The meeting's own names for a camera or microphone it could not open. */
export type MediaFailure = 'gum.permission_denied' | 'gum.not_found' | 'gum.general';

const MEDIA_FAILURES: ReadonlySet<string> = new Set<MediaFailure>([
  'gum.permission_denied',
  'gum.not_found',
  'gum.general',
]);

/** The room's name for a browser that cannot hold a call at all (no WebRTC). */
export const UNSUPPORTED_BROWSER = 'browser.unsupported';

/** Only the latest session's: a session's failure matters only while it is on screen. */
let noted: { id: number; failure: MediaFailure | typeof UNSUPPORTED_BROWSER } | null = null;
let opener: (() => void) | null = null;

/** Every event of session `id` passes here first; a media failure is kept for the host. */
export function noteMeetingEvent(id: number, name: string, data: unknown): void {
  if (noted && noted.id !== id) noted = null;
  if (name !== 'errorOccurred') return;
  const errorName = pickEventData(data).name;
  if (typeof errorName === 'string' && MEDIA_FAILURES.has(errorName)) {
    noted = { id, failure: errorName as MediaFailure };
  } else if (errorName === UNSUPPORTED_BROWSER) {
    noted = { id, failure: UNSUPPORTED_BROWSER };
  }
}

/** Why session `id` could not open the camera or microphone, if that is why it ended. */
export function mediaFailureOf(id: number): MediaFailure | null {
  return noted?.id === id && noted.failure !== UNSUPPORTED_BROWSER ? noted.failure : null;
}

/** Whether session `id` ended because this browser cannot hold a call. */
export function browserUnsupported(id: number): boolean {
  return noted?.id === id && noted.failure === UNSUPPORTED_BROWSER;
}

/**
 * What opens the check of camera, microphone and speaker for the meeting now joined: set by
 * whoever joins, since this layer knows neither screens nor consultations.
 */
export function setDeviceCheckOpener(open: (() => void) | null): void {
  opener = open;
}

export function deviceCheckOpener(): (() => void) | null {
  return opener;
}
