/** The IFrame API events the layer listens to, and what each means for the listener. */
export const MEETING_API_EVENTS = [
  'ready',
  'browserSupport',
  'videoConferenceJoined',
  'videoConferenceLeft',
  'readyToClose',
  'errorOccurred',
] as const;

export type MeetingEntry = 'willJoin' | 'joined' | 'terminated' | 'error';

/**
 * The only fields of an event's data that leave the page: the joined event also carries the
 * participant's name and avatar, which have no place in the debug log.
 */
export const EVENT_DATA_KEYS = ['roomName', 'name', 'type', 'message', 'isFatal', 'supported'];

export function pickEventData(data: unknown): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  if (typeof data !== 'object' || data === null) return picked;
  for (const key of EVENT_DATA_KEYS) {
    const value = (data as Record<string, unknown>)[key];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      picked[key] = value;
    }
  }
  return picked;
}

/**
 * The API has no "will join" of its own: its first signal from the page (`ready`, or the
 * browser check that precedes the join) stands for it. Only a fatal error ends the reporting;
 * the others leave the user in the conference.
 */
export function entryFor(name: string, data: unknown): MeetingEntry | null {
  switch (name) {
    case 'ready':
    case 'browserSupport':
      return 'willJoin';
    case 'videoConferenceJoined':
      return 'joined';
    case 'videoConferenceLeft':
    case 'readyToClose':
      return 'terminated';
    case 'errorOccurred':
      return pickEventData(data).isFatal === false ? null : 'error';
    default:
      return null;
  }
}

/** The listener's message: the event's name and its harmless fields. */
export function eventMessage(name: string, data: unknown): string {
  return JSON.stringify({ event: name, ...pickEventData(data) });
}

export class MeetingError extends Error {
  override name = 'MeetingError';
}
