import { RestClient } from '@/services/rest/rest_client';

jest.mock('@/services/jitsi_meet', () => ({
  JitsiMeetService: { instance: { joinMeeting: jest.fn(async () => {}), dispose: jest.fn() } },
}));

const LINK = '/?link=https://portal.corvane.example/portal/app/meeting&meetingId=m-7';

it('reads the conference link from the address the page was opened with, once', async () => {
  window.history.replaceState(null, '', LINK);
  // Loaded with the page, as the root loads it, before the navigation puts its own address.
  const { initPlatformStateForStringUniLinks } =
    require('./deep_links') as typeof import('./deep_links');
  window.history.replaceState(null, '', '/');
  const getTeleconsult = jest
    .spyOn(RestClient.instance, 'getTeleconsult')
    .mockRejectedValue(new Error('not needed here'));

  for (let home = 0; home < 2; home++) await initPlatformStateForStringUniLinks(() => {});
  // A message from a frame (the meeting's) reaches the link listener with the plain address.
  window.postMessage('ready', '*');
  await new Promise((done) => setTimeout(done, 0));
  expect(getTeleconsult.mock.calls).toEqual([['m-7']]);
});
