/*
 * Drives the browser's meeting view through the real host and session, with the server's side
 * played by the test. Most cases put a fake constructor on the global, join, and fire API events
 * at the handlers the view registered, then check what the listener heard and whether the host's
 * box is still there. Two cases take the fake away: one follows the script tag added in its place,
 * the other runs the demo server script and speaks for the room inside its iframe.
 */
import { act, type ReactNode } from 'react';

import { logger } from '@/utils/logger';
import { meetingListener, meetingOptions } from '../../../test/meeting_kit';
import { meeting } from './meeting';
import { MEETING_API_EVENTS } from './meeting_events';
import { MeetingHost } from './meeting_host';
import { meetingSession } from './meeting_session';
import { configOverwriteFor } from './meeting_settings';
import { saveDeviceChoice } from '@/platform/storage/device_choice';
import AsyncStorage from '@react-native-async-storage/async-storage';

// react-dom ships no types here; this is all the test needs of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: HTMLElement): Root };

// Tells React that updates are wrapped in `act` here; without it React warns about each one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Handler = (data: unknown) => void;

/** Stands in for the server's IFrame API: records how it was made and who listens. */
class FakeExternalApi {
  /**
   * In the order of creation, across instances: a second conference in the same test is `made[1]`.
   * Emptied before each test, as a static would otherwise carry over.
   */
  static made: FakeExternalApi[] = [];
  handlers = new Map<string, Handler>();
  dispose = jest.fn();
  constructor(
    readonly domain: string,
    readonly options: Record<string, unknown>,
  ) {
    FakeExternalApi.made.push(this);
  }
  addListener(name: string, handler: Handler) {
    this.handlers.set(name, handler);
  }
  removeAllListeners() {
    this.handlers.clear();
  }
  /**
   * Wrapped in `act` because an event can end the conference, and the host must have drawn that
   * before the test looks at the page.
   */
  emit(name: string, data: unknown = {}) {
    act(() => this.handlers.get(name)?.(data));
  }
}

const win = globalThis as { JitsiMeetExternalAPI?: unknown };

const options = meetingOptions('web');

const listener = meetingListener;

beforeAll(() => logger.setSink(() => {}));
afterAll(() => logger.setSink(null));
let container: HTMLElement;
let root: Root;

// The real DOM, as react-native-web draws it: the API needs a DOM node to put its iframe in.
beforeEach(async () => {
  FakeExternalApi.made = [];
  // Set before any join, since the view looks for the global as soon as it mounts and would add a
  // script tag if it were missing.
  win.JitsiMeetExternalAPI = FakeExternalApi;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<MeetingHost />));
});

afterEach(async () => {
  // The session outlives a test, being held by the module. One still open is closed while the host
  // is mounted, so that the next test starts with none.
  const session = meetingSession.getSession();
  if (session) act(() => meetingSession.close(session.id, 'test over'));
  await act(async () => root.unmount());
  container.remove();
});

const host = () => container.querySelector('[data-testid="meeting-host"]');

/**
 * Waiting for `act` lets the script and the device choice resolve, so the API has been made by the
 * time `made[0]` is read. It is the test's first API, even after a second join.
 */
async function open(l = listener()) {
  await act(() => meeting.join(options, l));
  return { l, api: FakeExternalApi.made[0] };
}

it('creates the IFrame API inside the full-screen box', async () => {
  const { api } = await open();
  expect(FakeExternalApi.made).toHaveLength(1);
  expect(host()).not.toBeNull();
  expect(api.domain).toBe('meet.example.org');
  expect(api.options).toMatchObject({
    roomName: 'room-1',
    jwt: 'jwt-1',
    userInfo: { displayName: 'Ada Rossi', email: 'ada@example.it' },
    configOverwrite: configOverwriteFor(options),
  });
  const parent = api.options.parentNode as HTMLElement;
  expect(parent.getAttribute('data-testid')).toBe('meeting-frame');
  expect(host()!.contains(parent)).toBe(true);
  // A map keeps the order of insertion, so this checks the order of registration as well as the
  // names.
  expect([...api.handlers.keys()]).toEqual([...MEETING_API_EVENTS]);
});

it('names the devices chosen in the check by label, and none when none were chosen', async () => {
  // No choice may be left in storage, or the first join would name devices.
  await AsyncStorage.clear();
  const first = await open();
  // The key must be absent altogether, not present with an undefined value.
  expect(first.api.options).not.toHaveProperty('devices');
  act(() => meeting.leave());
  await saveDeviceChoice({
    camera: { id: 'c-2', label: 'USB camera' },
    speaker: { id: 's-1', label: 'Headset' },
  });
  await act(() => meeting.join(options, listener()));
  expect(FakeExternalApi.made[1]!.options.devices).toEqual({
    videoInput: 'USB camera',
    audioOutput: 'Headset',
  });
});

it('passes the events on and closes when the conference ends', async () => {
  const { l, api } = await open();
  api.emit('ready');
  api.emit('videoConferenceJoined', { roomName: 'room-1' });
  // No `readyToClose` follows here: leaving is enough to end the conference, empty the host and
  // dispose of the API.
  api.emit('videoConferenceLeft', { roomName: 'room-1' });
  expect(l.onConferenceWillJoin).toHaveBeenCalledTimes(1);
  expect(l.onConferenceJoined).toHaveBeenCalledTimes(1);
  expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
  expect(host()).toBeNull();
  expect(api.dispose).toHaveBeenCalledTimes(1);
});

it('loads the server script and reports a script that fails', async () => {
  // With no API on the page, the view has to add the server's script itself.
  delete win.JitsiMeetExternalAPI;
  const l = listener();
  await act(() => meeting.join(options, l));
  // This list is a snapshot and does not shrink when the script is removed, which is why the last
  // check expects one fewer than its length. The view appends to the head, so its tag is the last.
  const scripts = document.head.querySelectorAll('script');
  const script = scripts[scripts.length - 1];
  expect(script.src).toBe('https://meet.example.org/external_api.js');
  // An async `act`, so that the rejection can travel through the view's promise chain to the
  // session before the checks.
  await act(async () => {
    script.dispatchEvent(new Event('error'));
  });
  expect(l.onError).toHaveBeenCalledTimes(1);
  expect(host()!.textContent).toContain('Impossibile avviare la videochiamata');
  expect(script.isConnected).toBe(false);
  expect(document.head.querySelectorAll('script')).toHaveLength(scripts.length - 1);
});

it('runs a whole conference against the demo server script, through its frame', async () => {
  const code = require('node:fs').readFileSync(
    require('node:path').join(__dirname, '../../../e2e/meeting_stub/external_api.js'),
    'utf8',
  );
  delete win.JitsiMeetExternalAPI;
  // Running the code defines the constructor on the global, where the view finds it without adding
  // a tag. That works only while no script load is remembered, so the failed load of the test
  // before must have been forgotten.
  new Function(code)();
  const l = listener();
  await act(() => meeting.join(options, l));
  const frame = host()!.querySelector('iframe')!;
  expect(frame.getAttribute('allow')).toBe('camera; microphone; autoplay; display-capture');
  const roomUrl = new URL(frame.src);
  expect(roomUrl.pathname).toBe('/meeting-room/room-1');
  // The token travels in a message to the frame, never in its address.
  expect(frame.src).not.toContain('jwt');
  const posted: unknown[] = [];
  const room = frame.contentWindow!;
  // Messages to the room are recorded and not delivered, so the test gives all of the room's
  // answers itself.
  jest.spyOn(room, 'postMessage').mockImplementation((message: unknown) => {
    posted.push(message);
  });
  // The defaults are the room's own origin and window. Overriding one at a time shows that each is
  // checked by itself.
  const fromRoom = (data: object, origin = roomUrl.origin, source: Window = room) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data: { source: 'meeting-room', ...data }, origin, source }),
      );
    });

  // Another origin, or another window of the right origin, is not the room.
  await fromRoom({ type: 'hello' }, 'https://evil.example');
  await fromRoom({ type: 'hello' }, roomUrl.origin, window);
  expect(l.onConferenceWillJoin).not.toHaveBeenCalled();

  await fromRoom({ type: 'hello' });
  expect(l.onConferenceWillJoin).toHaveBeenCalledTimes(1);
  expect(posted).toEqual([
    expect.objectContaining({
      type: 'init',
      options: expect.objectContaining({ roomName: 'room-1', jwt: options.token }),
    }),
  ]);
  await fromRoom({ type: 'event', name: 'videoConferenceJoined', data: { roomName: 'room-1' } });
  expect(l.onConferenceJoined).toHaveBeenCalledTimes(1);

  // A command reaches the room as a message; its "Esci dalla conferenza" answers with the events.
  const api = (win.JitsiMeetExternalAPI as { current: { executeCommand(c: string): void } })
    .current;
  api.executeCommand('hangup');
  expect(posted.at(-1)).toEqual(expect.objectContaining({ type: 'command', name: 'hangup' }));
  await fromRoom({ type: 'event', name: 'videoConferenceLeft', data: { roomName: 'room-1' } });
  // Two closing events arrive, yet the listener must hear of the end once.
  await fromRoom({ type: 'event', name: 'readyToClose', data: {} });
  expect(l.onConferenceTerminated).toHaveBeenCalledTimes(1);
  expect(host()).toBeNull();
});
