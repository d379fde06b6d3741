import type { Page, Route } from '@playwright/test';

import it from '../assets/translations/it.json';
import { DEMO, expect, signIn, test } from './fixtures';

// What the patient sees when a back-end call goes wrong: one row per endpoint and fault.
// The faults come from the browser's request routing, so the back end itself stays sound and
// each row breaks exactly the call it names. To add a row, pick (or add) the journey that
// makes the call, the fault, and what must show.

type Json = unknown;

/** Reaches the screen; `inject` runs right before the screen makes the faulty call. */
type Journey = (page: Page, inject: () => Promise<void>) => Promise<void>;

type Row = {
  endpoint: string;
  fault: string;
  sees: string;
  journey: Journey;
  inject: (page: Page) => Promise<void>;
  check: (page: Page) => Promise<void>;
};

// ---- journeys -----------------------------------------------------------------------------

const home: Journey = async (page, inject) => {
  await inject();
  await signIn(page);
};

const login: Journey = async (page, inject) => {
  await inject();
  await page.goto('/');
  await page.getByPlaceholder('utente').fill(DEMO.username);
  await page.getByPlaceholder('password').fill(DEMO.password);
  await page.getByRole('button', { name: it['accedi'] }).click();
};

const MEETING = 'm-today-open';

/** The gallery of the consultation open to join, reached through its detail screen. */
const gallery: Journey = async (page, inject) => {
  await signIn(page);
  await page.getByTestId(`timeline_card_${MEETING}`).click();
  const open = page.getByRole('button', { name: /^Allegati del consulto/ });
  await expect(open).toBeVisible();
  await inject();
  await open.click();
};

/** The detail of the consultation open to join; the fault is in place before it loads. */
const detail: Journey = async (page, inject) => {
  await signIn(page);
  await inject();
  await page.getByTestId(`timeline_card_${MEETING}`).click();
};

/** The month calendar, opened from home's timeline; the fault is in place before it loads. */
const calendar: Journey = async (page, inject) => {
  await signIn(page);
  await inject();
  await page.getByTestId('timeline_calendar_button').click();
  await expect(page.getByTestId('month_view')).toBeVisible();
};

// ---- endpoints and faults -----------------------------------------------------------------

const API = '/meeting-app';
/** The list of one day (or range) of consultations; not one consultation. */
const MEETING_LIST = (url: URL) => url.pathname === `${API}/meetings`;
const ATTACHMENT_LIST = (url: URL) => url.pathname === `${API}/attachments`;
/** The month calendar's markers: a range of more than one day (a day's list ends at 23:59). */
const MONTH_RANGE = (url: URL) =>
  MEETING_LIST(url) &&
  Number(url.searchParams.get('to')) - Number(url.searchParams.get('from')) > 24 * 60 * 60 * 1000;
const LOGIN = (url: URL) => url.pathname === `${API}/login`;
const ONE_MEETING = (url: URL) => url.pathname === `${API}/meetings/${MEETING}`;
const RATING = (url: URL) => url.pathname === `${API}/meetings/${MEETING}/rating`;

const HTML_500 = { status: 500, contentType: 'text/html', body: '<html><h1>500</h1></html>' };

function answer(
  match: (url: URL) => boolean,
  reply: { status: number; contentType?: string; body: string; headers?: Record<string, string> },
) {
  return async (page: Page) => {
    await page.route(match, (route) =>
      route.fulfill({ contentType: 'application/json', ...reply }),
    );
  };
}

/** The real answer, changed on its way to the app. */
function alter(match: (url: URL) => boolean, change: (json: Json) => Json) {
  return async (page: Page) => {
    await page.route(match, async (route: Route) => {
      const real = await route.fetch();
      // Only the status is kept: the real headers may name an encoding this body no longer has.
      await route.fulfill({ status: real.status(), json: change(await real.json()) });
    });
  };
}

type Meeting = { id: string; title: string; startDate: unknown };
const eachMeeting = (change: (m: Meeting) => Meeting) => (json: Json) =>
  (json as Meeting[]).map(change);

const LONG_TITLE = 'Visita di controllo '.repeat(10_000); // 200 kB
const LONG_NAME = `${'Esami_del_sangue_'.repeat(1_200)}.pdf`; // 20 kB

// ---- what the patient sees ----------------------------------------------------------------

const notice = (page: Page) => page.getByRole('alert');
/** The REST client's notice of a failed request, as one card however many calls failed. */
const networkNotice = (page: Page) => notice(page).filter({ hasText: it['Errore di rete'] });

/** The two day rows of a failed home load, never "no consultations". */
async function homeNotLoaded(page: Page) {
  await expect(page.getByText(it['Impossibile caricare i consulti di oggi'])).toBeVisible();
  await expect(page.getByText(it['Impossibile caricare i consulti di domani'])).toBeVisible();
  await expect(page.getByRole('button', { name: it['Riprova'] })).toHaveCount(2);
  await expect(page.getByText(/non hai consulti|hai 0 consulti/)).toHaveCount(0);
  await expect(networkNotice(page)).toHaveCount(1);
}

/** A retry once the back end answers again brings the day back. */
async function retryLoadsHome(page: Page) {
  await page.unrouteAll();
  await page.getByRole('button', { name: it['Riprova'] }).first().click();
  await expect(page.getByTestId(`timeline_card_${MEETING}`)).toBeVisible();
  await expect(page.getByText(it['Impossibile caricare i consulti di oggi'])).toHaveCount(0);
}

async function galleryNotLoaded(page: Page) {
  await expect(page.getByText(it['Impossibile caricare gli allegati'])).toBeVisible();
  await expect(page.getByText(it['No Attachments'])).toHaveCount(0);
  await expect(networkNotice(page)).toHaveCount(1);
  await page.unrouteAll();
  await page.getByRole('button', { name: it['Riprova'] }).click();
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
}

/** The consultation shows and can be joined; the part that failed says so, and its retry works. */
function detailJoinable(failure: string) {
  return async (page: Page) => {
    await expect(page.getByRole('button', { name: 'Partecipa' })).toBeVisible();
    await expect(page.getByText('Teleconsulto: Visita dermatologica di controllo')).toBeVisible();
    await expect(page.getByText(it['Impossibile caricare il consulto'])).toHaveCount(0);
    await expect(page.getByText(it[failure as keyof typeof it])).toBeVisible();
    await expect(networkNotice(page)).toHaveCount(1);
    await page.unrouteAll();
    await page.getByRole('button', { name: it['Riprova'] }).click();
    await expect(page.getByText(it[failure as keyof typeof it])).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Allegati del consulto: \d+$/ })).toBeVisible();
  };
}

async function stillOnLogin(page: Page, message: string) {
  await expect(notice(page)).toHaveCount(1);
  await expect(notice(page)).toContainText(message);
  await expect(page.getByPlaceholder('utente')).toHaveValue(DEMO.username);
  await expect(page.getByText('VideoConsulto')).toHaveCount(0);
}

// ---- the table ----------------------------------------------------------------------------

const rows: Row[] = [
  {
    endpoint: 'GET /meetings (home)',
    fault: '500 with an HTML body',
    sees: 'both days not loaded, one notice, a retry that works',
    journey: home,
    inject: answer(MEETING_LIST, HTML_500),
    check: async (page) => {
      await homeNotLoaded(page);
      await retryLoadsHome(page);
    },
  },
  {
    endpoint: 'GET /meetings (home)',
    fault: 'malformed JSON',
    sees: 'both days not loaded and the network notice',
    journey: home,
    inject: answer(MEETING_LIST, { status: 200, body: '[{"id": "m-1", "title' }),
    check: homeNotLoaded,
  },
  {
    endpoint: 'GET /meetings (home)',
    fault: 'one record with a wrong-typed start',
    sees: 'the other consultations, and a row counting the one left out, without a notice',
    journey: home,
    inject: alter(
      MEETING_LIST,
      eachMeeting((m) => (m.id === 'm-today-later' ? { ...m, startDate: 'soon' } : m)),
    ),
    check: async (page) => {
      await expect(page.getByTestId(`timeline_card_${MEETING}`)).toBeVisible();
      await expect(page.getByTestId('timeline_card_m-today-later')).toHaveCount(0);
      await expect(page.getByText('Ciao Giulia, ecco i tuoi consulti di oggi')).toBeVisible();
      await expect(
        page.getByText(it['Consulti che non è possibile mostrare: {{0}}'].replace('{{0}}', '1')),
      ).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
    },
  },
  {
    endpoint: 'GET /meetings (home)',
    fault: 'a 200 kB title',
    sees: 'the title cut on its card, and a screen that still answers',
    journey: home,
    inject: alter(
      MEETING_LIST,
      eachMeeting((m) => (m.id === MEETING ? { ...m, title: LONG_TITLE } : m)),
    ),
    check: async (page) => {
      const card = page.getByTestId(`timeline_card_${MEETING}`);
      await expect(card).toContainText('Visita di controllo Visita');
      expect((await card.innerText()).length).toBeLessThan(1_000);
      await page.getByRole('button', { name: it['Apri menu'] }).click();
      await expect(page.getByTestId('side_menu')).toBeVisible();
    },
  },
  {
    endpoint: 'GET /meetings (month calendar markers)',
    fault: '500 with an HTML body',
    sees: 'the month not loaded under the grid, the day still listed, a retry that works',
    journey: calendar,
    inject: answer(MONTH_RANGE, HTML_500),
    check: async (page) => {
      const notLoaded = page.getByText(it['Impossibile caricare i consulti del mese']);
      await expect(notLoaded).toBeVisible();
      await expect(page.getByTestId('big_calendar').getByTestId(/^marker_/)).toHaveCount(0);
      await expect(page.getByTestId('big_calendar').getByTestId(/^timeline_card_/)).not.toHaveCount(
        0,
      );
      await page.unrouteAll();
      await page.getByTestId('month_retry').click();
      await expect(notLoaded).toHaveCount(0);
      await expect(page.getByTestId('big_calendar').getByTestId(/^marker_/)).not.toHaveCount(0);
    },
  },
  {
    endpoint: 'GET /attachments (gallery)',
    fault: '500 with an HTML body',
    sees: 'the list not loaded with a retry, never "No Attachments"',
    journey: gallery,
    inject: answer(ATTACHMENT_LIST, HTML_500),
    check: galleryNotLoaded,
  },
  {
    endpoint: 'GET /attachments (gallery)',
    fault: 'an object instead of a list',
    sees: 'the list not loaded with a retry, never "No Attachments"',
    journey: gallery,
    inject: answer(ATTACHMENT_LIST, { status: 200, body: '{"attachments": []}' }),
    check: galleryNotLoaded,
  },
  {
    endpoint: 'GET /attachments (gallery)',
    fault: 'a 20 kB file name',
    sees: 'the name cut in its middle on its tile, its extension kept, and a grid that answers',
    journey: gallery,
    inject: alter(ATTACHMENT_LIST, (json) =>
      (json as { id: string; name: string }[]).map((a) =>
        a.id === 'a-open-pdf' ? { ...a, name: LONG_NAME } : a,
      ),
    ),
    check: async (page) => {
      const tile = page.getByTestId('gallery_tile_a-open-pdf');
      await expect(tile).toContainText('Esami_del');
      await expect(tile).toContainText('…');
      await expect(tile).toContainText('.pdf');
      expect((await tile.innerText()).length).toBeLessThan(500);
      await tile.click();
      await expect(page.getByTestId('gallery_header')).toContainText('(1)');
    },
  },
  {
    endpoint: 'POST /login',
    fault: 'a 200 answer without a token',
    sees: '"Login fallito", still on the login screen',
    journey: login,
    inject: answer(LOGIN, {
      status: 200,
      body: JSON.stringify({ user: { id: 'u-1', name: 'Giulia', username: 'demo' } }),
    }),
    check: (page) => stillOnLogin(page, it['Login fallito']),
  },
  {
    endpoint: 'POST /login',
    fault: '429 for too many attempts, with Retry-After',
    sees: 'how many seconds to wait, still on the login screen',
    journey: login,
    inject: answer(LOGIN, {
      status: 429,
      headers: { 'Retry-After': '42' },
      body: '{"error":"too many attempts"}',
    }),
    check: (page) =>
      stillOnLogin(
        page,
        it['Troppi tentativi di accesso: riprova tra {{0}} secondi'].replace('{{0}}', '42'),
      ),
  },
  {
    endpoint: 'GET /meetings/:id/rating (detail)',
    fault: '500 with an HTML body',
    sees: '"Partecipa", and the rating not loaded with a retry',
    journey: detail,
    inject: answer(RATING, HTML_500),
    check: detailJoinable('Impossibile caricare la valutazione'),
  },
  {
    endpoint: 'GET /attachments (detail)',
    fault: 'malformed JSON',
    sees: '"Partecipa", and the attachments not loaded with a retry',
    journey: detail,
    inject: answer(ATTACHMENT_LIST, { status: 200, body: '[{"id": "a-1", "name' }),
    check: detailJoinable('Impossibile caricare gli allegati'),
  },
  {
    endpoint: 'GET /meetings/:id (detail)',
    fault: 'a 200 kB title',
    sees: 'the title cut, and a screen that still answers',
    journey: detail,
    inject: alter(ONE_MEETING, (json) => ({ ...(json as Meeting), title: LONG_TITLE })),
    check: async (page) => {
      const title = page.getByText(/^Teleconsulto: Visita di controllo Visita/);
      await expect(title).toBeVisible();
      expect((await title.innerText()).length).toBeLessThan(1_000);
      await page.getByRole('button', { name: it['Valuta la televisita'] }).click();
      await expect(page.getByText(it['Rate the televisit'])).toBeVisible();
    },
  },
];

for (const row of rows) {
  test(`${row.endpoint} × ${row.fault} → ${row.sees}`, async ({ page }) => {
    await row.journey(page, () => row.inject(page));
    await row.check(page);
  });
}

test("the title bar's buttons can be pressed while a notice shows", async ({ page }) => {
  await answer(MEETING_LIST, HTML_500)(page);
  await signIn(page);
  await expect(networkNotice(page)).toBeVisible();
  // A click fails when anything else would take it at that point of the screen.
  await page.getByRole('button', { name: it['Aggiorna'] }).click();
  await expect(page.getByRole('button', { name: it['Aggiorna'] })).toBeEnabled();
  await page.getByRole('button', { name: it['Apri menu'] }).click();
  await expect(page.getByTestId('side_menu')).toBeVisible();
  await expect(networkNotice(page)).toBeVisible();
});
