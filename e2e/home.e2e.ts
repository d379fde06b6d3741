import type { Page } from '@playwright/test';

import app from '../app.json';
import it from '../assets/translations/it.json';
import { DEMO, expect, meetingRoom, signIn, test, type Backend, useMeetingStub } from './fixtures';

// Journeys of sign-in, the home screen and its side menu, the loss of the token, a back end
// that is down, and a link that opens a consultation's meeting.

// The app runs in Rome (see the Playwright config); so do the dates worked out here.
process.env.TZ = 'Europe/Rome';

type Meeting = { id: string; title: string; startDate: number; expired: boolean; nearly: boolean };

const DAY = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (ms: number) => `${pad(new Date(ms).getHours())}:${pad(new Date(ms).getMinutes())}`;

function todayRange(at: number): { from: number; to: number } {
  const now = new Date(at);
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return { from, to: new Date(from).setHours(23, 59, 0, 0) };
}

async function meetings(backend: Backend, from: number, to: number): Promise<Meeting[]> {
  const api = await backend.api();
  const list = await api.get<Meeting[]>(`/meetings?from=${from}&to=${to}`);
  return list.sort((a, b) => a.startDate - b.startDate);
}

const tomorrowText = (n: number) =>
  (n === 1 ? it.tomorrow_msg_one : it.tomorrow_msg_other).replace('{{count}}', String(n));
const stateIcon = (m: Meeting) => (m.expired ? 'call-end' : m.nearly ? 'call' : 'timer');
const field = (page: Page, hint: string) => page.getByPlaceholder(hint);
const pressLogin = (page: Page) => page.getByRole('button', { name: it['accedi'] }).click();
const loginRequests = (backend: Backend) =>
  backend.requests({ method: 'POST', path: '/meeting-app/login' });

test('an empty user name, then an empty password, are refused without asking the back end', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await field(page, 'utente').fill('');
  await field(page, 'password').fill('');
  await pressLogin(page);
  await expect(page.getByText(it['Inserisci username'])).toBeVisible();
  await expect(page.getByText(it['Attenzione'])).toHaveCount(1);

  await field(page, 'utente').fill(DEMO.username);
  await pressLogin(page);
  await expect(page.getByText(it['Inserisci password'])).toBeVisible();
  expect(await loginRequests(backend)).toEqual([]);
});

test('a wrong password shows "Login fallito" and keeps the form filled', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await field(page, 'utente').fill(DEMO.username);
  await field(page, 'password').fill('wrong');
  await pressLogin(page);
  await expect(page.getByText(it['Login fallito'])).toBeVisible();
  await expect(field(page, 'utente')).toHaveValue(DEMO.username);
  await expect(field(page, 'password')).toHaveValue('wrong');
  const sent = await loginRequests(backend);
  expect(sent.map((r) => [r.body, r.status])).toEqual([
    [{ username: DEMO.username, password: '***' }, 403],
  ]);
});

test("the demo user sees the greeting, today's consultations in order and tomorrow's count", async ({
  page,
  backend,
}) => {
  const { from, to } = todayRange(backend.startedAt);
  const today = await meetings(backend, from, to);
  const tomorrow = await meetings(backend, from + DAY, to + DAY);
  expect(today.length).toBeGreaterThan(1);

  await signIn(page);
  await expect(page.getByText('Ciao Giulia, ecco i tuoi consulti di oggi')).toBeVisible();
  const cards = page.getByTestId(/^timeline_card_/);
  await expect(cards).toHaveCount(today.length);
  for (const [index, meeting] of today.entries()) {
    const card = cards.nth(index);
    await expect(card).toHaveAttribute('data-testid', `timeline_card_${meeting.id}`);
    await expect(card).toContainText(meeting.title);
    await expect(card.getByTestId(`state_icon_${stateIcon(meeting)}`)).toBeAttached();
  }
  await expect(page.getByText(/^\d\d:\d\d$/)).toHaveText(today.map((m) => hhmm(m.startDate)));
  await expect(page.getByText(tomorrowText(tomorrow.length))).toBeVisible();

  // Today's and tomorrow's lists (the device calendar copy may ask for its week beside them).
  const loads = await backend.requests({ method: 'GET', path: '/meeting-app/meetings' });
  const ranges = loads.map((r) => [Number(r.query.from), Number(r.query.to)]);
  expect(ranges).toEqual(
    expect.arrayContaining([
      [from, to],
      [from + DAY, to + DAY],
    ]),
  );
  expect(loads.every((r) => r.headers['x-auth-token'] === '[present]')).toBe(true);
});

test('"Aggiorna" reloads the timeline: a consultation that has opened since shows it', async ({
  page,
  backend,
}) => {
  // Half an hour before the seed's open consultation starts, then its start.
  await backend.setClock(backend.startedAt - 30 * 60 * 1000);
  await signIn(page);
  const card = page.getByTestId('timeline_card_m-today-open');
  await expect(card.getByTestId('state_icon_timer')).toBeAttached();

  await backend.setClock(backend.startedAt);
  await page.getByRole('button', { name: it['Aggiorna'] }).click();
  await expect(card.getByTestId('state_icon_call')).toBeAttached();
  await expect(page.getByRole('button', { name: it['Aggiorna'] })).toBeEnabled();
});

test('a reload keeps the user signed in, and the side menu shows the user and the version', async ({
  page,
}) => {
  await signIn(page);
  await page.reload();
  await expect(page.getByText('Ciao Giulia, ecco i tuoi consulti di oggi')).toBeVisible();

  await page.getByRole('button', { name: it['Apri menu'] }).click();
  const menu = page.getByTestId('side_menu');
  await expect(menu.getByText('Giulia Rossi')).toBeVisible();
  await expect(menu.getByText('giulia.rossi@example.it')).toBeVisible();
  await expect(menu.getByText('G', { exact: true })).toBeVisible();
  await expect(menu.getByText(`Corvane Quorena - V.${app.expo.version}`)).toBeVisible();
});

test('logout shows the login screen with the user name still there and the password empty', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: it['Apri menu'] }).click();
  const sentBefore = (await backend.requests()).length;
  await page.getByTestId('side_menu').getByRole('button', { name: it['Logout'] }).click();
  await expect(field(page, 'utente')).toHaveValue(DEMO.username);
  await expect(field(page, 'password')).toHaveValue('');
  // Logout tells the back end nothing, nothing is asked after it (a failure names what was),
  // and the next start finds nobody signed in.
  expect((await backend.requests()).slice(sentBefore)).toEqual([]);
  await page.reload();
  await expect(field(page, 'utente')).toBeVisible();
  await expect(page.getByText('VideoConsulto')).toHaveCount(0);
});

test('a token the back end no longer accepts leads to the login screen at the next request', async ({
  page,
  backend,
}) => {
  await signIn(page);
  // Two hours on, past the token's hour of life; the next journey's reset sets the clock again.
  await backend.setClock(backend.startedAt + 2 * 60 * 60 * 1000);
  await page.getByRole('button', { name: it['Apri calendario'] }).click();
  await expect(page.getByText(it['Errore di autenticazione']).first()).toBeVisible();
  await expect(field(page, 'utente')).toHaveValue(DEMO.username);
  await expect(field(page, 'password')).toHaveValue('');
  const refused = await backend.requests({ method: 'GET', path: '/meeting-app/meetings' });
  expect(refused.at(-1)?.status).toBe(403);
});

test('with the back end down the home screen shows its failure rows and "Errore di rete"', async ({
  page,
  backend,
}) => {
  await backend.fault({ method: 'GET', pathPrefix: '/meetings', status: 503, times: 2 });
  await signIn(page);
  await expect(page.getByText(it['Errore di rete']).first()).toBeVisible();
  await expect(page.getByText(it['Impossibile caricare i consulti di oggi'])).toBeVisible();
  await expect(page.getByText(it['Impossibile caricare i consulti di domani'])).toBeVisible();
  await expect(page.getByText('Ciao Giulia, oggi non hai consulti in programma')).toHaveCount(0);
  await expect(page.getByText(tomorrowText(0))).toHaveCount(0);
  await expect(page.getByTestId(/^timeline_card_/)).toHaveCount(0);

  // The back end is back: the retry of a day row loads both days.
  await page.getByRole('button', { name: it['Riprova'] }).first().click();
  await expect(page.getByText('Ciao Giulia, ecco i tuoi consulti di oggi')).toBeVisible();
  await expect(page.getByTestId('timeline_card_m-today-open')).toBeVisible();
});

test.describe('a link into a consultation', () => {
  test.beforeEach(async ({ page }) => {
    await useMeetingStub(page);
  });

  const link = (id: string) =>
    `/?link=https://portal.corvane.example/portal/app/meeting&meetingId=${id}`;

  test('starts the meeting of the consultation open to join', async ({ page, backend }) => {
    await signIn(page);
    await page.goto(link('m-today-open'));
    await expect(meetingRoom(page).getByTestId('meeting-stub-state')).toHaveText('In conferenza');
    await expect(meetingRoom(page).getByTestId('meeting-stub-room')).not.toBeEmpty();
    expect(
      await backend.requests({ method: 'GET', path: '/meeting-app/meetings/m-today-open' }),
    ).toHaveLength(1);
  });

  test('does nothing visible for a consultation not yet open', async ({ page, backend }) => {
    await signIn(page);
    await page.goto(link('m-today-later'));
    await expect(page.getByText('Ciao Giulia, ecco i tuoi consulti di oggi')).toBeVisible();
    await expect
      .poll(() => backend.requests({ path: '/meeting-app/meetings/m-today-later' }))
      .toHaveLength(1);
    await expect(page.getByTestId('meeting-host')).toHaveCount(0);
  });
});
