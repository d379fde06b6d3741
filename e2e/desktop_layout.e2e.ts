import type { Locator, Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, signIn, test } from './fixtures';

// On a window wider than a phone the screens stand in a centred column while the title bar
// keeps the whole width; on a phone they fill the screen as they always did.

const COLUMN = 680;
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 420, height: 860 };
// Sub-pixel rounding and a scroll bar's width at most.
const SLACK = 16;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  expect(found, 'a box on screen').not.toBeNull();
  return found!;
}

/** The element stands centred in the window, no wider than the column. */
async function expectInColumn(locator: Locator, window: number) {
  const b = await box(locator);
  expect(b.width).toBeLessThanOrEqual(COLUMN);
  expect(b.width).toBeGreaterThan(COLUMN / 2);
  expect(Math.abs(b.x + b.width / 2 - window / 2)).toBeLessThanOrEqual(SLACK / 2);
}

/** The element lies inside the centred column (a card beside the timeline's rail). */
async function expectWithinColumn(locator: Locator, window: number) {
  const b = await box(locator);
  const left = (window - COLUMN) / 2;
  expect(b.x).toBeGreaterThanOrEqual(left);
  expect(b.x + b.width).toBeLessThanOrEqual(left + COLUMN);
  expect(b.width).toBeGreaterThan(COLUMN / 2);
}

/** The element spans the window from edge to edge, but for its margins. */
async function expectAcross(locator: Locator, window: number, margins = 2 * SLACK + 32) {
  const b = await box(locator);
  expect(b.width).toBeGreaterThanOrEqual(window - margins);
  expect(b.width).toBeLessThanOrEqual(window);
}

/** The title bar's two ends: its first button near the left edge, its last near the right. */
async function expectBarAcross(screen: Locator, window: number) {
  const first = await box(screen.getByTestId(/^(menu|back)_button$/).first());
  const last = await box(screen.getByTestId('refresh_button').first());
  expect(first.x).toBeLessThan(SLACK * 2);
  expect(last.x + last.width).toBeGreaterThan(window - SLACK * 2);
}

const home = (page: Page) => page.getByTestId('home_page');
const detail = (page: Page) => page.getByTestId('teleconsult_detail_page');
const gallery = (page: Page) => page.getByTestId('gallery_page');
const card = (page: Page) =>
  home(page)
    .getByTestId(/^timeline_card_/)
    .first();

async function openDetail(page: Page) {
  await page.getByText('Visita dermatologica di controllo').click();
  await expect(detail(page).getByTestId('detail_scroll')).toBeVisible();
}

async function openGallery(page: Page) {
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(gallery(page).getByTestId('gallery_grid')).toBeVisible();
}

test('on a wide window the screens stand in a centred column under a full-width bar', async ({
  page,
}) => {
  await page.setViewportSize(WIDE);
  await page.goto('/');
  await expectInColumn(page.getByTestId('login_page').locator('input').first(), WIDE.width);
  await page.screenshot({ path: '/tmp/layout-login.png' });

  await signIn(page);
  await expectInColumn(home(page).getByTestId('timeline'), WIDE.width);
  await expectWithinColumn(card(page), WIDE.width);
  await expectBarAcross(home(page), WIDE.width);
  await page.screenshot({ path: '/tmp/layout-home.png' });

  await openDetail(page);
  await expectInColumn(detail(page).getByTestId('detail_scroll'), WIDE.width);
  await page.screenshot({ path: '/tmp/layout-detail.png' });

  await openGallery(page);
  const grid = gallery(page).getByTestId('gallery_grid');
  await expectInColumn(grid, WIDE.width);
  // The tiles are a third of the column, not of the window.
  const tile = await box(
    gallery(page)
      .getByTestId(/^gallery_tile_/)
      .first(),
  );
  expect(tile.width).toBeLessThanOrEqual(COLUMN / 3);
  expect(tile.width).toBeGreaterThan(COLUMN / 3 - SLACK);
  await page.screenshot({ path: '/tmp/layout-gallery.png' });
});

test('on a wide window the month calendar follows the column', async ({ page }) => {
  await page.setViewportSize(WIDE);
  await signIn(page);
  await page.getByRole('button', { name: it['Apri menu'] }).click();
  await page.getByTestId('side_menu').getByRole('button', { name: it['Calendar'] }).click();
  const calendar = page.getByTestId('big_calendar');
  await expectInColumn(calendar.getByTestId('month_view'), WIDE.width);
  await expectBarAcross(calendar, WIDE.width);
  await page.screenshot({ path: '/tmp/layout-calendar.png' });
});

test('on a phone the same screens span the screen as before', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signIn(page);
  // The timeline's cards keep its margins and the rail at the left, as on a phone.
  await expectAcross(card(page), PHONE.width, 120);
  await expectBarAcross(home(page), PHONE.width);

  await openDetail(page);
  await expectAcross(detail(page).getByTestId('detail_scroll'), PHONE.width, 0);

  await openGallery(page);
  await expectAcross(gallery(page).getByTestId('gallery_grid'), PHONE.width, 0);
});
