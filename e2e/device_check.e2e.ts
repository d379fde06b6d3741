/*
 * Runs the device check in a real browser whose media calls are wrapped by `fakeMedia`, which
 * records every stream handed out and can add a second camera or refuse the camera. Each test
 * installs the wrapper, and the meeting stub where a call is joined, before it signs in, because
 * an init script acts only on documents loaded afterwards. The tests then use the screens as a
 * user would and read the evidence back from the page: live tracks, video progress and the options
 * given to the meeting.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, useMeetingStub } from './fixtures';
import {
  fakeMedia,
  liveTracks,
  meetingDevices,
  SECOND_CAMERA,
  setTabHidden,
  videoProgress,
} from './device_check_support';

// Journeys of the check before a call, on Chromium's fake camera and microphone: the picture
// and the level move, a device can be chosen and is kept for the call, everything is released
// when the check goes, and a refused camera says so.

const LATER = { id: 'm-today-later', title: 'Consulto cardiologico' };
/**
 * The one that can be joined, so the journeys that enter a call use it.
 */
const OPEN = { id: 'm-today-open', title: 'Visita dermatologica di controllo' };
const ENDED = { id: 'm-today-ended', title: 'Controllo pressione arteriosa' };

/**
 * Expects a signed-in page that lists the title. `first()` is needed because Playwright refuses to
 * click when a text matches several elements.
 */
async function openDetail(page: Page, title: string) {
  await page.getByText(title).first().click();
  await expect(page.getByTestId('teleconsult_detail_page')).toBeVisible();
}

/**
 * Trusts no verdict by itself: the video's time must advance from a sample taken here, and the
 * microphone's level must rise above 0.
 */
async function expectWorking(page: Page) {
  const check = page.getByTestId('device_check_page');
  await expect(check.getByTestId('verdict_camera')).toHaveText('Funziona');
  const start = await videoProgress(page);
  await expect.poll(async () => (await videoProgress(page)).time).toBeGreaterThan(start.time);
  await expect
    .poll(async () => Number(await page.getByTestId('mic_level').getAttribute('aria-valuenow')))
    .toBeGreaterThan(0);
  await expect(check.getByTestId('verdict_microphone')).toHaveText('Funziona');
}

test('the check opens from a consultation still to come, shows the devices working and lets them go on leaving', async ({
  page,
}) => {
  await fakeMedia(page);
  await signIn(page);
  await openDetail(page, LATER.title);
  await page.getByRole('button', { name: 'Prova audio e video' }).click();
  await expect(page).toHaveURL(new RegExp(`/consulti/${LATER.id}/prova$`));
  await expect(page).toHaveTitle(/^Prova audio e video/);
  await expectWorking(page);
  const meter = page.getByRole('progressbar', { name: 'Livello del microfono' });
  await expect(meter).toHaveAttribute('aria-valuemax', '100');

  await page.getByRole('button', { name: 'Riproduci suono di prova' }).click();
  await expect(page.getByTestId('verdict_speaker')).toHaveText('Suono di prova riprodotto');

  // Proves that something is held before leaving; without it, the 0 expected after going back
  // would also hold if no device had ever been opened.
  expect(await liveTracks(page)).toBeGreaterThan(0);
  await page.getByTestId('device_check_page').getByTestId('back_button').click();
  await expect(page.getByTestId('teleconsult_detail_page')).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(0);

  // An ended consultation has nothing left to check for.
  await page.getByTestId('teleconsult_detail_page').getByTestId('back_button').click();
  await openDetail(page, ENDED.title);
  // `openDetail` has already waited for the screen, so the missing button is not just one that has
  // yet to appear.
  await expect(page.getByRole('button', { name: 'Prova audio e video' })).toHaveCount(0);
});

test('a second camera can be chosen, is kept for the next check and goes into the call by its label', async ({
  page,
}) => {
  await fakeMedia(page, { secondCamera: true });
  await useMeetingStub(page);
  await signIn(page);
  await page.getByTestId('menu_button').click();
  await page.getByTestId('menu_device_check').click();
  await expect(page).toHaveURL(/\/prova$/);
  // Also needed for the next step: the second camera is listed with its label only once the real
  // list shows a camera label, which takes a granted permission.
  await expectWorking(page);

  const cameras = page.getByRole('radiogroup', { name: 'Fotocamera' });
  const second = cameras.getByRole('radio', { name: SECOND_CAMERA.label });
  await second.click();
  await expect(second).toBeChecked();
  await expect(page.getByTestId('verdict_camera')).toHaveText('Funziona');
  // The verdict reads the same for the first camera, so the frame count has to grow as well to
  // show a moving picture after the switch.
  const start = await videoProgress(page);
  await expect.poll(async () => (await videoProgress(page)).frames).toBeGreaterThan(start.frames);

  // Hidden, the tab holds nothing; shown again, the check opens the chosen camera again.
  await setTabHidden(page, true);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setTabHidden(page, false);
  await expect(page.getByTestId('verdict_camera')).toHaveText('Funziona');
  // The verdict may still be the one from before the tab was hidden; a live track shows that a
  // device is open again.
  await expect.poll(() => liveTracks(page)).toBeGreaterThan(0);

  // A reload starts a new check, on the camera chosen before.
  await page.reload();
  await expect(page.getByTestId('device_check_page')).toBeVisible();
  await expect(
    page.getByRole('radiogroup', { name: 'Fotocamera' }).getByRole('radio', {
      name: SECOND_CAMERA.label,
    }),
  ).toBeChecked();

  await page.getByTestId('device_check_page').getByTestId('back_button').click();
  await expect(page.getByTestId('home_page')).toBeVisible();
  // The reload began a new list of streams, so this counts only those opened since then.
  await expect.poll(() => liveTracks(page)).toBe(0);
  await openDetail(page, OPEN.title);
  await page.getByRole('button', { name: 'Partecipa' }).click();
  await expect(page.getByTestId('meeting-host')).toBeVisible();
  // Exactly one meeting was created, and it got the camera's label, not its id. Other chosen
  // devices may stand beside `videoInput`.
  await expect
    .poll(() => meetingDevices(page))
    .toEqual([expect.objectContaining({ videoInput: SECOND_CAMERA.label })]);
});

test('a refused camera says "Permesso negato" and how to allow it, while the microphone works', async ({
  page,
}) => {
  // Refuses every request that includes video, even one that also asks for audio. The microphone
  // can therefore only work if it is asked for separately.
  await fakeMedia(page, { refuseCamera: true });
  await signIn(page);
  await page.goto(`/consulti/${LATER.id}/prova`);
  await expect(page.getByTestId('verdict_camera')).toHaveText('Permesso negato');
  await expect(page.getByTestId('permission_help')).toContainText('impostazioni del sito');
  await expect(page.getByTestId('verdict_microphone')).toHaveText('Funziona');
});

test('a call that cannot open the camera offers the check for its consultation', async ({
  page,
}) => {
  await fakeMedia(page, { refuseCamera: true });
  await useMeetingStub(page);
  await signIn(page);
  await openDetail(page, OPEN.title);
  await page.getByRole('button', { name: 'Partecipa' }).click();
  // Looked for inside the meeting's host, since the detail screen may have a button of the same
  // name.
  const offer = page
    .getByTestId('meeting-host')
    .getByRole('button', { name: 'Prova audio e video' });
  await expect(offer).toBeVisible();
  await offer.click();
  // Taking the offer closes the call, and the address carries the id of the consultation the call
  // belonged to.
  await expect(page.getByTestId('meeting-host')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/consulti/${OPEN.id}/prova$`));
  await expect(page.getByTestId('verdict_camera')).toHaveText('Permesso negato');
});

test('at 200 % the check scrolls and cuts nothing', async ({ page }) => {
  await fakeMedia(page);
  await signIn(page);
  await page.goto('/prova');
  await expect(page.getByTestId('verdict_camera')).toHaveText('Funziona');
  // The browser's zoom: every text twice as big, on a screen half as wide.
  await page.evaluate(() => (document.documentElement.style.zoom = '2'));
  for (const id of ['verdict_camera', 'verdict_microphone', 'verdict_speaker', 'play_test_sound']) {
    const element = page.getByTestId(id);
    await element.scrollIntoViewIfNeeded();
    await expect(element).toBeInViewport();
    // One pixel is allowed for rounding: content 201 wide in a box of 200 passes, 202 counts as
    // cut.
    const cut = await element.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
    expect(cut, `${id} is cut`).toBe(false);
  }
  const wider = await page.evaluate(
    () => document.documentElement.scrollWidth > document.documentElement.clientWidth + 1,
  );
  expect(wider, 'the page scrolls sideways').toBe(false);
  // Being visible is not enough: the button must still work at this size.
  await page.getByTestId('play_test_sound').click();
  await expect(page.getByTestId('verdict_speaker')).toHaveText('Suono di prova riprodotto');
});
