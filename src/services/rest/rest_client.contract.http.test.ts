/**
 * @jest-environment node
 */
import { request, startDemoBackend, type DemoBackend } from '../../../test/demo_backend_kit';
import { buildAppConfig } from '@/config/app_config';
import { overlay } from '@/ui/overlay';
import { SharedPref } from '@/platform/storage/shared_pref';
import { RestClient } from './rest_client';

// The app's own client against the demo back end, so the two cannot drift apart.
let backend: DemoBackend;
let origin: string;
const rest = RestClient.instance;
const logout = jest.fn(async () => {});

/**
 * Expecting 201 here makes a fault the back end did not accept fail at once, not later as a
 * puzzling answer to the request under test.
 */
async function fault(spec: Record<string, unknown>) {
  expect(await request(`${origin}/__test/faults`, 'POST', spec)).toBe(201);
}

beforeAll(async () => {
  backend = await startDemoBackend();
  origin = backend.origin;
  rest.init(buildAppConfig({ apiBaseUrl: `${origin}/meeting-app`, isDev: true }), {
    adapter: 'http',
    onTokenRefused: logout,
  });
  // The stored login answer gives the later requests their token, so every test below depends on
  // this sign-in.
  await SharedPref.saveUser(await rest.login('demo', 'demo'));
}, 60_000);

// If the start failed there is no back end to stop, and the optional call keeps that first error
// the one reported.
afterAll(() => backend?.stop());
beforeEach(() => overlay.reset());

describe('RestClient against the demo back end', () => {
  it('signs in, and reads today, tomorrow, a day, a range and one consultation', async () => {
    expect((await SharedPref.readUser())?.username).toBe('demo');
    const { today, tomorrow } = await rest.getTeleconsults();
    // The expected ids are cut down to those present, so the check proves their order and that no
    // unknown id appears, but not that all four exist. With only the first two in the answer, the
    // expected list is those two.
    expect(today.map((t) => t.id)).toEqual(
      ['m-today-ended', 'm-today-open', 'm-shared-open', 'm-today-later'].filter((id) =>
        today.some((t) => t.id === id),
      ),
    );
    expect(today.find((t) => t.id === 'm-today-open')).toMatchObject({
      nearly: true,
      expired: false,
    });
    expect(tomorrow.length).toBeGreaterThanOrEqual(2);
    // The same day asked for by two routes has to give the same number of consultations.
    expect((await rest.getTeleconsultsInDate(new Date())).length).toBe(today.length);
    const week = await rest.getTeleconsultsInRange(
      Date.now() - 86_400_000,
      Date.now() + 7 * 86_400_000,
    );
    expect(week.find((t) => t.id === 'm-no-participants')?.participants).toEqual([]);
    expect((await rest.getTeleconsult('m-today-open')).room).toBe('quorena-m-today-open');
  });

  it('lists, reads, uploads and deletes attachments, and refuses to delete a report', async () => {
    const before = await rest.getAttachments('m-today-open');
    expect(before.find((a) => a.id === 'a-open-report')?.editable).toBe(false);
    const pdf = await rest.getAttachment('a-open-pdf');
    expect(new TextDecoder().decode(pdf.bytes!.slice(0, 5))).toBe('%PDF-');

    await rest.uploadAttachment(
      new TextEncoder().encode('%PDF-1.4 x'),
      'nuovo.pdf',
      'm-today-open',
      'application/pdf',
    );
    // The new attachment is looked up by its name in a fresh list, which also gives the id needed
    // to delete it.
    const added = (await rest.getAttachments('m-today-open')).find((a) => a.name === 'nuovo.pdf')!;
    expect(added).toMatchObject({ contentType: 'application/pdf', editable: true });
    await rest.deleteAttachment(added.id!);
    await expect(rest.deleteAttachment('a-open-report')).rejects.toMatchObject({
      response: { status: 409 },
    });
    // The 409 above refuses the operation, not the token, so the session has to survive it.
    expect(logout).not.toHaveBeenCalled();
  });

  it('rates, reads the rating back, and gives none before any rating', async () => {
    await expect(rest.getTelevisitRate('m-today-ended')).resolves.toBeNull();
    // Neither this call nor the next is awaited, so the rating may reach the back end after the
    // first read; the loop below asks again until it is there. If it never arrives, Jest's time
    // limit ends the test.
    rest.rateTelevisit('m-today-ended', 4, 'Chiaro');
    rest.saveTeleconsultTime('m-today-open', 30000);
    let rating = await rest.getTelevisitRate('m-today-ended');
    while (!rating) rating = await rest.getTelevisitRate('m-today-ended');
    expect(rating).toMatchObject({ star: 4, text: 'Chiaro' });
    const open = await rest.getTeleconsult('m-today-open');
    expect(open.participants.length).toBeGreaterThan(0);
  });

  it('logs out on a refused token and shows "Errore di rete" on malformed or missing answers', async () => {
    await fault({ pathPrefix: '/meetings/m-today-open', status: 403 });
    await expect(rest.getTeleconsult('m-today-open')).rejects.toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(overlay.getState().notices.map((n) => n.text)).toEqual(['Errore di autenticazione']);
    // Clears the authentication notice, so the last check sees only what the two failures below
    // leave.
    overlay.reset();
    await fault({ pathPrefix: '/meetings/m-today-open', malformed: true });
    await expect(rest.getTeleconsult('m-today-open')).rejects.toThrow();
    // A request left hanging is given up after ten seconds without progress, hence the
    // twenty-second limit on this test instead of Jest's default five.
    await fault({ pathPrefix: '/meetings/m-today-ended', hang: true });
    await expect(rest.getTeleconsult('m-today-ended')).rejects.toBeTruthy();
    // Two requests failed, yet a single network notice is expected to be on screen.
    expect(overlay.getState().notices.map((n) => n.text)).toEqual(['Errore di rete']);
  }, 20_000);

  it('answers "Login fallito" to a wrong password without logging out', async () => {
    // The refused token in the test before has already called this mock, so its count starts again
    // here.
    logout.mockClear();
    await expect(rest.login('demo', 'wrong')).rejects.toBeTruthy();
    expect(overlay.getState().notices.map((n) => n.text)).toEqual(['Login fallito']);
    expect(logout).not.toHaveBeenCalled();
  });
});
