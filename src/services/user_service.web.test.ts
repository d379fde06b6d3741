/*
 * Plays two tabs of one browser in a single page: a case changes `localStorage`, sends the
 * matching event by hand, and checks whether this tab follows the sign-out. Every case starts
 * signed in and inside a joined call. The fake `join` keeps the listener it is handed and the fake
 * `leave` reports the end of the call through it, so the meeting service reacts with its own code.
 * Moving the fake clock then shows whether the call's time is still being sent.
 */
import { AppConfig, buildAppConfig } from '@/config/app_config';
import { Participant, Teleconsult } from '@/model/teleconsult';
import { meeting, type MeetingListener } from '@/platform/meeting/meeting';
import { watchSignOutElsewhere } from '@/platform/session/signed_out_elsewhere';
import { SharedPref, USER_KEY } from '@/platform/storage/shared_pref';
import { Analytics } from './analytics';
import { JitsiMeetService, MEETING_TIME_PERIOD_MS } from './jitsi_meet';
import { NavigationService } from './navigation/navigation_service';
import { RestClient } from './rest/rest_client';
import { UserService } from './user_service';

// Another tab of the same browser shares this one's localStorage; what it does there reaches
// this tab only as a `storage` event, which the test sends as the browser would.

const ANSWER = JSON.stringify({
  token: 'tok',
  user: { name: 'Ada', surname: 'L', email: 'ada@example.it', username: 'ada', id: 'u-ada' },
});
const consultation = new Teleconsult(
  'm-1',
  'Visita',
  new Date(2031, 0, 1, 9),
  new Date(2031, 0, 1, 10),
  new Participant('Dott. Bianchi', 'p-1', 'b@example.it'),
  [],
  'room-1',
  false,
  'jwt',
  true,
);

const nav = NavigationService.instance;
/**
 * Each round lets the pending promise callbacks run and start further work, so five rounds cover
 * chains that themselves wait on a timer. It relies on `setTimeout` staying real.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((done) => setTimeout(done, 0));
};
const events = () => jest.mocked(Analytics.logEvent).mock.calls.map(([name]) => name);

/** What another tab does to the shared storage, and the event this tab then receives. */
function inAnotherTab(change: () => void, key: string | null, oldValue: string | null): void {
  // The change must come first, since `newValue` is read back from storage: null after a removal,
  // the text now stored after a write. A null key stands for a cleared storage, as in browsers.
  change();
  window.dispatchEvent(
    new StorageEvent('storage', {
      key,
      oldValue,
      newValue: key === null ? null : window.localStorage.getItem(key),
      storageArea: window.localStorage,
    }),
  );
}

let stopWatching: () => void = () => {};
let listener: MeetingListener | null = null;
let sent: jest.SpyInstance;

beforeEach(async () => {
  // Only the report's interval is driven: the test library's own clean-up waits on timeouts.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'nextTick'] });
  window.localStorage.clear();
  await SharedPref.saveUser(ANSWER);
  // `followSignOutElsewhere` returns early unless the session counts as signed in, so a stored
  // user alone would not be enough.
  nav.startSession(true);
  jest.spyOn(AppConfig, 'of').mockImplementation(() => buildAppConfig({ isDev: true }));
  jest.spyOn(meeting, 'join').mockImplementation(async (_options, given) => {
    listener = given;
  });
  // Reports the end at once, inside the call, which puts `exit_conference` ahead of `logout` in
  // the events.
  jest.spyOn(meeting, 'leave').mockImplementation(() => {
    listener?.onConferenceTerminated('left');
  });
  sent = jest.spyOn(RestClient.instance, 'saveTeleconsultTime').mockResolvedValue(undefined);
  jest.spyOn(Analytics, 'logEvent');
  // As the start-up wires it.
  stopWatching = watchSignOutElsewhere(() => void UserService.followSignOutElsewhere());
  await JitsiMeetService.instance.joinMeeting(consultation);
  listener!.onConferenceJoined('joined');
  // Drops what joining logged, so `events()` lists only what the other tab's change brings about.
  jest.mocked(Analytics.logEvent).mockClear();
});

afterEach(() => {
  // A watcher left running would hear the next case's event as well.
  stopWatching();
  JitsiMeetService.instance.resetTimer();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each<[string, () => void, string | null]>([
  [
    'removes the user (a sign-out by the menu or a refused token)',
    () => localStorage.removeItem(USER_KEY),
    USER_KEY,
  ],
  ['clears the whole storage', () => localStorage.clear(), null],
])(
  'another tab that %s signs this one out and ends its call, whose time then stops',
  async (_what, change, key) => {
    inAnotherTab(change, key, ANSWER);
    await flush();
    expect(meeting.leave).toHaveBeenCalledTimes(1);
    expect(events()).toEqual(['exit_conference', 'logout']);
    expect(nav.isSignedIn()).toBe(false);

    // Three whole periods pass; a report timer still alive would have sent the time three times.
    jest.advanceTimersByTime(3 * MEETING_TIME_PERIOD_MS);
    await flush();
    expect(sent).not.toHaveBeenCalled();
  },
);

it.each<[string, () => void, string | null]>([
  ['writes a calendar link', () => localStorage.setItem('m-9', 'ev-9'), 'm-9'],
  [
    'signs in again at once, before this tab hears of the sign-out',
    () => {
      // Both writes happen before the event goes out, so it arrives with `oldValue` and `newValue`
      // alike and the user already back in storage. Taking any event on this key for a sign-out
      // would fail here.
      localStorage.removeItem(USER_KEY);
      localStorage.setItem(USER_KEY, ANSWER);
    },
    USER_KEY,
  ],
])('another tab that %s leaves this one signed in, in its call', async (_what, change, key) => {
  inAnotherTab(change, key, ANSWER);
  await flush();
  expect(meeting.leave).not.toHaveBeenCalled();
  expect(nav.isSignedIn()).toBe(true);
  // One period gives one report carrying exactly that period, which shows the call is still being
  // timed.
  jest.advanceTimersByTime(MEETING_TIME_PERIOD_MS);
  await flush();
  expect(sent).toHaveBeenCalledWith('m-1', MEETING_TIME_PERIOD_MS);
});

it('a tab that is already signed out does not sign out again', async () => {
  // Overrides the signed-in session from `beforeEach`, so the removal that signs out a tab in the
  // case above must log nothing here.
  nav.startSession(false);
  inAnotherTab(() => localStorage.removeItem(USER_KEY), USER_KEY, ANSWER);
  await flush();
  expect(events()).not.toContain('logout');
});
