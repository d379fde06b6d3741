import type { Locator, Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { makePdfDocument } from '../server/samples';
import { expect, signIn, test } from './fixtures';

// Journeys of the PDF viewer: the seeded blood tests drawn by the app itself, zoomed with its
// buttons; a document with links, whose links never move the app's tab; a locked document.
// Nothing here is one engine's: the same viewer runs in every browser.

const PDF_ID = 'a-open-pdf';
const ATTACHMENT = `**/meeting-app/attachments/${PDF_ID}`;

async function openGallery(page: Page) {
  await signIn(page);
  await page.getByText('Visita dermatologica di controllo').click();
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
}

/** A long press on the tile, then "Open". */
async function openPdf(page: Page) {
  await page.getByTestId(`gallery_tile_${PDF_ID}`).click({ delay: 900 });
  const dialog = page.getByTestId('attachment_choice');
  await dialog.getByRole('button', { name: it['Open'] }).click();
  await expect(dialog).toHaveCount(0);
  return page.getByTestId('pdf_reader');
}

/** The attachment's download answers these bytes instead of the seeded ones. */
async function serveAsThePdf(page: Page, bytes: Buffer) {
  await page.route(ATTACHMENT, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const body = { ...(await answer.json()), bytes: bytes.toString('base64') };
    await route.fulfill({ response: answer, json: body });
  });
}

/** How many of the page's canvas pixels are not white. */
const inkedPixels = (pageBox: Locator) =>
  pageBox.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++;
    }
    return inked;
  });

const widthOf = async (locator: Locator) => (await locator.boundingBox())!.width;

test('the seeded PDF is drawn by the app, fitted, and zooms with its buttons', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await openGallery(page);
  const reader = await openPdf(page);

  const first = reader.getByRole('img', { name: 'Pagina 1 di 1' });
  await expect(first).toBeVisible();
  await expect(reader.getByRole('document', { name: it['Documento PDF'] })).toBeVisible();
  await expect.poll(() => inkedPixels(first)).toBeGreaterThan(500);
  expect(await reader.locator('iframe').count()).toBe(0);
  // pdf.js works in a worker from the app's own origin, as the policy asks.
  expect(workers).toEqual([expect.stringMatching(/^\/pdfjs\/[\d.]+\/pdf\.worker\.min\.mjs$/)]);

  // The whole page fits the viewer: as wide as the window on a phone-shaped one.
  const fitted = await widthOf(first);
  expect(fitted).toBeGreaterThan(300);
  expect(fitted).toBeLessThanOrEqual(420);
  await reader.getByRole('button', { name: it['Ingrandisci'] }).click();
  await expect(reader.getByTestId('pdf_zoom_level')).toHaveText('125%');
  await expect.poll(() => widthOf(first)).toBeCloseTo(fitted * 1.25, 0);
  await reader.getByRole('button', { name: it['Riduci'] }).click();
  await reader.getByRole('button', { name: it['Riduci'] }).click();
  await expect(reader.getByTestId('pdf_zoom_level')).toHaveText('80%');
  await expect.poll(() => widthOf(first)).toBeCloseTo(fitted * 0.8, 0);
  // Drawn again at the new size, not stretched from the old drawing.
  await expect
    .poll(() =>
      first
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement) => Math.round(c.width / c.getBoundingClientRect().width)),
    )
    .toBe(await page.evaluate(() => Math.round(window.devicePixelRatio)));
  await expect.poll(() => inkedPixels(first)).toBeGreaterThan(300);

  // Back to the fit, then ctrl + wheel (a trackpad's pinch) zooms the document, not the page.
  await reader.getByRole('button', { name: it['Adatta allo schermo'] }).click();
  await expect(reader.getByTestId('pdf_zoom_level')).toHaveText('100%');
  const pageBox = (await first.boundingBox())!;
  await page.mouse.move(pageBox.x + pageBox.width / 2, pageBox.y + 100);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -150);
  await page.keyboard.up('Control');
  await expect(reader.getByTestId('pdf_zoom_level')).not.toHaveText('100%');
  expect(await widthOf(first)).toBeGreaterThan(fitted);
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

  await page.getByRole('button', { name: it['Chiudi'] }).click();
  await expect(reader).toHaveCount(0);
});

test("a document's links never move the app's tab; an https one opens apart once confirmed", async ({
  page,
}) => {
  const linked = makePdfDocument([
    {
      title: 'Esami del sangue',
      lines: [
        'Referti completi: https://referti.example.org/giulia',
        'Entra nel consulto',
        'Pagina del laboratorio (http)',
        'Vai alla seconda pagina',
      ],
      links: [
        { line: 0, uri: 'https://referti.example.org/giulia' },
        { line: 1, uri: '/?meetingId=m-today-open' },
        { line: 2, uri: 'http://laboratorio.example.org/' },
        { line: 3, page: 1 },
      ],
    },
    { title: 'Seconda pagina', lines: ['Valori di riferimento'] },
  ]);
  await serveAsThePdf(page, linked);
  await page
    .context()
    .route('https://referti.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Referti</p>' }),
    );
  await openGallery(page);
  const appUrl = page.url();
  const reader = await openPdf(page);
  const first = reader.getByRole('img', { name: 'Pagina 1 di 2' });
  await expect(first).toBeVisible();

  // Only the https address elsewhere and the other page are links; the app's own address and
  // the http one are plain text.
  const links = reader.getByRole('link');
  await expect(links).toHaveCount(2);
  const box = (await first.boundingBox())!;
  const line = (n: number) => ({ x: box.width * 0.3, y: box.height * ((103 + 18 * n) / 842) });
  for (const n of [1, 2]) await first.click({ position: line(n) });
  await expect(page.getByText(it['Aprire il collegamento?'])).toHaveCount(0);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('meeting-room')).toHaveCount(0);

  const web = reader.getByRole('link', { name: 'https://referti.example.org/giulia' });
  await web.click();
  const ask = page.getByText(it['Aprire il collegamento?']);
  await expect(ask).toBeVisible();
  await expect(page.getByText(/https:\/\/referti\.example\.org\/giulia/)).toBeVisible();
  await page.getByRole('button', { name: it['Cancel'] }).click();
  await expect(ask).toHaveCount(0);
  expect(page.context().pages()).toHaveLength(1);

  await web.click();
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://referti.example.org/giulia');
  // A tab of its own, which cannot reach back into the app's.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  expect(page.url()).toBe(appUrl);

  const second = reader.getByRole('img', { name: 'Pagina 2 di 2' });
  await reader.getByRole('link', { name: 'Vai alla pagina 2' }).click();
  await expect(second).toBeInViewport();
  expect(page.url()).toBe(appUrl);
});

test('a password-protected PDF says so and the viewer closes', async ({ page }) => {
  await serveAsThePdf(
    page,
    makePdfDocument([{ title: 'Referto riservato', lines: ['Solo con la password'] }], 'segreto'),
  );
  await openGallery(page);
  const reader = await openPdf(page);
  await expect(page.getByText(it['Pdf encrypted cannot opened'])).toBeVisible();
  await expect(page.getByText(it['Errore'], { exact: true })).toBeVisible();
  await expect(reader).toHaveCount(0);
});
