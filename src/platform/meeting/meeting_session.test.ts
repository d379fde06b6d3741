/*
 * Tests the session's state alone, with nothing drawn: events go straight to `apiEvent` and a fake
 * clock moves the silence watch. The session and host count are module state, so each test starts
 * by attaching a host and ends by undoing that.
 */
import { logger } from '@/utils/logger';
import { meetingListener, meetingOptions } from '../../../test/meeting_kit';
import { meeting, MEETING_ANSWER_TIMEOUT_MS, meetingSession } from './meeting_session';

const options = meetingOptions('ios', { token: undefined });

const listener = meetingListener;

let detach = () => {};
beforeEach(() => {
  jest.useFakeTimers();
  logger.setSink(() => {});
  // Counts a host as mounted, so joins go ahead without waiting for one.
  detach = meetingSession.attachHost();
});
afterEach(() => {
  // Left before the real clock returns, so the watch is cleared on the fake one.
  meeting.leave();
  detach();
  logger.setSink(null);
  jest.useRealTimers();
});

/**
 * Read afresh each time, because a change of failure replaces the session object.
 */
const session = () => meetingSession.getSession()!;

it.each([
  ['ready', 'ready'],
  ['the browser check', 'browserSupport'],
  ['a survivable error', 'errorOccurred'],
])('a page that answered in time (%s) is never taken for a silent one', async (_c, name) => {
  await meeting.join(options, listener());
  meetingSession.apiEvent(session().id, name, { isFatal: false });
  jest.advanceTimersByTime(MEETING_ANSWER_TIMEOUT_MS * 3);
  expect(session().failure).toBeNull();
});

it('the watch of a conference that was left does not touch the next one', async () => {
  await meeting.join(options, listener());
  jest.advanceTimersByTime(MEETING_ANSWER_TIMEOUT_MS / 2);
  meeting.leave();
  await meeting.join(options, listener());
  jest.advanceTimersByTime(MEETING_ANSWER_TIMEOUT_MS / 2);
  // 20 seconds after the first join but only 10 after the second, whose own limit comes 10 seconds
  // later.
  expect(session().failure).toBeNull();
  jest.advanceTimersByTime(MEETING_ANSWER_TIMEOUT_MS / 2);
  expect(session().failure).toBe('noAnswer');
});

it('after a fatal error the page is no longer heard, and the error is told once', async () => {
  const l = listener();
  await meeting.join(options, l);
  const { id } = session();
  meetingSession.apiEvent(id, 'videoConferenceJoined', {});
  meetingSession.apiEvent(id, 'errorOccurred', { isFatal: true });
  // Dropped, like the event after it, because the session is already `interrupted`.
  meetingSession.apiEvent(id, 'errorOccurred', { isFatal: true });
  meetingSession.apiEvent(id, 'videoConferenceJoined', {});
  expect(session().failure).toBe('interrupted');
  expect(l.onError).toHaveBeenCalledTimes(1);
  expect(l.onConferenceJoined).toHaveBeenCalledTimes(1);
});
