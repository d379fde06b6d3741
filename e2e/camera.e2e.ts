import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, test } from './fixtures';
import {
  cameraReady,
  capture,
  chooseFiles,
  liveTracks,
  openCamera,
  record,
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

/** Opens the panel's first item in its viewer: it plays, in a box of its own shape. */
async function playsInItsShape(page: Page, screenshot: string) {
  await thumbnails(page).first().click({ delay: 900 });
  const player = page.getByTestId('video_player');
  const video = player.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBe(4);
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).not.toBe(start);

  // The box has the picture's shape, and the progress bar lies along its foot.
  const shape = await video.evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight);
  const box = player.getByTestId('video_box');
  await expect
    .poll(async () => {
      const { width, height } = (await box.boundingBox())!;
      return Math.abs(width / height - shape) < 0.02;
    })
    .toBe(true);
  const boxBounds = (await box.boundingBox())!;
  const bar = (await player.getByTestId('video_progress').boundingBox())!;
  expect(Math.abs(bar.y + bar.height - (boxBounds.y + boxBounds.height))).toBeLessThan(1);
  expect(boxBounds.height).toBeLessThan(page.viewportSize()!.height - 100);
  await page.screenshot({ path: screenshot });

  await player.getByRole('button', { name: it['Chiudi'] }).click();
  await expect(player).toHaveCount(0);
}

const streamsAsked = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.map((s) =>
      s
        .getTracks()
        .map((t) => t.kind)
        .sort(),
    ),
  );

test('asks once for camera and microphone, and a video recorded here plays in its viewer', async ({
  page,
}, testInfo) => {
  // Nothing granted beforehand: the screen asks, and the browser's prompt says yes.
  await openCamera(page);
  await cameraReady(page);
  expect(await streamsAsked(page)).toEqual([['audio', 'video']]);

  await record(page, '00:02');
  await expect(thumbnails(page)).toHaveCount(1);
  await playsInItsShape(page, testInfo.outputPath('recorded_video.png'));
  expect(await streamsAsked(page)).toHaveLength(1);
});

test('a video chosen from the computer plays in its viewer', async ({ page }, testInfo) => {
  await page.context().grantPermissions(['camera', 'microphone']);
  await openCamera(page);
  await chooseFiles(page, 'server/fixtures/esercizi_riabilitazione.mp4');
  await expect(thumbnails(page)).toHaveCount(1);
  await playsInItsShape(page, testInfo.outputPath('chosen_video.png'));
});
