/*
 * Draws the real host and drives it from both ends: joins and leaves go in through `meeting`, page
 * messages through the web view's own props. What comes out is read from the screen and from a
 * mocked listener. The session lives in module state, not in the rendered tree, so it outlasts a
 * test's rendering and has to be closed between tests. Timeouts are tested on a fake clock, which
 * must be in place before the join that starts the timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { logger } from '@/utils/logger';
import { meetingListener, meetingOptions } from '../../../test/meeting_kit';
import { meeting } from './meeting';
import { MeetingHost } from './meeting_host';
import { setDeviceCheckOpener } from './meeting_media_failure';
import { MEETING_ANSWER_TIMEOUT_MS, MEETING_HOST_WAIT_MS, meetingSession } from './meeting_session';

const options = meetingOptions('ios');

const listener = meetingListener;

beforeAll(() => logger.setSink(() => {}));
afterAll(() => logger.setSink(null));
// Each test starts with no meeting on screen, and no watch of an earlier one running.
function closeLive() {
  const session = meetingSession.getSession();
  // Closing notifies the subscribers, and a host that is still mounted redraws, hence `act`. A
  // test that closed its own meeting leaves null here.
  if (session) act(() => meetingSession.close(session.id, 'test over'));
}
afterEach(closeLive);

/**
 * Hands over serialised text, as a web view does, so the message goes through the parsing too.
 * `getByTestId` throws once the page is no longer drawn, so this works only while the web view is
 * on screen.
 */
function post(message: unknown) {
  const view = screen.getByTestId('meeting-webview');
  act(() => view.props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
}

/**
 * The default `{}` matters for `errorOccurred`: without `isFatal: false` the error counts as
 * fatal.
 */
const event = (name: string, data: unknown = {}) => post({ type: 'event', name, data });

/**
 * The host is drawn first, so the join finds it mounted and does not wait. The async `act` lets
 * the rest of the join run and the host redraw before the test goes on.
 */
async function open(l = listener()) {
  render(<MeetingHost />);
  await act(() => meeting.join(options, l));
  return l;
}

it('refuses a join when no host is drawn in time', async () => {
  jest.useFakeTimers();
  try {
    // Kept as a promise, since awaiting it here would hang: the clock moves only on the next line.
    // The join runs up to its wait for the host synchronously, so its timer already exists by
    // then.
    const refused = meeting.join(options, listener());
    jest.advanceTimersByTime(MEETING_HOST_WAIT_MS);
    await expect(refused).rejects.toThrow(/not mounted/);
  } finally {
    // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
    // follow.
    jest.useRealTimers();
  }
});

it('holds a join until the host is drawn', async () => {
  const held = meeting.join(options, listener());
  // Mounting runs `attachHost`, which calls the waiting join's callback, clears its timeout and
  // lets it go on.
  render(<MeetingHost />);
  await act(() => held);
  expect(screen.getByTestId('meeting-webview')).toBeTruthy();
});

it('opens the page full screen on the meeting server', async () => {
  await open();
  const view = screen.getByTestId('meeting-webview');
  expect(view.props.source.baseUrl).toBe('https://meet.example.org/');
  // `scriptJson` escapes angle brackets, ampersands and line separators but no slashes, so the
  // address can be searched for as plain text.
  expect(view.props.source.html).toContain('https://meet.example.org/external_api.js');
  // Without inline playback iOS would take video to its own full-screen player, and without the
  // second flag media would wait for a tap.
  expect(view.props).toMatchObject({
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
  });
});

it('maps the API events to the listener entries, in order', async () => {
  const l = await open();
  event('ready');
  // Both `ready` and `browserSupport` mean "will join"; the session's `willJoinSent` flag lets
  // only the first through, hence one call below.
  event('browserSupport', { supported: true });
  event('videoConferenceJoined', { roomName: 'room-1', displayName: 'Ada' });
  event('errorOccurred', { name: 'conference.failed', isFatal: true });
  expect(l.onConferenceWillJoin).toHaveBeenCalledTimes(1);
  // The exact string is compared: `event` comes first, and `displayName` is gone because it is not
  // in `EVENT_DATA_KEYS`.
  expect(l.onConferenceJoined).toHaveBeenCalledWith(
    '{"event":"videoConferenceJoined","roomName":"room-1"}',
  );
  expect(l.onError).toHaveBeenCalledWith(expect.objectContaining({ name: 'MeetingError' }));
  // A fatal error leaves the session live behind its message; "terminated" is told only when the
  // session is closed.
  expect(l.onConferenceTerminated).not.toHaveBeenCalled();
});

it('a joined event without a ready one still says "will join" first', async () => {
  const l = await open();
  event('videoConferenceJoined');
  // Jest numbers calls across all mocks, so the two numbers tell which listener entry ran first.
  expect(l.onConferenceWillJoin.mock.invocationCallOrder[0]).toBeLessThan(
    l.onConferenceJoined.mock.invocationCallOrder[0],
  );
});

it('ignores an error the conference survives', async () => {
  const l = await open();
  // `isFatal: false` makes `entryFor` return null, so the event is only logged.
  event('errorOccurred', { name: 'x', isFatal: false });
  expect(l.onError).not.toHaveBeenCalled();
});

it.each(['videoConferenceLeft', 'readyToClose'])(
  '%s terminates once and closes the view',
  async (name) => {
    const l = await open();
    event(name);
    expect(screen.queryByTestId('meeting-host')).toBeNull();
    expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
  },
);

it('shows a message when the server script fails, and its button closes the view', async () => {
  const l = await open();
  post({ type: 'loadError', message: 'no script' });
  expect(l.onError).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Impossibile avviare la videochiamata')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  expect(screen.queryByTestId('meeting-host')).toBeNull();
  // The failed load told the error but kept the session; it is the button that closes it and so
  // tells "terminated".
  expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
});

it('the back key leaves the meeting', async () => {
  // Replaced before the host is drawn, because the effect reads `Platform.OS` when it decides
  // whether to register the key handler.
  jest.replaceProperty(Platform, 'OS', 'android');
  const added = jest.spyOn(BackHandler, 'addEventListener');
  const l = await open();
  // The host registers its handler once there is a session, so the latest registration is the one
  // for this meeting.
  const onBack = added.mock.calls.at(-1)![1];
  let handled: boolean | null | undefined;
  act(() => {
    handled = onBack();
  });
  // Returning true tells React Native that the press was handled, so it goes no further than the
  // meeting.
  expect(handled).toBe(true);
  expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('meeting-host')).toBeNull();
});

it('a new join ends the meeting on screen', async () => {
  const first = await open();
  const second = listener();
  // The second join closes the running session before it sets its own, so the first listener hears
  // "terminated" and the host then draws the new room.
  await act(() => meeting.join({ ...options, room: 'room-2' }, second));
  expect(first.onConferenceTerminated).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('meeting-webview').props.source.html).toContain('room-2');
});

it('leave ends the meeting on screen: terminated once, the view gone', async () => {
  const l = await open();
  act(() => meeting.leave());
  expect(screen.queryByTestId('meeting-host')).toBeNull();
  expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
  // No session is live any more, so a second leave does nothing and the count stays at one.
  act(() => meeting.leave());
  expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
});

it('after removeAllListeners nobody hears the events, and the view still closes', async () => {
  const l = await open();
  // Only the listener is dropped; the session stays live, so `readyToClose` can still close it.
  meeting.removeAllListeners();
  event('videoConferenceJoined');
  event('readyToClose');
  expect(l.onConferenceJoined).not.toHaveBeenCalled();
  expect(l.onConferenceTerminated).not.toHaveBeenCalled();
  expect(screen.queryByTestId('meeting-host')).toBeNull();
});

describe('a conference that cannot go on offers its own way out', () => {
  // A function, so that each use searches the tree as it is drawn at that moment.
  const close = () => screen.getByRole('button', { name: 'Chiudi' });

  // Each failure is a function because it needs the web view, which is drawn only once the test
  // has joined. In the second row `isFatal` is undefined rather than false, which is enough to end
  // the conference.
  it.each<[string, () => void]>([
    ['a fatal error', () => event('errorOccurred', { name: 'conference.failed', isFatal: true })],
    ['an error without its fatal flag', () => event('errorOccurred', { name: 'x' })],
    [
      "the page's process on Android",
      () => act(() => screen.getByTestId('meeting-webview').props.onRenderProcessGone({})),
    ],
    [
      "the page's process on iOS",
      () => act(() => screen.getByTestId('meeting-webview').props.onContentProcessDidTerminate({})),
    ],
  ])('%s: the error once, a message and "Chiudi" instead of the page', async (_c, fail) => {
    const l = await open();
    event('videoConferenceJoined');
    fail();
    expect(l.onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('La videochiamata si è interrotta')).toBeTruthy();
    // `interrupted` draws the message in place of the page, while `noAnswer` keeps both.
    expect(screen.queryByTestId('meeting-webview')).toBeNull();
    fireEvent.press(close());
    expect(screen.queryByTestId('meeting-host')).toBeNull();
    expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
    // Counted again after closing: the button adds "terminated" but no second error.
    expect(l.onError).toHaveBeenCalledTimes(1);
  });

  describe('a camera or microphone that could not be opened', () => {
    // The opener is module state that closing a session does not clear, so it would carry over
    // into later tests.
    afterEach(() => setDeviceCheckOpener(null));
    const check = () => screen.queryByRole('button', { name: 'Prova audio e video' });

    it.each(['gum.permission_denied', 'gum.not_found', 'gum.general'])(
      '%s offers the check, which the call makes way for',
      async (name) => {
        const openCheck = jest.fn();
        // Set before the error arrives: the host reads the opener while drawing and is not told
        // when it changes.
        setDeviceCheckOpener(openCheck);
        const l = await open();
        event('errorOccurred', { name, message: 'no camera', isFatal: true });
        expect(screen.getByText('Fotocamera o microfono non disponibili')).toBeTruthy();
        fireEvent.press(check()!);
        expect(screen.queryByTestId('meeting-host')).toBeNull();
        expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
        expect(openCheck).toHaveBeenCalledTimes(1);
      },
    );

    it('a browser that cannot hold a call says so, with no check to offer', async () => {
      // An opener is set, so the missing button below is due to the kind of failure and not to
      // having nothing to open.
      setDeviceCheckOpener(jest.fn());
      await open();
      event('errorOccurred', { name: 'browser.unsupported', isFatal: true });
      expect(screen.getByText(/^Questo browser non permette le videochiamate/)).toBeTruthy();
      expect(check()).toBeNull();
      expect(close()).toBeTruthy();
    });

    it('is not what other errors offer', async () => {
      setDeviceCheckOpener(jest.fn());
      await open();
      event('errorOccurred', { name: 'conference.failed', isFatal: true });
      expect(close()).toBeTruthy();
      expect(check()).toBeNull();
      expect(screen.queryByText(/^Questo browser non permette/)).toBeNull();
    });
  });

  describe('a page that says nothing', () => {
    // The clock is faked once the view is drawn, in time for the watch that the join starts.
    async function openUnderFakeClock() {
      render(<MeetingHost />);
      jest.useFakeTimers();
      const l = listener();
      await act(() => meeting.join(options, l));
      return l;
    }
    // Runs before the outer `afterEach`. The meeting is closed while the clock is still fake, so
    // its watch is cleared on the clock that started it.
    afterEach(() => {
      closeLive();
      jest.useRealTimers();
    });

    it('gets a close bar once it has been silent too long, and keeps its page', async () => {
      const l = await openUnderFakeClock();
      // One millisecond short of the limit, 19,999 of 20,000, there is no bar yet; the next
      // millisecond brings it.
      act(() => jest.advanceTimersByTime(MEETING_ANSWER_TIMEOUT_MS - 1));
      expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('La videochiamata non risponde')).toBeTruthy();
      expect(screen.getByTestId('meeting-webview')).toBeTruthy();
      fireEvent.press(close());
      expect(screen.queryByTestId('meeting-host')).toBeNull();
      expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
    });

    it('loses the bar when the page speaks after all', async () => {
      await openUnderFakeClock();
      act(() => jest.advanceTimersByTime(MEETING_ANSWER_TIMEOUT_MS));
      // The page stayed drawn under the bar, so it can still post; its first event sets the
      // failure back to null.
      event('ready');
      expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
    });
  });
});
