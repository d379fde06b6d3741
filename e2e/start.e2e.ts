import { expect, test } from './fixtures';

test('the app shows the waiting screen, then the login screen', async ({ page, backend }) => {
  // The root waits for its fonts too; holding them keeps the waiting screen up long enough to see.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.ttf(\?.*)?$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
  release();
  await expect(page.getByPlaceholder('utente')).toBeVisible();
  await expect(page.getByPlaceholder('password')).toBeVisible();
  await expect(page).toHaveTitle('Quorena');
  // Start-up asks nothing of the back end.
  expect(await backend.requests()).toEqual([]);
});
