import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';

import { expect, meetingRoom, signIn, test, useMeetingStub } from './fixtures';

// A sign-out in the middle of a call ends the call: its view closes over the login screen and
// no time report goes out after it, with or without a token.

const MEETING = { id: 'm-today-open', title: 'Visita dermatologica di controllo' };
const TIME = `/meeting-app/meetings/${MEETING.id}/time`;

async function joinCall(page: Page): Promise<void> {
  await useMeetingStub(page);
  await signIn(page);
  await page.getByText(MEETING.title).click();
  await page.getByRole('button', { name: 'Partecipa' }).click();
  await expect(meetingRoom(page).getByTestId('meeting-stub-state')).toHaveText('In conferenza');
}

test('a refused token on a time report mid-call closes the call and stops its reports', async ({
  page,
  backend,
}) => {
  await joinCall(page);

  const reports = () => backend.requests({ method: 'PUT', path: TIME });
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await reports()).map((r) => r.status)).toEqual([200]);

  // The back end forgets the token (it expired, or was revoked): the next report is refused.
  await backend.fault({ method: 'PUT', pathPrefix: `/meetings/${MEETING.id}/time`, status: 403 });
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('meeting-host')).toHaveCount(0);
  await expect(page.getByRole('button', { name: it['accedi'] })).toBeVisible();
  await expect(page.getByText(it['Errore di autenticazione'])).toBeVisible();
  // Nothing of the call stays over the login screen.
  await page.getByRole('button', { name: it['accedi'] }).click({ trial: true });
  await expect(page.getByText(it['Rate the televisit'])).toHaveCount(0);

  await page.clock.runFor(120_000);
  expect((await reports()).map((r) => r.status)).toEqual([200, 403]);
});

test('a time report that did not arrive is carried over to the next one', async ({
  page,
  backend,
}) => {
  await joinCall(page);

  await backend.fault({ method: 'PUT', pathPrefix: `/meetings/${MEETING.id}/time`, status: 500 });
  const reports = async () =>
    (await backend.requests({ method: 'PUT', path: TIME })).map((r) => [r.body, r.status]);
  await page.clock.runFor(30_000);
  await expect.poll(reports).toEqual([[30000, 500]]);
  await page.clock.runFor(30_000);
  await expect.poll(reports).toEqual([
    [30000, 500],
    [60000, 200],
  ]);
});
