import it from '../assets/translations/it.json';
import { expect, test } from './fixtures';
import {
  cameraReady,
  capture,
  chooseFiles,
  liveTracks,
  openCamera,
  thumbnails,
  watchMedia,
} from './media_support';

// The camera screen in the browser, with Chromium's fake camera and microphone: the library is
// the computer's files, photos are made in memory, videos recorded with MediaRecorder.

test.beforeEach(async ({ page }) => watchMedia(page));

test('opens on the live camera with no error, and lets the camera go when it closes', async ({
  page,
}, testInfo) => {
  await page.context().grantPermissions(['camera', 'microphone']);
  await openCamera(page);
  await cameraReady(page);
  await expect(page.getByText(it['Hold for video, tap for photo'])).toBeVisible();
  await expect(page.getByRole('button', { name: it['Scegli file'] })).toBeVisible();
  await expect(page.getByText(it['Permission not granted'])).toHaveCount(0);
  await expect(page.getByText(it['Errore'], { exact: true })).toHaveCount(0);
  expect(await liveTracks(page)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('camera.png') });

  // The panel opens over the whole screen with the same offer.
  await page.getByRole('button', { name: it['Mostra galleria'] }).click();
  const back = page.getByRole('button', { name: it['Indietro'] });
  await expect(back).toBeVisible();
  await expect(page.getByRole('button', { name: it['Scegli file'] }).first()).toBeVisible();
  await back.click();

  await page.getByTestId('camera_close').click();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(0);
});

test('lets the camera go while the tab is hidden, and takes it back with the tab', async ({
  page,
}) => {
  await page.context().grantPermissions(['camera', 'microphone']);
  await openCamera(page);
  await cameraReady(page);
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await expect.poll(() => liveTracks(page)).toBe(0);
  await show('visible');
  await expect.poll(() => liveTracks(page)).toBeGreaterThan(0);
  await cameraReady(page);
});

test('a photo joins the list at its head under its timestamp, and nothing is downloaded', async ({
  page,
}) => {
  await page.context().grantPermissions(['camera', 'microphone']);
  let downloads = 0;
  page.on('download', () => downloads++);
  await openCamera(page);
  await cameraReady(page);
  await chooseFiles(page, 'server/fixtures/foto_lesione.jpg');
  await expect(thumbnails(page)).toHaveCount(1);
  await capture(page).click();
  await expect(thumbnails(page)).toHaveCount(2);
  // The capture is first; the chosen photo is still there, unselected.
  await thumbnails(page).first().click();
  await expect(thumbnails(page).first()).toHaveAttribute('aria-checked', 'true');
  await expect(thumbnails(page).nth(1)).toHaveAttribute('aria-checked', 'false');
  expect(downloads).toBe(0);
});

test('without the camera permission the files can still be chosen', async ({ page }) => {
  // The user has blocked the camera for the site.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      ['camera', 'microphone'].includes(descriptor.name)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
  });
  await openCamera(page);
  await expect(page.getByText(it['Errore'], { exact: true })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(capture(page)).toBeDisabled();
  await chooseFiles(page, 'server/fixtures/foto_lesione.jpg');
  await expect(thumbnails(page)).toHaveCount(1);
});
