import * as Linking from 'expo-linking';

import { Analytics } from '@/services/analytics';
import { JitsiMeetService } from '@/services/jitsi_meet';
import { RestClient } from '@/services/rest/rest_client';
import {
  _openTeleconsult,
  initPlatformStateForStringUniLinks,
  linkedMeetingId,
  meetingIdFromLink,
  type LinkSubscription,
} from './deep_links';
import { teleconsult } from '../../../test/home_kit';

jest.mock('@/services/jitsi_meet', () => ({
  JitsiMeetService: { instance: { joinMeeting: jest.fn(async () => {}), dispose: jest.fn() } },
}));

const getTeleconsult = jest.spyOn(RestClient.instance, 'getTeleconsult');
const logEvent = jest.spyOn(Analytics, 'logEvent');
const logError = jest.spyOn(Analytics, 'logError');
const join = jest.mocked(JitsiMeetService.instance.joinMeeting);

const CALENDAR_LINK =
  'https://corvane.example/quorena?link=https://portal.corvane.example/portal/app/meeting&meetingId=ABC';

it.each([
  [CALENDAR_LINK, 'ABC'],
  ['quorena://open?meet_id=42&foo=7', '7'],
  ['ABC', 'ABC'],
  ['quorena://open?a=b=c', 'c'],
  ['first&second', 'second'],
  ['https://x.example/?meetingId=', ''],
  ['quorena://open?meetingId=m%2F1%20a', 'm/1 a'],
  ['quorena://open?meetingId=bad%E0', 'bad%E0'],
])('takes the id of %s from its last pair: "%s"', (link, id) => {
  expect(meetingIdFromLink(link)).toBe(id);
});

it.each([
  [CALENDAR_LINK, 'ABC'],
  // The phones read any link by its last pair, whatever its key.
  ['https://corvane.example/?utm_source=newsletter', 'newsletter'],
  ['quorena://?meetingId=m-9', 'm-9'],
  // The app's own screen addresses open their screen instead.
  ['quorena://consulti/m-7', null],
  ['quorena://consulti/m-7/allegati', null],
])('on the phones the link %s names the consultation %s', (link, id) => {
  expect(linkedMeetingId(link)).toBe(id);
});

describe('_openTeleconsult', () => {
  const start = new Date(2025, 5, 9, 10, 0);

  it.each([
    ['open, with a room and a token', true, { nearly: true }],
    ['open and ended at once', true, { nearly: true, expired: true }],
    [
      'open, with the empty token of a server without authentication',
      true,
      { nearly: true, token: '' },
    ],
    ['not yet open', false, { nearly: false }],
    ['open, without a room', false, { nearly: true, room: null }],
    ['open, without a token', false, { nearly: true, token: null }],
  ])('a consultation %s: joined %s', async (_case, joined, flags) => {
    const found = teleconsult('ABC', start, flags);
    getTeleconsult.mockResolvedValue(found);
    await _openTeleconsult(CALENDAR_LINK);
    expect(logEvent).toHaveBeenCalledWith('home_page_open_teleconsult', { meet_id: 'ABC' });
    expect(getTeleconsult).toHaveBeenCalledWith('ABC');
    expect(join.mock.calls).toEqual(joined ? [[found]] : []);
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([
    [
      'has no "nearly" flag',
      () => getTeleconsult.mockResolvedValue(teleconsult('X', start, { nearly: null })),
    ],
    [
      'cannot be loaded',
      () => getTeleconsult.mockRejectedValue(new Error('Request failed with status code 404')),
    ],
  ])('only logs when the consultation %s', async (_case, arrange) => {
    arrange();
    await _openTeleconsult('X');
    expect(join).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith('home_page_open_teleconsult', expect.any(String));
  });
});

describe('initPlatformStateForStringUniLinks', () => {
  const emit = (Linking as unknown as { __emit: (url: string) => void }).__emit;

  it('handles the starting link at the first home screen of the run only; later links each time', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('quorena://open?meetingId=START');
    getTeleconsult.mockRejectedValue(new Error('not needed here'));
    // Two home screens one after the other, as after a sign-out and a new sign-in.
    for (let home = 0; home < 2; home++) {
      let subscription: LinkSubscription | undefined;
      await initPlatformStateForStringUniLinks((s) => (subscription = s));
      emit('quorena://open?meetingId=LATER');
      subscription?.remove();
    }
    expect(getTeleconsult.mock.calls).toEqual([['START'], ['LATER'], ['LATER']]);
  });

  it("leaves the app's own screen addresses to the navigation, which opens their screen", async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('quorena://consulti/m-7');
    getTeleconsult.mockRejectedValue(new Error('not needed here'));
    let subscription: LinkSubscription | undefined;
    await initPlatformStateForStringUniLinks((s) => (subscription = s));
    emit('quorena://consulti/m-8/allegati');
    emit('quorena://open?meetingId=m-9');
    subscription?.remove();
    expect(getTeleconsult.mock.calls).toEqual([['m-9']]);
  });
});
