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
