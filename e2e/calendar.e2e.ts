import type { Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, signIn, test, type Backend } from './fixtures';

// Journeys of the month calendar: the day markers of the shown grid, a day's consultations,
// an empty day, and the reload of the markers when the month changes.

// The app runs in Rome (see the Playwright config); so do the dates worked out here.
process.env.TZ = 'Europe/Rome';

type Meeting = { id: string; title: string; startDate: number };

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const hhmm = (ms: number) => `${pad(new Date(ms).getHours())}:${pad(new Date(ms).getMinutes())}`;

/** The days the month view shows for a month: whole weeks, Monday to Sunday. */
function grid(year: number, month: number): { from: number; to: number; days: string[] } {
  const first = new Date(year, month, 1);
  const start = new Date(year, month, 1 - ((first.getDay() + 6) % 7));
  const last = new Date(year, month + 1, 0);
  const end = new Date(year, month + 1, (7 - last.getDay()) % 7, 23, 59, 59, 999);
  const days: string[] = [];
  for (let d = new Date(start); d <= end; d.setDate(d.getDate() + 1)) days.push(dayKey(d));
  return { from: start.getTime(), to: end.getTime(), days };
}

async function meetingsIn(backend: Backend, from: number, to: number): Promise<Meeting[]> {
  const api = await backend.api();
  const list = await api.get<Meeting[]>(`/meetings?from=${from}&to=${to}`);
  return list.sort((a, b) => a.startDate - b.startDate);
}

const markedDays = (list: Meeting[]) => [
  ...new Set(list.map((m) => dayKey(new Date(m.startDate)))),
];
const markers = (page: Page) => page.getByTestId(/^marker_/);
// The home screen stays beneath the calendar, so look only at the calendar's own screen.
const screen = (page: Page) => page.getByTestId('big_calendar');

async function openCalendar(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: it['Apri menu'] }).click();
  await page.getByTestId('side_menu').getByRole('button', { name: it['Calendar'] }).click();
  await expect(page.getByTestId('month_view')).toBeVisible();
}

test('the month shows one marker on each day with consultations', async ({ page, backend }) => {
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth(), 1);
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 999);
  const expected = markedDays(await meetingsIn(backend, month.getTime(), end.getTime()));
  expect(expected.length).toBeGreaterThan(1);

  await openCalendar(page);
  await expect(markers(page)).toHaveCount(expected.length);
  for (const day of expected) await expect(page.getByTestId(`marker_${day}`)).toBeAttached();
  // Today's consultations are listed at once.
  await expect(
    screen(page)
      .getByTestId(/^timeline_card_/)
      .first(),
  ).toBeVisible();
});

test('tapping a day lists its consultations; an empty day shows the notice', async ({
  page,
  backend,
}) => {
  const now = new Date();
  const shown = grid(now.getFullYear(), now.getMonth());
  const list = await meetingsIn(backend, shown.from, shown.to);
  const today = dayKey(now);
  const inMonth = shown.days.filter((d) => Number(d.slice(5, 7)) === now.getMonth() + 1);
  // A day of this month other than today, so that the tap neither changes the month nor
  // shows what is already on screen.
  const busy = list.find((m) => {
    const day = dayKey(new Date(m.startDate));
    return day !== today && inMonth.includes(day);
  });
  const marked = markedDays(list);
  const empty = inMonth.find((d) => !marked.includes(d) && d !== today);
  expect(busy && empty).toBeTruthy();
  const busyDay = dayKey(new Date(busy!.startDate));
  const ofBusyDay = list.filter((m) => dayKey(new Date(m.startDate)) === busyDay);

  await openCalendar(page);
  await page.getByTestId(`calendar_day_${busyDay}`).click();
  await expect(screen(page).getByText(/^\d\d:\d\d$/)).toHaveText(
    ofBusyDay.map((m) => hhmm(m.startDate)),
  );
  for (const m of ofBusyDay) await expect(screen(page).getByText(m.title)).toBeVisible();
  const asked = await backend.requests({ method: 'GET', path: '/meeting-app/meetings' });
  const [y, mo, d] = busyDay.split('-').map(Number);
  expect(asked.at(-1)?.query).toEqual({
    from: String(new Date(y, mo - 1, d).getTime()),
    to: String(new Date(y, mo - 1, d, 23, 59).getTime()),
  });

  // The days are buttons a keyboard reaches, and the chosen one says it is.
  const busyCell = page.getByTestId(`calendar_day_${busyDay}`);
  await expect(busyCell).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId(`calendar_day_${empty}`).focus();
  await page.keyboard.press('Enter');
  await expect(screen(page).getByText(it['No Televisit in the selected day'])).toBeVisible();
  await expect(page.getByTestId(`calendar_day_${empty}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(busyCell).toHaveAttribute('aria-pressed', 'false');
  await expect(screen(page).getByTestId(/^timeline_card_/)).toHaveCount(0);
});

test('the next month reloads the markers for its whole grid', async ({ page, backend }) => {
  const now = new Date();
  const next = grid(now.getFullYear(), now.getMonth() + 1);
  const expected = markedDays(await meetingsIn(backend, next.from, next.to));

  await openCalendar(page);
  await expect(markers(page).first()).toBeAttached();
  await page.getByRole('button', { name: it['Mese successivo'] }).click();

  const title = new Date(now.getFullYear(), now.getMonth() + 1, 1).toLocaleDateString('it-IT', {
    month: 'long',
    year: 'numeric',
  });
  await expect(page.getByTestId('calendar_title')).toHaveText(new RegExp(title, 'i'));
  await expect
    .poll(async () =>
      (await backend.requests({ method: 'GET', path: '/meeting-app/meetings' })).map(
        (r) => r.query,
      ),
    )
    .toContainEqual({ from: String(next.from), to: String(next.to) });
  await expect(markers(page)).toHaveCount(expected.length);
  for (const day of expected) await expect(page.getByTestId(`marker_${day}`)).toBeAttached();
});
