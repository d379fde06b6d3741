import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import it from '../assets/translations/it.json';
import { expect, signIn, test, type Backend } from './fixtures';
import { MEETING, TITLE } from './media_support';

// A document going up a slow line: the waiting view tells how much of it has gone.

const SIZE = 6 * 1024 * 1024;
// 4 Mbit/s up: six megabytes take some twelve seconds, time enough to watch the bar move.
const UPLOAD_BYTES_PER_SECOND = (4 * 1024 * 1024) / 8;

const stored = async (backend: Backend) =>
  (await (await backend.api()).get<{ name: string }[]>(`/attachments?meetingId=${MEETING}`)).map(
    (a) => a.name,
  );

async function bigPdf(): Promise<string> {
  const file = path.join(await mkdtemp(path.join(os.tmpdir(), 'quorena-big-')), 'esami.pdf');
  const body = Buffer.alloc(SIZE, 0x20);
  body.write('%PDF-1.4\n');
  body.write('%%EOF\n', SIZE - 6);
  await writeFile(file, body);
  return file;
}

test('a large document shows how much of it has gone while it goes up', async ({
  page,
  backend,
}) => {
  const before = await stored(backend);
  await signIn(page);
  await page.getByText(TITLE).click();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: UPLOAD_BYTES_PER_SECOND,
  });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: it['Aggiungi allegato'] }).click();
  await page.getByRole('menuitem', { name: it['Documenti'] }).click();
  await (await chooser).setFiles(await bigPdf());
  await page.getByRole('button', { name: 'Ok' }).click();

  const bar = page.getByRole('progressbar', { name: it['Uploading'] });
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '100');
  // Part of the way: strictly between nothing and all.
  await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
  await expect(page.getByTestId('upload_share')).toHaveText(/^1 di 1 · [1-9]\d? %$/);
  await page.screenshot({ path: '/tmp/layout-upload.png' });
  // And it moves on: a later value is larger (a bar gone at the end counts as all).
  const now = async () =>
    Number((await bar.evaluateAll((els) => els[0]?.getAttribute('aria-valuenow'))) ?? 100);
  const midway = await now();
  await expect.poll(now).toBeGreaterThan(midway);

  await expect(page.getByText(it['Files sended successfully'])).toBeVisible({ timeout: 45_000 });
  await expect(bar).toHaveCount(0);
  expect(await stored(backend)).toEqual([...before, 'esami.pdf']);
});
