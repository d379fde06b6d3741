import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, signIn, test, type Backend } from './fixtures';

// Journeys of the attachments gallery of the consultation open to join: the seeded PDF, JPEG,
// MP4 and text note, and the non-editable report from an earlier visit.

const MEETING = 'm-today-open';
const NEWEST_FIRST = [
  { id: 'a-open-text', name: 'Note_paziente.txt', icon: 'attachment' },
  { id: 'a-open-mp4', name: 'Video_sintomi.mp4', icon: 'videocam' },
  { id: 'a-open-jpeg', name: 'Foto_lesione.jpg', icon: 'image' },
  { id: 'a-open-pdf', name: 'Esami_del_sangue.pdf', icon: 'picture-as-pdf' },
  { id: 'a-open-report', name: 'Referto_visita_dermatologica.pdf', icon: 'picture-as-pdf' },
];

type Stored = { id: string; name: string; bytes: string };

// Every journey starts from a fresh seed, the deleting one included.
test.beforeEach(async ({ backend }) => backend.clearFaults());

async function openGallery(page: Page) {
  await signIn(page);
  await page.getByText('Visita dermatologica di controllo').click();
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
}

const tile = (page: Page, id: string) => page.getByTestId(`gallery_tile_${id}`);
const header = (page: Page) => page.getByTestId('gallery_header');

/** A long press with the mouse: held past the press-and-hold delay. */
async function choose(page: Page, id: string, choice: 'Download' | 'Open') {
  await tile(page, id).click({ delay: 900 });
  const dialog = page.getByTestId('attachment_choice');
  await expect(dialog.getByText(it['Do you want to open or download attachment?'])).toBeVisible();
  await dialog.getByRole('button', { name: it[choice] }).click();
  await expect(dialog).toHaveCount(0);
}

async function stored(backend: Backend, id: string): Promise<Stored> {
  return (await backend.api()).get<Stored>(`/attachments/${id}`);
}

async function listed(backend: Backend): Promise<string[]> {
  const list = await (await backend.api()).get<Stored[]>(`/attachments?meetingId=${MEETING}`);
  return list.map((a) => a.id).sort();
}

async function closeViewer(page: Page, viewer: Locator) {
  await page.getByRole('button', { name: it['Chiudi'] }).click();
  await expect(viewer).toHaveCount(0);
}

test('lists the attachments newest first, each with the icon of its type', async ({ page }) => {
  await openGallery(page);
  const tiles = page.getByTestId(/^gallery_tile_/);
  await expect(tiles).toHaveCount(NEWEST_FIRST.length);
  expect(await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-testid')))).toEqual(
    NEWEST_FIRST.map((a) => `gallery_tile_${a.id}`),
  );
  for (const a of NEWEST_FIRST) {
    await expect(tile(page, a.id)).toContainText(a.name);
    await expect(tile(page, a.id).getByTestId(`icon_${a.icon}`)).toBeVisible();
  }
  await expect(header(page)).toHaveText(it['Allegati Dettaglio']);
});

test('two selected attachments are counted and deleted; the report cannot be selected', async ({
  page,
  backend,
}) => {
  await openGallery(page);
  const deleteButton = page.getByRole('button', { name: it['Elimina allegati selezionati'] });
  await expect(deleteButton).toHaveCount(0);

  await tile(page, 'a-open-report').click();
  await expect(tile(page, 'a-open-report')).not.toHaveAttribute('aria-checked');
  await expect(header(page)).toHaveText(it['Allegati Dettaglio']);

  await tile(page, 'a-open-jpeg').click();
  await tile(page, 'a-open-pdf').click();
  await expect(tile(page, 'a-open-jpeg')).toHaveAttribute('aria-checked', 'true');
  await expect(header(page)).toHaveText(/Selezionati\(2\)$/);

  await deleteButton.click();
  await expect(page.getByText(it['Are you sure you want to delete attachments?'])).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  await expect(page.getByTestId(/^gallery_tile_/)).toHaveCount(3);
  await expect(tile(page, 'a-open-pdf')).toHaveCount(0);
  await expect(header(page)).toHaveText(it['Allegati Dettaglio']);
  const deletions = await backend.requests({ method: 'DELETE' });
  expect(deletions.map((r) => r.path)).toEqual([
    '/meeting-app/attachments/a-open-jpeg',
    '/meeting-app/attachments/a-open-pdf',
  ]);
  expect(await listed(backend)).toEqual(['a-open-mp4', 'a-open-report', 'a-open-text']);
});

test('"Open" shows the PDF, the picture and the video in their viewers', async ({ page }) => {
  await openGallery(page);

  await choose(page, 'a-open-pdf', 'Open');
  const pdf = page.getByTestId('pdf_reader');
  await expect(pdf.getByRole('document', { name: it['Documento PDF'] })).toBeVisible();
  await expect(pdf.getByRole('img', { name: 'Pagina 1 di 1' }).locator('canvas')).toBeVisible();
  await closeViewer(page, pdf);

  await choose(page, 'a-open-jpeg', 'Open');
  const image = page.getByTestId('image_player');
  await expect(image.getByTestId('zoomable_image')).toHaveAttribute('aria-label', it['Immagine']);
  await expect(image.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await closeViewer(page, image);

  await choose(page, 'a-open-mp4', 'Open');
  const player = page.getByTestId('video_player');
  const video = player.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await expect(video).toHaveJSProperty('loop', true);
  await expect(player.getByTestId('play_icon')).toHaveCount(0);

  await player.getByRole('button', { name: it['Pausa'] }).click();
  await expect(player.getByTestId('play_icon')).toBeVisible();
  await expect(video).toHaveJSProperty('paused', true);
  await player.getByRole('button', { name: it['Riproduci'] }).click();
  await expect(player.getByTestId('play_icon')).toHaveCount(0);

  await closeViewer(page, player);
  await expect(page.locator('video')).toHaveCount(0);
});

test('"Download" saves the attachment under its name with its content', async ({
  page,
  backend,
}) => {
  await openGallery(page);
  const downloaded = page.waitForEvent('download');
  await choose(page, 'a-open-pdf', 'Download');
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('Esami_del_sangue.pdf');
  const saved = await readFile(await download.path());
  expect(saved.equals(Buffer.from((await stored(backend, 'a-open-pdf')).bytes, 'base64'))).toBe(
    true,
  );
  await expect(page.getByText(it['Attachment downloaded in download directory'])).toBeVisible();
});

test('a file of another type goes to the system opener: a new tab', async ({
  page,
  context,
  backend,
}) => {
  await openGallery(page);
  const opened = context.waitForEvent('page');
  await choose(page, 'a-open-text', 'Open');
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^blob:/);
  const text = Buffer.from((await stored(backend, 'a-open-text')).bytes, 'base64').toString();
  await expect(tab.locator('body')).toHaveText(text.trim(), { useInnerText: true });
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
});

/** Selects the tiles and confirms their deletion. */
async function deleteTiles(page: Page, ids: string[]) {
  for (const id of ids) await tile(page, id).click();
  await page.getByRole('button', { name: it['Elimina allegati selezionati'] }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

test('a deletion whose answer was lost leaves the screen once the list is reloaded', async ({
  page,
  backend,
}) => {
  await openGallery(page);
  let lost = false;
  await page.route('**/meeting-app/attachments/*', async (route) => {
    if (route.request().method() !== 'DELETE' || lost) return route.continue();
    lost = true;
    // The back end deletes it; the answer never comes back.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await deleteTiles(page, ['a-open-pdf']);
  await expect(tile(page, 'a-open-pdf')).toHaveCount(0);
  await expect(page.getByTestId(/^gallery_tile_/)).toHaveCount(NEWEST_FIRST.length - 1);
  expect(await listed(backend)).toEqual([
    'a-open-jpeg',
    'a-open-mp4',
    'a-open-report',
    'a-open-text',
  ]);
});

test('deleting what is already gone counts as deleted, without a network error', async ({
  page,
  backend,
}) => {
  await openGallery(page);
  // Deleted on the way, as by an earlier deletion whose answer was lost: the back end answers
  // 404 for what it no longer holds.
  await page.route('**/meeting-app/attachments/a-open-jpeg', async (route) => {
    if (route.request().method() !== 'DELETE') return route.continue();
    await route.fetch();
    await route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
  });
  await deleteTiles(page, ['a-open-jpeg', 'a-open-pdf']);
  await expect(page.getByTestId(/^gallery_tile_/)).toHaveCount(NEWEST_FIRST.length - 2);
  await expect(page.getByText(it['Errore di rete'], { exact: true })).toHaveCount(0);
  const deletions = await backend.requests({ method: 'DELETE' });
  expect(deletions.map((r) => r.path)).toEqual([
    '/meeting-app/attachments/a-open-jpeg',
    '/meeting-app/attachments/a-open-pdf',
  ]);
  expect(await listed(backend)).toEqual(['a-open-mp4', 'a-open-report', 'a-open-text']);
});

test('a reload of the list that fails keeps the tiles on screen, with the notice', async ({
  page,
}) => {
  await openGallery(page);
  await page.route('**/meeting-app/attachments/*', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, body: '' })
      : route.continue(),
  );
  await page.route('**/meeting-app/attachments?meetingId=*', (route) => route.abort('failed'));
  await deleteTiles(page, ['a-open-pdf']);
  await expect(page.getByText(it['Errore di rete'], { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId(/^gallery_tile_/)).toHaveCount(NEWEST_FIRST.length);
  await expect(page.getByTestId('gallery_load_failed')).toHaveCount(0);
});
