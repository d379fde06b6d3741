import { Platform } from 'react-native';
import { isDeepStrictEqual } from 'node:util';

import { AppConfig, buildAppConfig } from '@/config/app_config';
import { Participant, Teleconsult } from '@/model/teleconsult';
import { User } from '@/model/user';
import { setStatusBarStyle } from 'expo-status-bar';

import type { MeetingListener, MeetingOptions } from '@/platform/meeting/meeting';
import { meeting as layer, meetingSession } from '@/platform/meeting/meeting_session';
import { configOverwriteFor } from '@/platform/meeting/meeting_settings';
import { SharedPref } from '@/platform/storage/shared_pref';
import { Analytics } from './analytics';
import { featureFlags, JitsiMeetService, safeOptionsText } from './jitsi_meet';
import { runningMeeting } from './running_meeting';
import { logger } from '@/utils/logger';
import { RestClient } from './rest/rest_client';

jest.mock('@/platform/meeting/meeting', () => ({
  meeting: { join: jest.fn(async () => {}), leave: jest.fn(), removeAllListeners: jest.fn() },
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
const { meeting } = jest.requireMock('@/platform/meeting/meeting') as {
  meeting: { join: jest.Mock; leave: jest.Mock; removeAllListeners: jest.Mock };
};

const user = new User('Ada', 'Rossi', 'ada@example.it', 'ada', 'u1', 'secret');
const teleconsult = (token: string | null = 'jwt-1') =>
  new Teleconsult(
    'm1',
    'Controllo',
    new Date(0),
    new Date(1),
    new Participant('Org', 'o1', 'org@example.it'),
    [],
    'room-1',
    false,
    token,
    true,
  );

const service = JitsiMeetService.instance;
let serverUrl = '';
let logged: string[] = [];

function joined(): { options: MeetingOptions; listener: MeetingListener } {
  const [options, listener] = meeting.join.mock.calls.at(-1) as [MeetingOptions, MeetingListener];
  return { options, listener };
}

beforeEach(() => {
  jest.useFakeTimers();
  serverUrl = '';
  logged = [];
  logger.setSink((_level, _tag, message) => logged.push(message));
  jest
    .spyOn(AppConfig, 'of')
    .mockImplementation(() => buildAppConfig({ isDev: true, meetingsServerUrl: serverUrl }));
  jest.spyOn(SharedPref, 'readUser').mockResolvedValue(user);
  jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
  jest.spyOn(Analytics, 'logError').mockImplementation(() => {});
  jest.spyOn(RestClient.instance, 'saveTeleconsultTime').mockResolvedValue();
  meeting.join.mockImplementation(async () => {});
});

afterEach(() => {
  service.dispose();
  logger.setSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const events = (name: string) =>
  (Analytics.logEvent as jest.Mock).mock.calls.filter(([n]) => n === name);

describe('joinMeeting options', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' https://meet.example.org ', ' https://meet.example.org '],
    ['https://meet.example.org', 'https://meet.example.org'],
  ])('server %j is given as %j', async (configured, expected) => {
    serverUrl = configured;
    await service.joinMeeting(teleconsult());
    expect(joined().options.serverURL).toBe(expected);
    expect('serverURL' in joined().options).toBe(expected !== undefined);
  });

  it.each([
    ['jwt-1', 'jwt-1'],
    ['', undefined],
  ])('token %j is given as %j', async (token, expected) => {
    await service.joinMeeting(teleconsult(token));
    expect(joined().options.token).toBe(expected);
  });

  it('carries the room, the identity and nothing muted', async () => {
    await service.joinMeeting(teleconsult());
    expect(joined().options).toMatchObject({
      room: 'room-1',
      userInfo: { displayName: 'Ada Rossi', email: 'ada@example.it' },
      audioOnly: false,
      audioMuted: false,
      videoMuted: false,
      featureFlags: featureFlags(Platform.OS),
    });
    expect(joined().options.subject).toBeUndefined();
  });

  it('logs the options without the token or the identity', async () => {
    await service.joinMeeting(teleconsult('jwt-secret'));
    const line = logged.find((l) => l.startsWith('options: '))!;
    expect(line).toContain('room-1');
    expect(line).not.toMatch(/jwt-secret|ada@example\.it|Ada Rossi/);
    expect(safeOptionsText(joined().options)).toBe(line.slice('options: '.length));
  });
});

describe('feature flags', () => {
  const platforms = ['android', 'ios', 'web'] as const;
  /** The one flag each phone has beyond the common ones. */
  const PHONE_FLAGS = { android: 'call-integration.enabled', ios: 'ios.recording.enabled' };

  /** The options the service joins with on `os`. */
  async function joinedOn(os: (typeof platforms)[number]) {
    jest.replaceProperty(Platform, 'OS', os);
    await service.joinMeeting(teleconsult());
    return joined().options;
  }

  /** What one flag alone changes in the meeting the layer builds, as it is with `value`. */
  function governedBy(options: MeetingOptions, flag: string, value: boolean) {
    const alone = (v: boolean) => configOverwriteFor({ ...options, featureFlags: { [flag]: v } });
    const [mine, other] = [alone(value), alone(!value)];
    const changes: [what: string, value: unknown][] = [];
    for (const key of Object.keys(mine)) {
      if (key === 'toolbarButtons') continue;
      if (!isDeepStrictEqual(mine[key], other[key])) changes.push([key, mine[key]]);
    }
    const [shown, otherShown] = [mine, other].map((c) => c.toolbarButtons as string[]);
    for (const button of new Set([...shown, ...otherShown])) {
      if (shown.includes(button) !== otherShown.includes(button)) {
        changes.push([`button ${button}`, shown.includes(button)]);
      }
    }
    return changes;
  }

  const read = (config: Record<string, unknown>, what: string) =>
    what.startsWith('button ')
      ? (config.toolbarButtons as string[]).includes(what.slice('button '.length))
      : config[what];

  it.each(platforms)('reach the meeting layer on %s as the service defines them', async (os) => {
    expect((await joinedOn(os)).featureFlags).toEqual(featureFlags(os));
  });

  it('are the same on every platform, but for one flag of each phone', () => {
    const web = featureFlags('web');
    for (const phone of ['android', 'ios'] as const) {
      const { [PHONE_FLAGS[phone]]: own, ...common } = featureFlags(phone);
      expect(own).toBe(false);
      expect(common).toEqual(web);
    }
  });

  it('the service asks for the running platform', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await service.joinMeeting(teleconsult());
    expect(joined().options.featureFlags['call-integration.enabled']).toBe(false);
    expect(joined().options.featureFlags).not.toHaveProperty('ios.recording.enabled');
  });

  it.each(platforms)(
    'on %s, each feature switched off is off in the meeting the layer builds, each left on is on',
    async (os) => {
      const options = await joinedOn(os);
      const built = configOverwriteFor(options);
      // Calls go through the meeting page, never the phone's call list: nothing to switch.
      const flags = Object.entries(options.featureFlags).filter(([f]) => f !== PHONE_FLAGS.android);
      expect(flags.length).toBeGreaterThan(0);
      for (const [flag, value] of flags) {
        const governed = governedBy(options, flag, value);
        expect({ flag, governs: governed.length > 0 }).toEqual({ flag, governs: true });
        for (const [what, expected] of governed) {
          expect({ flag, what, is: read(built, what) }).toEqual({ flag, what, is: expected });
        }
      }
    },
  );
});

describe('time reporting', () => {
  it('reports 30000 once per full 30 seconds in the conference', async () => {
    await service.joinMeeting(teleconsult());
    joined().listener.onConferenceJoined('{}');
    const joinedAt = Date.now();
    await jest.advanceTimersByTimeAsync(75_000);
    expect((RestClient.instance.saveTeleconsultTime as jest.Mock).mock.calls).toEqual([
      ['m1', 30000],
      ['m1', 30000],
    ]);
    expect(events('join_conference')).toEqual([
      [
        'join_conference',
        { room: 'room-1', title: 'Controllo', organizer: 'org@example.it', time: joinedAt },
      ],
    ]);
  });

  it('logs "exit_conference" once for a termination followed by resetTimer', async () => {
    await service.joinMeeting(teleconsult());
    const { listener } = joined();
    listener.onConferenceJoined('{}');
    listener.onConferenceTerminated('{}');
    service.resetTimer();
    expect(events('exit_conference')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(RestClient.instance.saveTeleconsultTime).not.toHaveBeenCalled();
  });

  it.each<[string, (l: MeetingListener) => void]>([
    ['an error', (l) => l.onError(new Error('gone'))],
    ['dispose', () => service.dispose()],
  ])('%s stops the reporting', async (_name, stop) => {
    await service.joinMeeting(teleconsult());
    joined().listener.onConferenceJoined('{}');
    stop(joined().listener);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(RestClient.instance.saveTeleconsultTime).not.toHaveBeenCalled();
    expect(events('exit_conference')).toHaveLength(1);
  });

  it('resetTimer while idle logs nothing', () => {
    service.resetTimer();
    expect(events('exit_conference')).toHaveLength(0);
  });

  it('dispose removes the listeners from the layer', () => {
    service.dispose();
    expect(meeting.removeAllListeners).toHaveBeenCalledTimes(1);
  });

  it('a second join report keeps one timer', async () => {
    await service.joinMeeting(teleconsult());
    joined().listener.onConferenceJoined('{}');
    joined().listener.onConferenceJoined('{}');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(RestClient.instance.saveTeleconsultTime).toHaveBeenCalledTimes(1);
  });
});

describe('time that did not arrive', () => {
  const save = () => jest.mocked(RestClient.instance.saveTeleconsultTime);
  const sent = () => save().mock.calls.map(([, time]) => time);
  /** The client's answer for each report in turn: true arrives, false fails. */
  function answers(...arrive: boolean[]) {
    save().mockImplementation(() =>
      arrive.shift() === false ? Promise.reject(new Error('Network Error')) : Promise.resolve(),
    );
  }

  async function inConference() {
    await service.joinMeeting(teleconsult());
    joined().listener.onConferenceJoined('{}');
  }

  it.each([
    ['one failure', [false, true, true], [30000, 60000, 30000]],
    ['two failures in a row', [false, false, true], [30000, 60000, 90000]],
    ['no failure', [true, true, true], [30000, 30000, 30000]],
  ])('%s: each failed report is added to the next', async (_case, arrive, expected) => {
    answers(...arrive);
    await inConference();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(sent()).toEqual(expected);
    expect(save().mock.calls.every(([id]) => id === 'm1')).toBe(true);
  });

  it('what failed last goes once more when the conference ends', async () => {
    answers(true, false, true);
    await inConference();
    await jest.advanceTimersByTimeAsync(60_000);
    joined().listener.onConferenceTerminated('{}');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([30000, 30000, 30000]);
  });

  it('a new conference does not inherit what an earlier one failed to report', async () => {
    answers(false, true);
    await inConference();
    await jest.advanceTimersByTimeAsync(30_000);
    joined().listener.onError(new Error('gone'));
    await inConference();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent()).toEqual([30000, 30000]);
  });

  it.each([
    ['no stored user', null],
    ['a user without a token', new User('Ada', 'Rossi', 'ada@example.it', 'ada', 'u1', null)],
  ])('%s: nothing goes out, and the reporting stops', async (_case, stored) => {
    await inConference();
    jest.spyOn(SharedPref, 'readUser').mockResolvedValue(stored);
    await jest.advanceTimersByTimeAsync(90_000);
    expect(save()).not.toHaveBeenCalled();
    expect(events('exit_conference')).toHaveLength(1);
    expect(service.timer).toBeNull();
  });

  it.each([
    ['leaveMeeting', () => service.leaveMeeting()],
    ['the sign-out, which knows the service only once made', () => runningMeeting.leave()],
  ])('%s ends the conference on screen and its reporting', async (_case, leave) => {
    await inConference();
    leave();
    expect(meeting.leave).toHaveBeenCalledTimes(1);
    expect(events('exit_conference')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(save()).not.toHaveBeenCalled();
  });
});

describe('the status bar after a conference', () => {
  let detachHost = () => {};
  const onScreen = () => meetingSession.getSession();
  const end = () => meetingSession.close(onScreen()!.id, 'hangup');

  beforeEach(() => {
    detachHost = meetingSession.attachHost();
    meeting.join.mockImplementation((options, listener) => layer.join(options, listener));
  });
  afterEach(() => {
    if (onScreen()) end();
    detachHost();
  });

  it.each([
    ['ends and its view goes', 1, end],
    ['is replaced by a second join, whose view stays', 0, () => service.joinMeeting(teleconsult())],
  ])(
    'when the conference %s, sets the bar for a light background %p times',
    async (_c, n, stop) => {
      await service.joinMeeting(teleconsult());
      await stop();
      await Promise.resolve();
      expect(jest.mocked(setStatusBarStyle).mock.calls).toEqual(Array(n).fill(['dark']));
    },
  );
});

describe('failures', () => {
  it.each<[string, () => void]>([
    ['no stored user', () => jest.spyOn(SharedPref, 'readUser').mockResolvedValue(null)],
    ['the layer refusing', () => meeting.join.mockRejectedValue(new Error('refused'))],
  ])('%s is caught, stops the reporting and is logged under "jitsi_meet"', async (_n, arrange) => {
    await service.joinMeeting(teleconsult());
    joined().listener.onConferenceJoined('{}');
    arrange();
    await expect(service.joinMeeting(teleconsult())).resolves.toBeUndefined();
    expect(Analytics.logError).toHaveBeenCalledWith('jitsi_meet', expect.any(String));
    expect(logged.some((l) => l.startsWith('error: '))).toBe(true);
    expect(events('exit_conference')).toHaveLength(1);
  });

  it('a failing readUser escapes before anything reaches the layer', async () => {
    jest.spyOn(SharedPref, 'readUser').mockRejectedValue(new Error('store broken'));
    await expect(service.joinMeeting(teleconsult())).rejects.toThrow('store broken');
    expect(meeting.join).not.toHaveBeenCalled();
    expect(Analytics.logError).not.toHaveBeenCalled();
  });
});

it('each listener entry writes its line after the room name', async () => {
  await service.joinMeeting(teleconsult());
  const { listener } = joined();
  listener.onConferenceWillJoin('w');
  listener.onConferenceJoined('j');
  listener.onConferenceTerminated('t');
  listener.onError(new Error('e'));
  expect(logged.filter((l) => l.startsWith('room-1'))).toEqual([
    'room-1 will join with message: w',
    'room-1 joined with message: j',
    'room-1 terminated with message: t',
    'room-1 terminated with message: Error: e',
  ]);
});
