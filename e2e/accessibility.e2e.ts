import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, signIn, test } from './fixtures';

// Each screen checked by axe for what a screen reader needs (names of controls and images,
// roles, contrast of text) once what the user came for is on it.

async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  return found.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the login, home, calendar, detail and gallery screens give a screen reader what it needs', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('utente')).toBeVisible();
  expect(await violations(page), 'login').toEqual([]);

  await signIn(page);
  await expect(page.getByText('Visita dermatologica di controllo')).toBeVisible();
  expect(await violations(page), 'home').toEqual([]);

  await page.getByRole('button', { name: it['Apri menu'] }).click();
  await expect(page.getByTestId('side_menu')).toBeVisible();
  expect(await violations(page), 'side menu').toEqual([]);
  await page.goto('/');

  await page.getByRole('button', { name: it['Apri calendario'] }).click();
  await expect(page.getByTestId('big_calendar')).toBeVisible();
  expect(await violations(page), 'month calendar').toEqual([]);
  await page.getByRole('button', { name: it['Indietro'] }).click();

  await page.getByText('Visita dermatologica di controllo').click();
  await expect(page.getByRole('button', { name: 'Partecipa' })).toBeVisible();
  expect(await violations(page), 'detail').toEqual([]);

  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
  expect(await violations(page), 'gallery').toEqual([]);
});

test('the rating dialog, the attachment menu, the camera screen and the viewers do too', async ({
  page,
}) => {
  await page.context().grantPermissions(['camera']);
  const openDetail = async () => {
    await page.goto('/');
    await page.getByText('Visita dermatologica di controllo').click();
    await expect(page.getByRole('button', { name: 'Partecipa' })).toBeVisible();
  };
  await signIn(page);
  await openDetail();
  await page.getByRole('button', { name: it['Valuta la televisita'] }).click();
  await expect(page.getByText(it['Rate the televisit'])).toBeVisible();
  expect(await violations(page), 'rating dialog').toEqual([]);

  await openDetail();
  await page.getByRole('button', { name: it['Aggiungi allegato'] }).click();
  await expect(page.getByRole('menuitem', { name: it['Foto o Video'] })).toBeVisible();
  expect(await violations(page), 'attachment menu').toEqual([]);
  await page.getByRole('menuitem', { name: it['Foto o Video'] }).click();
  await expect(page.getByText(it['Hold for video, tap for photo'])).toBeVisible();
  await expect(page.locator('video')).toBeVisible();
  expect(await violations(page), 'camera screen').toEqual([]);
  await page.getByRole('button', { name: it['Mostra galleria'] }).click();
  await expect(page.getByRole('button', { name: it['Indietro'] })).toBeVisible();
  expect(await violations(page), 'camera screen, panel open').toEqual([]);

  for (const [id, viewer] of [
    ['a-open-jpeg', 'image_player'],
    ['a-open-mp4', 'video_player'],
    ['a-open-pdf', 'pdf_reader'],
  ]) {
    await openDetail();
    await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
    await page.getByTestId(`gallery_tile_${id}`).click({ delay: 900 });
    const choice = page.getByTestId('attachment_choice');
    await expect(choice).toBeVisible();
    expect(await violations(page), 'open or download').toEqual([]);
    await choice.getByRole('button', { name: it['Open'] }).click();
    await expect(page.getByTestId(viewer)).toBeVisible();
    expect(await violations(page), viewer).toEqual([]);
  }
});
