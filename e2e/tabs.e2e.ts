import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, meetingRoom, signIn, test, useMeetingStub } from './fixtures';

// Two tabs of one browser share the signed-in user: a sign-out in either, by the menu or by a
// refused token, signs out both, and the other's call ends with its time reports.

const MEETING = { id: 'm-today-open', title: 'Visita dermatologica di controllo' };
const TIME = `/meeting-app/meetings/${MEETING.id}/time`;

/** A second tab of the same browser, opened on the app once the first has signed in. */
async function secondTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await useMeetingStub(other);
  await other.goto('/');
  await expect(other.getByText('VideoConsulto')).toBeVisible();
  return other;
}

async function showsLogin(tab: Page): Promise<void> {
  await expect(tab.getByRole('button', { name: it['accedi'] })).toBeVisible();
  await expect(tab.getByText('VideoConsulto')).toHaveCount(0);
  await expect(tab.getByText(MEETING.title)).toHaveCount(0);
}

test('signing out by the menu in one tab shows the login in the other, on a consultation', async ({
  page,
}) => {
  await signIn(page);
  const other = await secondTab(page);
  await other.getByText(MEETING.title).click();
  await expect(other.getByRole('button', { name: 'Partecipa' })).toBeVisible();

  await page.getByRole('button', { name: it['Apri menu'] }).click();
  await page.getByTestId('side_menu').getByRole('button', { name: it['Logout'] }).click();
  await showsLogin(page);
  await showsLogin(other);
  await expect(other.getByRole('button', { name: 'Partecipa' })).toHaveCount(0);
  // Nothing of the consultation comes back through the other tab's history.
  await other.goBack();
  await showsLogin(other);
});

test("a refused token in one tab ends the other tab's call and its time reports", async ({
  page,
  backend,
}) => {
  await signIn(page);
  const other = await secondTab(page);
  await other.getByText(MEETING.title).click();
  await other.getByRole('button', { name: 'Partecipa' }).click();
  await expect(meetingRoom(other).getByTestId('meeting-stub-state')).toHaveText('In conferenza');
  const reports = async () =>
    (await backend.requests({ method: 'PUT', path: TIME })).map((r) => r.status);
  await page.clock.runFor(30_000);
  await expect.poll(reports).toEqual([200]);

  // The first tab's next request is refused: it signs out, and so does the one in the call.
  await backend.fault({ method: 'GET', pathPrefix: '/meetings', status: 403 });
  await page.getByRole('button', { name: it['Aggiorna'] }).click();
  await expect(page.getByText(it['Errore di autenticazione'])).toBeVisible();
  await showsLogin(page);
  await expect(other.getByTestId('meeting-host')).toHaveCount(0);
  await showsLogin(other);

  await page.clock.runFor(120_000);
  expect(await reports()).toEqual([200]);
});
