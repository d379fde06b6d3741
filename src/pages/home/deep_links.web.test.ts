jest.mock('@/services/jitsi_meet', () => ({
  JitsiMeetService: { instance: { joinMeeting: jest.fn(async () => {}), dispose: jest.fn() } },
}));

const LINK = '/?link=https://portal.corvane.example/portal/app/meeting&meetingId=m-7';

type Loaded = typeof import('./deep_links') & { asked: jest.SpyInstance };

/**
 * The deep-link module as the root loads it: with the page, at the address it was opened at;
 * `asked` hears what it asks the back end for.
 */
function loadedAt(address: string): Loaded {
  window.history.replaceState(null, '', address);
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const { RestClient } = require('@/services/rest/rest_client');
    const asked = jest
      .spyOn(RestClient.instance, 'getTeleconsult')
      .mockRejectedValue(new Error('not needed here'));
    loaded = { ...require('./deep_links'), asked };
  });
  // The navigation then puts the screen's own address in its place.
  window.history.replaceState(null, '', '/');
  return loaded!;
}

it('reads the conference link from the address the page was opened with, once', async () => {
  const { initPlatformStateForStringUniLinks, asked } = loadedAt(LINK);

  for (let home = 0; home < 2; home++) await initPlatformStateForStringUniLinks(() => {});
  // A message from a frame (the meeting's) reaches the link listener with the plain address.
  window.postMessage('ready', '*');
  await new Promise((done) => setTimeout(done, 0));
  expect(asked.mock.calls).toEqual([['m-7']]);
});

it.each([
  [LINK, 'm-7'],
  ['/?meetingId=m-7&utm_source=newsletter', 'm-7'],
  ['/?meetingId=m%2F1%20a', 'm/1 a'],
  ['/?meetingId=a&meetingId=b', 'b'],
  ['/?utm_source=newsletter', null],
  ['/?meet_id=42&foo=7', null],
  ['/?link=https://portal.corvane.example/portal/app/meeting&meetingId=', null],
  ['/consulti/m-1', null],
  ['/', null],
])('the page opened at %s joins %s', async (address, id) => {
  const { initPlatformStateForStringUniLinks, asked } = loadedAt(address);
  await initPlatformStateForStringUniLinks(() => {});
  await new Promise((done) => setTimeout(done, 0));
  expect(asked.mock.calls).toEqual(id === null ? [] : [[id]]);
});
