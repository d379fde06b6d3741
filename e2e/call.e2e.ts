import type { Browser, Frame, Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { DEMO, DEMO2, expect, meetingRoom, signIn, test, type Backend } from './fixtures';

// Two people of one consultation hold a real call in the demo's meeting room: each sees and
// hears the other (the browser's fake camera and microphone), both report their time, and one
// leaving leaves the other in the call. A camera the browser refuses ends in the app's message.

const MEETING = { id: 'm-shared-open', title: 'Colloquio familiare sulla terapia' };
const TIME = `/meeting-app/meetings/${MEETING.id}/time`;

/** The second person's own browser, its clock starting with the journey's like the first's. */
async function secondBrowser(browser: Browser, backend: Backend): Promise<Page> {
  const { baseURL, locale, timezoneId, viewport } = test.info().project.use;
  const context = await browser.newContext({ baseURL, locale, timezoneId, viewport });
  await context.clock.install({ time: backend.startedAt });
  return context.newPage();
}

async function join(page: Page, user: typeof DEMO): Promise<void> {
  await signIn(page, user);
  await page.getByText(MEETING.title).click();
  await page.getByRole('button', { name: 'Partecipa' }).click();
  await expect(meetingRoom(page).getByTestId('meeting-stub-state')).toHaveText('In conferenza');
}

function roomFrame(page: Page): Frame {
  const frame = page.frame({ name: 'meeting-room' });
  if (!frame) throw new Error('no meeting room on the page');
  return frame;
}

type Playback = { own: boolean; time: number; frames: number };

/** Every picture of the room: whether it is one's own, how far it played, frames shown. */
function playback(page: Page): Promise<Playback[]> {
  return roomFrame(page).evaluate(() =>
    Array.from(document.querySelectorAll('video')).map((v) => ({
      own: v.closest('#self') !== null,
      time: v.currentTime,
      frames: v.getVideoPlaybackQuality().totalVideoFrames,
    })),
  );
}

/**
 * The room shows these pictures (`true` for one's own), and they move: each has shown frames
 * and goes on showing more.
 */
async function picturesMove(page: Page, owns: boolean[]): Promise<void> {
  await expect.poll(async () => (await playback(page)).map((v) => v.own)).toEqual(owns);
  await expect.poll(async () => (await playback(page)).every((v) => v.frames > 0)).toBe(true);
  const before = await playback(page);
  await expect
    .poll(async () =>
      (await playback(page)).every(
        (v, i) => v.frames > before[i].frames && v.time > before[i].time,
      ),
    )
    .toBe(true);
}

/** What the room hears of the others: the loudest level now, and the energy so far. */
function heard(page: Page): Promise<{ level: number; energy: number }> {
  return roomFrame(page).evaluate(async () => {
    const room = (window as unknown as { meetingRoom: { connections(): RTCPeerConnection[] } })
      .meetingRoom;
    let level = 0;
    let energy = 0;
    for (const pc of room.connections()) {
      (await pc.getStats()).forEach((s) => {
        if (s.type !== 'inbound-rtp' || s.kind !== 'audio') return;
        level = Math.max(level, s.audioLevel ?? 0);
        energy += s.totalAudioEnergy ?? 0;
      });
    }
    return { level, energy };
  });
}

async function hearsTheOther(page: Page): Promise<void> {
  await expect.poll(async () => (await heard(page)).energy).toBeGreaterThan(0);
  await expect.poll(async () => (await heard(page)).level, { intervals: [100] }).toBeGreaterThan(0);
}

test('two participants see and hear each other; one leaving leaves the other in the call', async ({
  page,
  backend,
  browser,
}) => {
  const other = await secondBrowser(browser, backend);
  await join(page, DEMO);
  await expect(meetingRoom(page).getByText('In attesa degli altri partecipanti…')).toBeVisible();
  await join(other, DEMO2);

  for (const [side, name] of [
    [page, 'Luca Ferraro'],
    [other, 'Giulia Rossi'],
  ] as const) {
    const room = meetingRoom(side);
    await expect(room.getByTestId('meeting-room-peer')).toHaveText(name);
    await expect(room.getByTestId('meeting-room-self').locator('video')).toBeVisible();
    await expect(room.getByRole('button', { name: 'Disattiva microfono' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(room.getByRole('button', { name: 'Disattiva videocamera' })).toBeEnabled();
    // The other's picture, large, then one's own.
    await picturesMove(side, [false, true]);
    await hearsTheOther(side);
  }

  // The microphone by its button, the camera by the IFrame API's command: both toggle.
  const tracksOn = (kind: 'audio' | 'video') =>
    roomFrame(page).evaluate(
      (kind) =>
        (window as unknown as { meetingRoom: { localStream(): MediaStream } }).meetingRoom
          .localStream()
          .getTracks()
          .filter((t) => t.kind === kind)
          .map((t) => t.enabled),
      kind,
    );
  const mic = meetingRoom(page).getByRole('button', { name: 'Disattiva microfono' });
  await mic.click();
  await expect(mic).toHaveAttribute('aria-pressed', 'true');
  expect(await tracksOn('audio')).toEqual([false]);
  const camera = meetingRoom(page).getByRole('button', { name: 'Disattiva videocamera' });
  const toggleVideo = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          JitsiMeetExternalAPI: { current: { executeCommand(name: string): void } };
        }
      ).JitsiMeetExternalAPI.current.executeCommand('toggleVideo'),
    );
  await toggleVideo();
  await expect(camera).toHaveAttribute('aria-pressed', 'true');
  expect(await tracksOn('video')).toEqual([false]);
  await mic.click();
  await toggleVideo();
  await expect(mic).toHaveAttribute('aria-pressed', 'false');
  await expect(camera).toHaveAttribute('aria-pressed', 'false');
  expect([...(await tracksOn('audio')), ...(await tracksOn('video'))]).toEqual([true, true]);

  // Both report their time in the call.
  await page.clock.runFor(30_000);
  await other.clock.runFor(30_000);
  await expect
    .poll(async () => (await backend.requests({ method: 'PUT', path: TIME })).length)
    .toBe(2);
  const api = await backend.api();
  const times = async () =>
    (
      await api.get<{ participants: { id: string; time: number }[] }>(`/meetings/${MEETING.id}`)
    ).participants.map((p) => [p.id, p.time]);
  expect(await times()).toEqual([
    ['u-giulia', 30_000],
    ['u-luca', 30_000],
  ]);

  await meetingRoom(other).getByRole('button', { name: 'Esci dalla conferenza' }).click();
  await expect(other.getByTestId('meeting-host')).toHaveCount(0);
  await expect(other.getByText(it['Rate the televisit'])).toBeVisible();

  const room = meetingRoom(page);
  await expect(room.getByTestId('meeting-room-peer')).toHaveCount(0);
  await expect(room.getByText('In attesa degli altri partecipanti…')).toBeVisible();
  await expect(room.getByTestId('meeting-stub-state')).toHaveText('In conferenza');
  await picturesMove(page, [true]);
  await other.context().close();
});

test('the room opens the devices the app names by label, and starts muted when asked', async ({
  page,
  backend,
}) => {
  // A second camera beside the browser's fake one, known by its label once access is granted.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!location.pathname.startsWith('/meeting-room/') || !media) return;
    const list = media.enumerateDevices.bind(media);
    const open = media.getUserMedia.bind(media);
    const second = { kind: 'videoinput', label: 'Seconda fotocamera', deviceId: 'second-camera' };
    media.enumerateDevices = async () => [...(await list()), second as MediaDeviceInfo];
    media.getUserMedia = async (constraints) => {
      const video = constraints?.video as MediaTrackConstraints | undefined;
      if (
        (video?.deviceId as ConstrainDOMStringParameters | undefined)?.exact !== second.deviceId
      ) {
        return open(constraints);
      }
      const canvas = document.createElement('canvas');
      canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
      const stream = canvas.captureStream();
      Object.assign(window, { secondCamera: stream.getVideoTracks()[0] });
      return stream;
    };
  });
  const api = await backend.api();
  const { room, token } = await api.get<{ room: string; token: string }>(`/meetings/${MEETING.id}`);
  await page.goto('/');
  // The stand-in's API on its own, given what the app would give it.
  await page.addScriptTag({ url: '/external_api.js' });
  await page.evaluate(
    ({ room, token }) => {
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;inset:0;z-index:10000';
      document.body.append(box);
      const Api = (
        window as unknown as { JitsiMeetExternalAPI: new (d: string, o: object) => object }
      ).JitsiMeetExternalAPI;
      new Api(location.host, {
        roomName: room,
        jwt: token,
        userInfo: { displayName: 'Giulia Rossi', email: 'giulia.rossi@example.it' },
        configOverwrite: { startWithAudioMuted: true, startWithVideoMuted: true },
        devices: { videoInput: 'Seconda fotocamera', audioInput: 'Un microfono che non c’è' },
        parentNode: box,
      });
    },
    { room, token },
  );

  const frame = meetingRoom(page);
  await expect(frame.getByTestId('meeting-stub-state')).toHaveText('In conferenza');
  await expect(frame.getByRole('button', { name: 'Disattiva microfono' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(frame.getByRole('button', { name: 'Disattiva videocamera' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The camera named, and the default microphone for a name no device has.
  expect(
    await roomFrame(page).evaluate(() => {
      const w = window as unknown as {
        meetingRoom: { localStream(): MediaStream };
        secondCamera: MediaStreamTrack;
      };
      const stream = w.meetingRoom.localStream();
      return {
        second: stream.getVideoTracks()[0] === w.secondCamera,
        microphones: stream.getAudioTracks().map((t) => t.readyState),
        enabled: stream.getTracks().map((t) => t.enabled),
      };
    }),
  ).toEqual({ second: true, microphones: ['live'], enabled: [false, false] });
});

for (const [refusal, what, error] of [
  ['NotAllowedError', 'refused', 'gum.permission_denied'],
  ['NotFoundError', 'missing', 'gum.not_found'],
  ['NotReadableError', 'in use', 'gum.general'],
] as const) {
  test(`a camera ${what} in the room ends in the app's message, not a silent room`, async ({
    page,
    backend,
  }) => {
    // The room's page (not the app's) finds its camera refused, as the browser would say it.
    await page.addInitScript((name) => {
      if (!location.pathname.startsWith('/meeting-room/')) return;
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('The camera cannot be used', name));
    }, refusal);
    // What the room tells the app's page, as the IFrame API hears it.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const seen: unknown[] = [];
      Object.assign(window, { roomEvents: seen });
      window.addEventListener('message', (e) => {
        if (e.data?.source === 'meeting-room' && e.data.type === 'event') seen.push(e.data);
      });
    });
    await signIn(page);
    await page.getByText(MEETING.title).click();
    await page.getByRole('button', { name: 'Partecipa' }).click();

    await expect(page.getByText(it['La videochiamata si è interrotta'])).toBeVisible();
    await expect(page.getByTestId('meeting-room')).toHaveCount(0);
    const events = await page.evaluate(
      () => (window as unknown as { roomEvents: unknown[] }).roomEvents,
    );
    expect(events).toEqual([
      {
        source: 'meeting-room',
        type: 'event',
        name: 'errorOccurred',
        data: expect.objectContaining({ name: error, isFatal: true, type: 'CONFIG' }),
      },
    ]);
    await page.clock.runFor(60_000);
    expect(await backend.requests({ method: 'PUT', path: TIME })).toEqual([]);
    await page.getByRole('button', { name: it['Chiudi'] }).click();
    await expect(page.getByTestId('meeting-host')).toHaveCount(0);
  });
}
