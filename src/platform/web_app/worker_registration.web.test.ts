/*
 * Drives offerUpdates with event targets standing in for the registration and its workers, and
 * checks when a waiting worker is sent SKIP_WAITING. What it waits on is real: calls are joined
 * and left through the meeting session, uploads are counted by rendered useUploadActivity hooks.
 * The call is left after each test, so the next one starts with none open.
 */
import { act, renderHook } from '@testing-library/react-native';

import { meetingListener, meetingOptions } from '../../../test/meeting_kit';
import { meeting, meetingSession } from '@/platform/meeting/meeting_session';
import { useUploadActivity } from './activity';
import { offerUpdates, SKIP_WAITING } from './worker_registration';

// The real meeting session: a call counts itself in as it is joined and out as it closes.
const detachHost = meetingSession.attachHost();
afterAll(detachHost);

async function setCall(open: boolean) {
  if (open) await act(() => meeting.join(meetingOptions('web'), meetingListener()));
  else act(() => meeting.leave());
}

type Worker = { state: string; postMessage: jest.Mock } & EventTarget;

function worker(state = 'installed'): Worker {
  return Object.assign(new EventTarget(), { state, postMessage: jest.fn() });
}

/** A registration as the browser hands it over; `install` brings a new build's worker. */
function registration(waiting: Worker | null = null) {
  const reg = Object.assign(new EventTarget(), {
    waiting,
    installing: null as Worker | null,
  });
  // The order matters. offerUpdates reads `installing` inside its updatefound handler, so it is
  // set before that event; its statechange handler reads the state and then `waiting`, so both are
  // set before the second event.
  const install = () => {
    const next = worker('installing');
    reg.installing = next;
    reg.dispatchEvent(new Event('updatefound'));
    next.state = 'installed';
    reg.installing = null;
    reg.waiting = next;
    next.dispatchEvent(new Event('statechange'));
    return next;
  };
  return { reg, install };
}

const offer = (reg: object) => offerUpdates(reg as unknown as ServiceWorkerRegistration);

afterEach(() => setCall(false));

it('asks a worker already waiting to take over at once when nothing runs', () => {
  const waiting = worker();
  offer(registration(waiting).reg);
  expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
});

it('asks a worker installed later, once, and none when there is no new build', () => {
  const { reg, install } = registration();
  offer(reg);
  const next = install();
  expect(next.postMessage).toHaveBeenCalledTimes(1);
  // The state is still 'installed', so offer runs again, but the waiting worker is the one already
  // asked and gets no second message.
  next.dispatchEvent(new Event('statechange'));
  expect(next.postMessage).toHaveBeenCalledTimes(1);
});

it('waits for the call to end', async () => {
  await setCall(true);
  const waiting = worker();
  offer(registration(waiting).reg);
  expect(waiting.postMessage).not.toHaveBeenCalled();
  await setCall(false);
  expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
});

it('waits for every running upload to end, and for the call as well', async () => {
  const first = renderHook(({ on }: { on: boolean }) => useUploadActivity(on), {
    initialProps: { on: true },
  });
  const second = renderHook(({ on }: { on: boolean }) => useUploadActivity(on), {
    initialProps: { on: true },
  });
  await setCall(true);
  const { reg, install } = registration();
  offer(reg);
  const next = install();
  act(() => first.rerender({ on: false }));
  // A screen that goes while it uploads counts its upload out.
  act(() => second.unmount());
  // Both uploads are counted out by now, one by its flag and one by its unmount, so the open call
  // alone holds the message back.
  expect(next.postMessage).not.toHaveBeenCalled();
  await setCall(false);
  expect(next.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
});
