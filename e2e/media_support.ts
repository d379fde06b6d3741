import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, signIn } from './fixtures';

// What the camera journeys share: the way to the camera screen, and a watch on what the page
// holds of the camera and of object URLs, which the screen must give back when it closes.

export const TITLE = 'Controllo pressione arteriosa';
export const MEETING = 'm-today-ended';

type Watched = Window & { __streams: MediaStream[]; __urls: Set<string> };

/** Records every camera stream and every live object URL of the page. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Watched;
    w.__streams = [];
    w.__urls = new Set();
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      w.__streams.push(stream);
      return stream;
    };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      w.__urls.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      w.__urls.delete(url);
      revoke(url);
    };
  });
}

/** Camera and microphone tracks the page still holds open. */
export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as Watched).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

export const liveUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as Watched).__urls.size);

export async function openCamera(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText(TITLE).click();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();
  await page.getByRole('button', { name: it['Aggiungi allegato'] }).click();
  await page.getByRole('menuitem', { name: it['Foto o Video'] }).click();
  await expect(page.getByTestId('camera_screen')).toBeVisible();
}

export const capture = (page: Page) =>
  page.getByRole('button', { name: it['Scatta foto o tieni premuto per registrare'] });

export async function cameraReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBe(4);
}

/** Holds the capture button with the mouse until the timer reads `until`, then lets go. */
export async function record(page: Page, until: string): Promise<void> {
  const box = (await capture(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('video_timer')).toContainText(until);
  await page.mouse.up();
  await expect(page.getByTestId('video_timer')).toHaveCount(0);
}

/** Chooses files through the panel's "choose files". */
export async function chooseFiles(
  page: Page,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: it['Scegli file'] }).first().click();
  await (await chooser).setFiles(files);
}

export const thumbnails = (page: Page) => page.getByTestId('gallery_strip').getByRole('checkbox');
