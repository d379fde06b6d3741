import { reportError } from '../services/crash_reporting';
import { errorText, logger } from '../services/logger';
import type { MeetingLayer, MeetingListener, MeetingOptions } from './meeting';
import { entryFor, eventMessage, MeetingError } from './meeting_events';
import { externalApiSettings, type ExternalApiSettings } from './meeting_settings';

/** The meeting now on screen. */
export type MeetingSession = {
  readonly id: number;
  readonly settings: ExternalApiSettings;
  /** The server's script did not load: the view shows a message instead of the conference. */
  readonly failed: boolean;
};

type Live = {
  session: MeetingSession;
  listener: MeetingListener | null;
  willJoinSent: boolean;
};

let live: Live | null = null;
let nextId = 1;
let hosts = 0;
const subscribers = new Set<() => void>();

function changed() {
  subscribers.forEach((s) => s());
}

/** A listener's failure must not reach the page that emitted the event. */
function tell(call: (listener: MeetingListener) => void) {
  const listener = live?.listener;
  if (!listener) return;
  try {
    call(listener);
  } catch (error) {
    reportError(error);
  }
}

function current(id: number): Live | null {
  return live && live.session.id === id ? live : null;
}

function sendWillJoin(message: string) {
  if (!live || live.willJoinSent) return;
  live.willJoinSent = true;
  tell((l) => l.onConferenceWillJoin(message));
}

export const meetingSession = {
  subscribe(subscriber: () => void): () => void {
    subscribers.add(subscriber);
    return () => subscribers.delete(subscriber);
  },

  getSession(): MeetingSession | null {
    return live?.session ?? null;
  },

  /** The host counts itself in while mounted; without one a join cannot be shown. */
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },

  /** An event of the IFrame API in the view of session `id`. */
  apiEvent(id: number, name: string, data: unknown): void {
    if (!current(id)) return;
    const entry = entryFor(name, data);
    const message = eventMessage(name, data);
    if (entry === null) {
      logger.debug('meeting', `ignored ${message}`);
    } else if (entry === 'willJoin') {
      sendWillJoin(message);
    } else if (entry === 'joined') {
      sendWillJoin(message);
      tell((l) => l.onConferenceJoined(message));
    } else if (entry === 'error') {
      tell((l) => l.onError(new MeetingError(message)));
    } else {
      meetingSession.close(id, message);
    }
  },

  /** The server's script could not be loaded or run. */
  loadFailed(id: number, error: unknown): void {
    const entry = current(id);
    if (!entry) return;
    logger.debug('meeting', `not started: ${errorText(error)}`);
    entry.session = { ...entry.session, failed: true };
    changed();
    tell((l) => l.onError(error));
  },

  /** Ends session `id`: the listener hears "terminated" once, and the view goes. */
  close(id: number, message: string): void {
    if (!current(id)) return;
    tell((l) => l.onConferenceTerminated(message));
    live = null;
    changed();
  },
};

export const meeting: MeetingLayer = {
  async join(options: MeetingOptions, listener: MeetingListener): Promise<void> {
    const settings = externalApiSettings(options);
    if (hosts === 0) throw new Error('The meeting view is not mounted');
    // One conference at a time: a new join ends the one on screen.
    if (live) meetingSession.close(live.session.id, eventMessage('replaced', null));
    live = { session: { id: nextId++, settings, failed: false }, listener, willJoinSent: false };
    changed();
  },

  removeAllListeners(): void {
    if (live) live.listener = null;
  },
};
