import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { DEFAULT_UPLOAD_LIMIT_BYTES, sizeText } from '../src/config/upload_limit';
import { expect, signIn, test, type Backend } from './fixtures';
import { MEETING, TITLE } from './media_support';

// The upload pass when the back end or the line fails, through the detail screen's documents:
// what the patient is told, what is offered again, and what the back end ends up holding.

type Listed = { name: string };

const countButton = (page: Page) => page.getByRole('button', { name: /^Allegati del consulto/ });
const stored = async (backend: Backend) =>
  (await (await backend.api()).get<Listed[]>(`/attachments?meetingId=${MEETING}`)).map(
    (a) => a.name,
  );

async function pickDocuments(page: Page, names: string[]) {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'quorena-docs-'));
  const files = await Promise.all(
    names.map(async (name) => {
      const file = path.join(folder, name);
      await writeFile(file, `%PDF-1.4\n% ${name}\n%%EOF\n`);
      return file;
    }),
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: it['Aggiungi allegato'] }).click();
  await page.getByRole('menuitem', { name: it['Documenti'] }).click();
  await (await chooser).setFiles(files);
  await page.getByRole('button', { name: 'Ok' }).click();
}

/** A line of the failure dialog: the file and why it failed. */
const failureLine = (page: Page, name: string, reason: string) =>
  page.getByText(`${name} (${reason})`, { exact: false });

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await page.getByText(TITLE).click();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();
});

test('a file stored whose answer was lost is not sent again on the retry', async ({
  page,
  backend,
}) => {
  const before = await stored(backend);
  let lost = false;
  await page.route('**/meeting-app/attachments', async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.continue();
    lost = true;
    // It reaches the back end, which stores it; the answer never comes back.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await pickDocuments(page, ['a.pdf', 'b.pdf']);
  await expect(failureLine(page, 'a.pdf', it['errore di rete'])).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  expect(await stored(backend)).toEqual([...before, 'a.pdf', 'b.pdf']);
  await expect(countButton(page)).toHaveText(String(before.length + 2));
});

test('a file the back end refuses as too large is named with the limit, never offered again', async ({
  page,
  backend,
}) => {
  const before = await stored(backend);
  await backend.fault({ method: 'POST', pathPrefix: '/attachments', status: 413, times: 1 });
  await pickDocuments(page, ['grande.pdf', 'b.pdf']);
  const reason = it['troppo grande, il limite è {{0}}'].replace(
    '{{0}}',
    sizeText(DEFAULT_UPLOAD_LIMIT_BYTES),
  );
  await expect(failureLine(page, 'grande.pdf', reason)).toBeVisible();
  // One failure, one message: the client's own notice stays away.
  await expect(page.getByText(it['Errore di rete'], { exact: true })).toHaveCount(0);
  await expect(page.getByText(it['Retry?'], { exact: false })).toHaveCount(0);
  await expect(page.getByRole('button', { name: it['Cancel'] })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  // The pass is over, and what did arrive is counted.
  await expect(countButton(page)).toHaveText(String(before.length + 1));
  expect(await backend.requests({ method: 'POST', path: '/meeting-app/attachments' })).toHaveLength(
    2,
  );
});

test('"Cancel" after a failure counts what did arrive', async ({ page, backend }) => {
  const before = await stored(backend);
  await backend.fault({ method: 'POST', pathPrefix: '/attachments', status: 500, times: 1 });
  await pickDocuments(page, ['a.pdf', 'b.pdf', 'c.pdf']);
  await expect(page.getByText(it['Upload Error'])).toBeVisible();
  await page.getByRole('button', { name: it['Cancel'] }).click();
  await expect(page.getByText(it['Error in send some files'])).toBeVisible();
  await expect(countButton(page)).toHaveText(String(before.length + 2));
});

/** Chooses files of the given content through the attachment menu; the confirmation is then up. */
async function chooseFiles(page: Page, files: { name: string; content: Buffer | string }[]) {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'quorena-docs-'));
  const paths = await Promise.all(
    files.map(async ({ name, content }) => {
      const file = path.join(folder, name);
      await writeFile(file, content);
      return file;
    }),
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: it['Aggiungi allegato'] }).click();
  await page.getByRole('menuitem', { name: it['Documenti'] }).click();
  await (await chooser).setFiles(paths);
}

/** The first bytes of a PNG, and enough after them to look like a picture. */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);

/** The back end stores the first POST; its answer is lost on the way back. */
async function loseFirstAnswer(page: Page) {
  let lost = false;
  await page.route('**/meeting-app/attachments', async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

test('a picture named like a PDF is named in the confirmation and never sent', async ({
  page,
  backend,
}) => {
  const before = await stored(backend);
  await chooseFiles(page, [
    { name: 'referto.pdf', content: PNG },
    { name: 'a.pdf', content: '%PDF-1.4\n%%EOF\n' },
  ]);
  await expect(
    page.getByText(it['Questi file non sono PDF e non verranno inviati:'], { exact: false }),
  ).toBeVisible();
  await expect(page.getByText(/non verranno inviati:\s+referto\.pdf/)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  expect(await stored(backend)).toEqual([...before, 'a.pdf']);
  const posts = await backend.requests({ method: 'POST', path: '/meeting-app/attachments' });
  expect(posts).toHaveLength(1);
});

test('a long name the back end shortened is known on the retry, and not sent again', async ({
  page,
  backend,
}) => {
  const before = await stored(backend);
  const name = `${'r'.repeat(209)}.pdf`;
  await loseFirstAnswer(page);
  await pickDocuments(page, [name]);
  await expect(page.getByText(it['Upload Error'])).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  expect(await stored(backend)).toEqual([...before, `${'r'.repeat(196)}.pdf`]);
  await expect(countButton(page)).toHaveText(String(before.length + 1));
});

test('a retry whose check of the list fails sends nothing, and "Riprova" goes on', async ({
  page,
  backend,
}) => {
  const before = await stored(backend);
  await loseFirstAnswer(page);
  await pickDocuments(page, ['a.pdf', 'b.pdf']);
  await expect(failureLine(page, 'a.pdf', it['errore di rete'])).toBeVisible();
  // The list the retry checks first cannot be read, once.
  let failedOnce = false;
  await page.route('**/meeting-app/attachments?meetingId=*', async (route) => {
    if (failedOnce) return route.continue();
    failedOnce = true;
    await route.fulfill({ status: 500, body: '' });
  });
  await page.getByRole('button', { name: 'Ok' }).click();
  const checkFailed =
    it['Non è stato possibile verificare quali file sono già arrivati: non è stato inviato nulla.'];
  await expect(page.getByText(checkFailed)).toBeVisible();
  expect(await stored(backend)).toEqual([...before, 'a.pdf', 'b.pdf']);
  await page.getByRole('button', { name: it['Riprova'] }).click();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  expect(await stored(backend)).toEqual([...before, 'a.pdf', 'b.pdf']);
  expect(await backend.requests({ method: 'POST', path: '/meeting-app/attachments' })).toHaveLength(
    2,
  );
});

test('"Cancel" after a lost answer says every file arrived, when it did', async ({
  page,
  backend,
}) => {
  const before = await stored(backend);
  await loseFirstAnswer(page);
  await pickDocuments(page, ['a.pdf', 'b.pdf']);
  await expect(failureLine(page, 'a.pdf', it['errore di rete'])).toBeVisible();
  await page.getByRole('button', { name: it['Cancel'] }).click();
  await expect(countButton(page)).toHaveText(String(before.length + 2));
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  await expect(page.getByText(it['Error in send some files'])).toHaveCount(0);
});
