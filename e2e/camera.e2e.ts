import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, signIn, test } from './fixtures';

// The camera screen in the browser: Chromium runs with its fake camera. The browser has no
// photo library, so the picker takes the refused-permission path while photos still work.

const TITLE = 'Controllo pressione arteriosa';

async function openCamera(page: Page) {
  await signIn(page);
  await page.getByText(TITLE).click();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();
  await page.getByRole('button', { name: it['Aggiungi allegato'] }).click();
  await page.getByRole('menuitem', { name: it['Foto o Video'] }).click();
  await expect(page.getByTestId('camera_screen')).toBeVisible();
}

const capture = (page: Page) =>
  page.getByRole('button', { name: it['Scatta foto o tieni premuto per registrare'] });

test('shows the live camera, and the picker as refused since there is no photo library', async ({
  page,
}, testInfo) => {
  await page.context().grantPermissions(['camera']);
  await openCamera(page);

  await expect(page.getByText(it['Permission not granted']).first()).toBeVisible();
  await expect(page.getByText(it['Hold for video, tap for photo'])).toBeVisible();
  const video = page.locator('video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBe(4);
  await page.screenshot({ path: testInfo.outputPath('camera.png') });

  // The panel opens over the whole screen and shows the refusal there too.
  await page.getByRole('button', { name: it['Mostra galleria'] }).click();
  const back = page.getByRole('button', { name: it['Indietro'] });
  await expect(back).toBeVisible();
  await expect(page.getByTestId('camera_close')).toHaveCount(0);
  await back.click();
  await expect(page.getByTestId('camera_close')).toBeVisible();

  await page.getByTestId('camera_close').click();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();
});

test('a tap takes a photo that the browser downloads under its timestamp', async ({ page }) => {
  await page.context().grantPermissions(['camera']);
  await openCamera(page);
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBe(4);
  await expect(capture(page)).toBeEnabled();

  const download = page.waitForEvent('download');
  await capture(page).click();
  expect((await download).suggestedFilename()).toMatch(/^\d{13}\.jpg$/);
});

test('a long press reports that the browser cannot record', async ({ page }, testInfo) => {
  await page.context().grantPermissions(['camera']);
  await openCamera(page);
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBe(4);

  const box = (await capture(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(
    page.getByText(`${it['Error: ']}${it['La registrazione video non è disponibile nel browser']}`),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('no-recording.png') });
  await page.mouse.up();
  await expect(page.getByTestId('video_timer')).toHaveCount(0);
});

test('without the camera permission the screen stays without a camera', async ({ page }) => {
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
  });
  await openCamera(page);
  await expect(page.getByText(it['Errore'], { exact: true })).toBeVisible();
  await expect(page.getByText(it['Permission not granted']).first()).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(capture(page)).toBeDisabled();
});
