import { expect, test } from './fixtures';

test('the app shows the waiting screen, then the login screen', async ({ page, backend }) => {
  // Nothing holds the waiting screen in a browser (the fonts swap in later), so it may be up for
  // a frame or two only: the page notes whether it was drawn before the login screen.
  await page.addInitScript(() => {
    const seen = window as unknown as { sawWaitingScreen?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="Caricamento"]')) {
        seen.sawWaitingScreen ??= !document.querySelector('input[placeholder="utente"]');
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('utente')).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { sawWaitingScreen?: boolean }).sawWaitingScreen,
    ),
  ).toBe(true);
  await expect(page.getByPlaceholder('password')).toBeVisible();
  // The tab names the screen, then the app.
  await expect(page).toHaveTitle('Accesso · Quorena');
  // Start-up asks nothing of the back end.
  expect(await backend.requests()).toEqual([]);
});
