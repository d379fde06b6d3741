import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, meetingRoom, signIn, test, type Backend, useMeetingStub } from './fixtures';

// Journeys of the consultation detail screen: its three states, the rating dialog, joining
// the meeting with its time reports, and the document upload with a retry.

const STATES = [
  {
    id: 'm-today-ended',
    title: 'Controllo pressione arteriosa',
    label: 'Terminato',
    value: 'Terminato',
    canJoin: false,
  },
  {
    id: 'm-today-open',
    title: 'Visita dermatologica di controllo',
    label: null,
    value: 'In attesa',
    canJoin: true,
  },
  {
    id: 'm-today-later',
    title: 'Consulto cardiologico',
    label: 'Non ancora disponibile',
    value: 'Non eseguito',
    canJoin: false,
  },
] as const;

const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(`%PDF-1.4\n% ${name}\n%%EOF\n`),
});

async function openDetail(page: Page, title: string) {
  await signIn(page);
  await page.getByText(title).click();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();
}

const countButton = (page: Page) => page.getByRole('button', { name: /^Allegati del consulto/ });
const ok = (page: Page) => page.getByRole('button', { name: 'Ok', exact: true });

async function attachmentCount(backend: Backend, id: string): Promise<number> {
  const api = await backend.api();
  return (await api.get<unknown[]>(`/attachments?meetingId=${id}`)).length;
}

async function pickDocuments(page: Page, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: it['Aggiungi allegato'] }).click();
  await page.getByRole('menuitem', { name: it['Documenti'] }).click();
  await (await chooser).setFiles(names.map(pdf));
  await expect(page.getByText(it['Would you like to upload the selected files?'])).toBeVisible();
}

for (const state of STATES) {
  test(`a consultation "${state.value}" shows its state, its data and its attachments`, async ({
    page,
    backend,
  }) => {
    const count = await attachmentCount(backend, state.id);
    await signIn(page);
    const seen = (await backend.requests()).length;
    await page.getByText(state.title).click();
    await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();

    await expect(page.getByText(`Stato Consulto: ${state.value}`)).toBeVisible();
    await expect(page.getByText(`Teleconsulto: ${state.title}`)).toBeVisible();
    if (state.label)
      await expect(page.getByText(state.label, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Partecipa' })).toHaveCount(
      state.canJoin ? 1 : 0,
    );
    await expect(countButton(page)).toHaveText(String(count));
    // The date in the browser's own locale (it-IT here): an Italian day name.
    await expect(
      page.getByText(/^Data: (lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica), /),
    ).toBeVisible();
    await expect(page.getByText('Giulia Rossi')).toBeVisible();

    // The record, its attachments and its rating, in that order.
    const asked = (await backend.requests()).slice(seen).map((r) => `${r.method} ${r.path}`);
    expect(asked).toEqual([
      `GET /meeting-app/meetings/${state.id}`,
      'GET /meeting-app/attachments',
      `GET /meeting-app/meetings/${state.id}/rating`,
    ]);
  });
}

test('the rating dialog stores the stars and the note on "Ok", nothing on "Cancel"', async ({
  page,
  backend,
}) => {
  await openDetail(page, STATES[0].title);
  const rate = page.getByRole('button', { name: it['Valuta la televisita'] });
  await expect(page.getByTestId('rating_button_icon_star-border')).toBeVisible();

  await rate.click();
  await expect(page.getByText(it['Rate the televisit'])).toBeVisible();
  await expect(ok(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Stella 3 di 5' }).click();
  await expect(ok(page)).toBeVisible();
  await page.getByLabel(it['Notes']).fill('Spiegazioni chiare');
  await ok(page).click();

  await expect
    .poll(async () =>
      (await backend.requests({ method: 'PUT', path: /\/rating$/ })).map((r) => r.body),
    )
    .toEqual([{ star: 3, text: 'Spiegazioni chiare' }]);
  const star = page.getByTestId('rating_button_icon_star');
  await expect(star).toBeVisible();
  await expect(star).toHaveCSS('color', 'rgb(255, 235, 59)');

  // Reopened, it starts from what is stored; "Cancel" sends nothing.
  await rate.click();
  await expect(page.getByLabel(it['Notes'])).toHaveValue('Spiegazioni chiare');
  await page.getByRole('button', { name: 'Stella 5 di 5' }).click();
  await page.getByRole('button', { name: it['Cancel'] }).click();
  await expect(page.getByText(it['Rate the televisit'])).toHaveCount(0);
  expect(await backend.requests({ method: 'PUT', path: /\/rating$/ })).toHaveLength(1);
});

test('"Partecipa" opens the rating dialog and the meeting, which reports its time until it ends', async ({
  page,
  backend,
}) => {
  await useMeetingStub(page);
  await openDetail(page, STATES[1].title);

  await page.getByRole('button', { name: 'Partecipa' }).click();
  await expect(page.getByText(it['Rate the televisit'])).toBeAttached();
  await expect(meetingRoom(page).getByTestId('meeting-stub-state')).toHaveText('In conferenza');

  const reports = () =>
    backend
      .requests({ method: 'PUT', path: `/meeting-app/meetings/${STATES[1].id}/time` })
      .then((list) => list.map((r) => r.body));
  // 75 seconds in the conference, a period at a time so each report can reach the back end.
  await page.clock.runFor(30_000);
  await expect.poll(reports).toEqual([30000]);
  await page.clock.runFor(30_000);
  await expect.poll(reports).toEqual([30000, 30000]);
  await page.clock.runFor(15_000);
  expect(await reports()).toEqual([30000, 30000]);

  await meetingRoom(page).getByRole('button', { name: 'Esci dalla conferenza' }).click();
  await expect(page.getByText(it['Rate the televisit'])).toBeVisible();
  await page.clock.runFor(90_000);
  expect(await reports()).toEqual([30000, 30000]);
});

test('a fatal error of the conference shows a way out, and its time is no longer reported', async ({
  page,
  backend,
}) => {
  await useMeetingStub(page);
  await openDetail(page, STATES[1].title);
  await page.getByRole('button', { name: 'Partecipa' }).click();
  await expect(meetingRoom(page).getByTestId('meeting-stub-state')).toHaveText('In conferenza');
  const reports = () =>
    backend.requests({ method: 'PUT', path: `/meeting-app/meetings/${STATES[1].id}/time` });
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await reports()).length).toBe(1);

  await page.evaluate(() =>
    (
      window as unknown as { JitsiMeetExternalAPI: { current: { failFatally(): void } } }
    ).JitsiMeetExternalAPI.current.failFatally(),
  );
  await expect(page.getByText(it['La videochiamata si è interrotta'])).toBeVisible();
  await page.clock.runFor(90_000);
  expect(await reports()).toHaveLength(1);

  await page.getByRole('button', { name: it['Chiudi'] }).click();
  await expect(page.getByTestId('meeting-host')).toHaveCount(0);
  await expect(page.getByText(it['Rate the televisit'])).toBeVisible();
});

test('two picked PDFs are uploaded after "Ok" and counted', async ({ page, backend }) => {
  const { id, title } = STATES[1];
  const before = await attachmentCount(backend, id);
  await openDetail(page, title);
  await expect(countButton(page)).toHaveText(String(before));

  await pickDocuments(page, ['referto cardiologo.pdf', 'esami.pdf']);
  await ok(page).click();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  await expect(countButton(page)).toHaveText(String(before + 2));

  const uploads = await backend.requests({ method: 'POST', path: '/meeting-app/attachments' });
  expect(uploads.map((r) => r.multipart?.files)).toEqual([
    [
      expect.objectContaining({
        filename: 'referto cardiologo.pdf',
        contentType: 'application/pdf',
      }),
    ],
    [expect.objectContaining({ filename: 'esami.pdf', contentType: 'application/pdf' })],
  ]);
  expect(uploads.map((r) => r.multipart?.fields)).toEqual([
    { meetingId: id, type: 'DOCUMENT' },
    { meetingId: id, type: 'DOCUMENT' },
  ]);
});

test('a failed upload is named; "Ok" sends only it again', async ({ page, backend }) => {
  const { id, title } = STATES[0];
  const before = await attachmentCount(backend, id);
  await openDetail(page, title);
  await backend.fault({ method: 'POST', pathPrefix: '/attachments', status: 500, times: 1 });

  await pickDocuments(page, ['a.pdf', 'b.pdf', 'c.pdf']);
  await ok(page).click();
  await expect(page.getByText(it['Upload Error'])).toBeVisible();
  const text = page.getByText(it['Error in upload the following files(too large?)']);
  await expect(text).toHaveText(
    `${it['Error in upload the following files(too large?)']}\n\na.pdf\n\n${it['Retry?']}`,
    { useInnerText: true },
  );
  await ok(page).click();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  await expect(countButton(page)).toHaveText(String(before + 3));
  const uploads = await backend.requests({ method: 'POST', path: '/meeting-app/attachments' });
  // The refused first request never reached the form parser, so it has no file to show.
  expect(uploads.map((r) => r.status)).toEqual([500, 201, 201, 201]);
  expect(
    uploads
      .slice(1)
      .map((r) => r.multipart?.files.map((f) => (f as { filename: string }).filename)),
  ).toEqual([['b.pdf'], ['c.pdf'], ['a.pdf']]);
});

test('"Cancel" after a failed upload warns and counts the files that did arrive', async ({
  page,
  backend,
}) => {
  const { id, title } = STATES[0];
  const before = await attachmentCount(backend, id);
  await openDetail(page, title);
  await backend.fault({ method: 'POST', pathPrefix: '/attachments', status: 500, times: 1 });

  await pickDocuments(page, ['a.pdf', 'b.pdf', 'c.pdf']);
  await ok(page).click();
  await expect(page.getByText(it['Upload Error'])).toBeVisible();
  await page.getByRole('button', { name: it['Cancel'] }).click();
  await expect(page.getByText(it['Error in send some files'])).toBeVisible();
  await expect(page.getByText(it['Attenzione'])).toBeVisible();
  // Reloaded: the two that arrived are counted, the one that failed is not.
  await expect(countButton(page)).toHaveText(String(before + 2));
  expect(await attachmentCount(backend, id)).toBe(before + 2);
});

test('when the first load fails the screen offers a retry', async ({ page, backend }) => {
  await signIn(page);
  await backend.fault({
    method: 'GET',
    pathPrefix: '/meetings/m-today-open',
    status: 500,
    times: 1,
  });
  await page.getByText(STATES[1].title).click();
  await expect(page.getByText(it['Impossibile caricare il consulto'])).toBeVisible();
  await page.getByRole('button', { name: it['Riprova'] }).click();
  await expect(page.getByText(`Teleconsulto: ${STATES[1].title}`)).toBeVisible();
});
