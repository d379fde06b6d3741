import { reportError } from '@/platform/reporting/report_error';
import { activity } from '@/platform/web_app/activity';
import { errorText, logger } from '@/utils/logger';
import type { MeetingLayer, MeetingListener, MeetingOptions } from './meeting_types';
import { entryFor, eventMessage, MeetingError } from './meeting_events';
import { noteMeetingEvent } from './meeting_media_failure';
import { externalApiSettings, type ExternalApiSettings } from './meeting_settings';

/**
 * Why the view offers its own way out, when the conference cannot be left from inside it:
 * the server's script did not load (`notStarted`), the conference ended on a fatal error or
 * its page died (`interrupted`; both draw a message instead of the conference), or the page
 * has not said a word since it was opened (`noAnswer`; it stays, under a bar with a close
 * button, since it may still come).
 */
export type MeetingFailure = 'notStarted' | 'interrupted' | 'noAnswer';

/** The meeting now on screen. */
export type MeetingSession = {
  readonly id: number;
  readonly settings: ExternalApiSettings;
  readonly failure: MeetingFailure | null;
};

/** How long a page that was opened may stay silent before the patient is offered to leave. */
export const MEETING_ANSWER_TIMEOUT_MS = 20_000;

/**
 * How long a join waits for the host to be drawn: the host comes in a bundle of its own once a
 * user is signed in, and a join may come first (a link followed at start, a notification).
 */
export const MEETING_HOST_WAIT_MS = 10_000;

type Live = {
  session: MeetingSession;
  listener: MeetingListener | null;
  willJoinSent: boolean;
  answerWatch: ReturnType<typeof setTimeout> | null;
  /** Counts the call out of the work a new build of the web app must not cut short. */
  endActivity: () => void;
};

let live: Live | null = null;
let nextId = 1;
let hosts = 0;
const subscribers = new Set<() => void>();
const hostWaiters = new Set<() => void>();

/** Resolves once a host is mounted; rejects if none comes in time. */
function hostMounted(): Promise<void> {
  if (hosts > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const mounted = () => {
      clearTimeout(timeout);
      hostWaiters.delete(mounted);
      resolve();
    };
    const timeout = setTimeout(() => {
      hostWaiters.delete(mounted);
      reject(new Error('The meeting view is not mounted'));
    }, MEETING_HOST_WAIT_MS);
    hostWaiters.add(mounted);
  });
}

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

function setFailure(entry: Live, failure: MeetingFailure | null) {
  if (entry.session.failure === failure) return;
  entry.session = { ...entry.session, failure };
  changed();
}

function endAnswerWatch(entry: Live) {
  if (entry.answerWatch !== null) clearTimeout(entry.answerWatch);
  entry.answerWatch = null;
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
    [...hostWaiters].forEach((mounted) => mounted());
    return () => {
      hosts -= 1;
    };
  },

  /** An event of the IFrame API in the view of session `id`. */
  apiEvent(id: number, name: string, data: unknown): void {
    noteMeetingEvent(id, name, data);
    const now = current(id);
    if (!now || now.session.failure === 'interrupted') return;
    // The page speaks: whatever it says, it is not silent.
    endAnswerWatch(now);
    if (now.session.failure === 'noAnswer') setFailure(now, null);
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
      meetingSession.interrupted(id, new MeetingError(message));
    } else {
      meetingSession.close(id, message);
    }
  },

  /** The server's script could not be loaded or run. */
  loadFailed(id: number, error: unknown): void {
    const entry = current(id);
    if (!entry || entry.session.failure === 'notStarted') return;
    logger.debug('meeting', `not started: ${errorText(error)}`);
    endAnswerWatch(entry);
    setFailure(entry, 'notStarted');
    tell((l) => l.onError(error));
  },

  /**
   * The conference of session `id` is over without anyone leaving it: a fatal error, or a
   * page that died. The listener hears the error once (the time reporting ends), and the view
   * shows a message with a close button instead of a conference that cannot go on.
   */
  interrupted(id: number, error: unknown): void {
    const entry = current(id);
    if (!entry || entry.session.failure === 'interrupted') return;
    logger.debug('meeting', `interrupted: ${errorText(error)}`);
    endAnswerWatch(entry);
    setFailure(entry, 'interrupted');
    tell((l) => l.onError(error));
  },

  /** Ends session `id`: the listener hears "terminated" once, and the view goes. */
  close(id: number, message: string): void {
    const entry = current(id);
    if (!entry) return;
    endAnswerWatch(entry);
    tell((l) => l.onConferenceTerminated(message));
    entry.endActivity();
    live = null;
    changed();
  },
};

function watchForAnswer(entry: Live) {
  entry.answerWatch = setTimeout(() => {
    entry.answerWatch = null;
    if (live !== entry || entry.session.failure !== null) return;
    logger.debug('meeting', 'the meeting page does not answer');
    setFailure(entry, 'noAnswer');
  }, MEETING_ANSWER_TIMEOUT_MS);
}

export const meeting: MeetingLayer = {
  async join(options: MeetingOptions, listener: MeetingListener): Promise<void> {
    const settings = externalApiSettings(options);
    await hostMounted();
    // One conference at a time: a new join ends the one on screen.
    if (live) meetingSession.close(live.session.id, eventMessage('replaced', null));
    live = {
      session: { id: nextId++, settings, failure: null },
      listener,
      willJoinSent: false,
      answerWatch: null,
      endActivity: activity.begin(),
    };
    watchForAnswer(live);
    changed();
  },

  leave(): void {
    if (live) meetingSession.close(live.session.id, eventMessage('left', null));
  },

  removeAllListeners(): void {
    if (live) live.listener = null;
  },
};
