/*
 * Walks the app through the browser's history, reloads and typed addresses, and checks where each
 * step lands. The tests share `at`, which compares address, visible content and page title, and
 * the small locator functions, which tell one screen from another. A count of zero asks that a
 * screen be gone from the page, a stronger demand than being hidden. Tests about uploads freeze
 * the POST in a route handler, act while it is pending, then let it go. The `backend` fixture
 * lists the requests received and can refuse chosen ones, so a test can also count what the app
 * asked for.
 */
import type { Page, Route } from '@playwright/test';

import it from '../assets/translations/it.json';
import { expect, meetingRoom, signIn, test, useMeetingStub } from './fixtures';
import { chooseFiles, MEETING, openCamera, thumbnails } from './media_support';

// Journeys of the screens' addresses: the browser's back and forward buttons, reloads, an
// address opened in a new browser, back refused during an upload and with the rating open,
// back closing a viewer, the conference link read once and no other query taken for one, and
// the history of a user who signed out.

const LATER = { id: 'm-today-later', title: 'Consulto cardiologico' };
/**
 * The id builds addresses and the title finds the row and the detail, so both must match the back
 * end's data. This consultation is the one whose gallery has the `a-open-*` tiles used below.
 */
const OPEN = { id: 'm-today-open', title: 'Visita dermatologica di controllo' };

// Screens beneath the top one stay in the page, hidden: each is found by what only it shows.
const home = (page: Page) => page.getByText(it['VideoConsulto'], { exact: true });
/**
 * Playwright matches this as a substring, and it also finds a detail hidden under the gallery. Use
 * `toHaveCount(0)` where the detail must be gone, not just covered.
 */
const detail = (page: Page, title: string) => page.getByText(`Teleconsulto: ${title}`);
/**
 * Accepts a gallery with or without attachments. `toBeVisible` wants a single match, so the header
 * and the empty message must not be on the page together. Tests that need actual attachments look
 * for `gallery_grid` instead.
 */
const gallery = (page: Page) =>
  page.getByTestId('gallery_header').or(page.getByText(it['No Attachments']));
const calendar = (page: Page) => page.getByTestId('month_view');
const loginForm = (page: Page) => page.getByPlaceholder('utente');

/**
 * Checks the address first, then the content, then the title, each with Playwright's own waiting,
 * so callers need no pause after a navigation. A string address must match in full: `/` does not
 * match `/?utm_source=newsletter`, which makes this a check that the query is gone too.
 */
async function at(page: Page, address: string, title: string, shown: ReturnType<typeof home>) {
  await expect(page).toHaveURL(address);
  await expect(shown).toBeVisible();
  await expect(page).toHaveTitle(`${title} · Quorena`);
}

/**
 * Fills the form already on screen and loads no address itself, so the history built up before it
 * stays as it was for the steps that follow.
 */
async function fillLogin(page: Page) {
  await loginForm(page).fill('demo');
  await page.getByPlaceholder('password').fill('demo');
  await page.getByRole('button', { name: it['accedi'] }).click();
}

// The history goes from home and calendar back to home; opening the consultation there replaces
// the calendar as the forward entry. It then holds home, detail, gallery, which is why two backs
// reach home and two forwards reach the gallery again.
test('back and forward move between home, calendar, detail and gallery', async ({ page }) => {
  await signIn(page);
  await at(page, '/', it['Consulti di oggi'], home(page));

  await page.getByRole('button', { name: it['Apri calendario'] }).click();
  await at(page, '/calendario', it['Calendario consulti'], calendar(page));
  await page.goBack();
  await at(page, '/', it['Consulti di oggi'], home(page));

  await page.getByText(LATER.title).click();
  await at(page, `/consulti/${LATER.id}`, it['Dettaglio VideoConsulto'], detail(page, LATER.title));
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  const galleryAt = `/consulti/${LATER.id}/allegati`;
  await at(page, galleryAt, it['Allegati del consulto'], gallery(page));

  await page.goBack();
  await at(page, `/consulti/${LATER.id}`, it['Dettaglio VideoConsulto'], detail(page, LATER.title));
  await page.goBack();
  await at(page, '/', it['Consulti di oggi'], home(page));
  await page.goForward();
  await at(page, `/consulti/${LATER.id}`, it['Dettaglio VideoConsulto'], detail(page, LATER.title));
  await page.goForward();
  await at(page, galleryAt, it['Allegati del consulto'], gallery(page));
  // The app's own back arrow moves the address too.
  await page.getByRole('button', { name: it['Indietro'] }).click();
  await expect(page).toHaveURL(`/consulti/${LATER.id}`);
});

test('a reload keeps the detail and the gallery, with the screens beneath', async ({ page }) => {
  await signIn(page);
  await page.getByText(OPEN.title).click();
  await expect(detail(page, OPEN.title)).toBeVisible();
  await page.reload();
  await at(page, `/consulti/${OPEN.id}`, it['Dettaglio VideoConsulto'], detail(page, OPEN.title));

  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
  await page.reload();
  await at(page, `/consulti/${OPEN.id}/allegati`, it['Allegati del consulto'], gallery(page));
  // The locator used just above would also accept an empty gallery; the grid shows that the
  // attachments came back after the reload.
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
  // The document was loaded at the gallery's address, so the detail must be there for this back
  // without having been opened by a click since the reload.
  await page.goBack();
  await at(page, `/consulti/${OPEN.id}`, it['Dettaglio VideoConsulto'], detail(page, OPEN.title));
});

test('an address opened in a new browser asks for the sign-in, then shows its screen', async ({
  page,
}) => {
  // Nobody has signed in here. The app has to remember the wanted address while `/login` is shown,
  // since the form alone leads on to the detail afterwards.
  await page.goto(`/consulti/${OPEN.id}`);
  await expect(loginForm(page)).toBeVisible();
  await expect(page).toHaveURL('/login');
  await fillLogin(page);
  await at(page, `/consulti/${OPEN.id}`, it['Dettaglio VideoConsulto'], detail(page, OPEN.title));
  // Home was not shown in this page before, yet the app's arrow must lead there and not back to
  // the login.
  await page.getByRole('button', { name: it['Indietro'] }).click();
  await at(page, '/', it['Consulti di oggi'], home(page));
});

test('after a reload on the detail, back goes home and forward comes back', async ({ page }) => {
  await signIn(page);
  await page.getByText(LATER.title).click();
  await expect(detail(page, LATER.title)).toBeVisible();
  await page.reload();
  await at(page, `/consulti/${LATER.id}`, it['Dettaglio VideoConsulto'], detail(page, LATER.title));

  await page.goBack();
  await at(page, '/', it['Consulti di oggi'], home(page));
  // Being hidden is not enough: back must take the detail out of the page, so that the forward
  // below has to build it anew.
  await expect(detail(page, LATER.title)).toHaveCount(0);
  await page.goForward();
  await at(page, `/consulti/${LATER.id}`, it['Dettaglio VideoConsulto'], detail(page, LATER.title));
  await page.goBack();
  await at(page, '/', it['Consulti di oggi'], home(page));
});

test('back leaves the rating open over its detail, whose "Ok" then reloads it', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await page.getByText(LATER.title).click();
  await expect(detail(page, LATER.title)).toBeVisible();
  await page.getByRole('button', { name: it['Valuta la televisita'] }).click();
  const rating = page.getByText(it['Rate the televisit']);
  await expect(rating).toBeVisible();

  // This back is refused: address, detail and dialog must all stay as they are.
  await page.goBack();
  await at(page, `/consulti/${LATER.id}`, it['Dettaglio VideoConsulto'], detail(page, LATER.title));
  await expect(rating).toBeVisible();
  await expect(home(page)).toBeHidden();

  await page.getByRole('button', { name: 'Stella 3 di 5' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(rating).toHaveCount(0);
  // The dialog may close before the back end has recorded the PUT, so the count is polled. One
  // request also shows that the refused back did not submit the rating.
  await expect
    .poll(async () => (await backend.requests({ method: 'PUT', path: /\/rating$/ })).length)
    .toBe(1);
  // The detail under it was the one reloaded: its star now shows the stored rating.
  await expect(page.getByTestId('rating_button_icon_star')).toBeVisible();
  // A single back must be enough here. If the refused one had left an extra entry behind, this
  // would land on the detail again.
  await page.goBack();
  await at(page, '/', it['Consulti di oggi'], home(page));
});

test('back closes the attachment menu and each viewer, and leaves the gallery', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText(OPEN.title).click();
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  const galleryAt = `/consulti/${OPEN.id}/allegati`;
  const inGallery = () =>
    at(page, galleryAt, it['Allegati del consulto'], page.getByTestId('gallery_grid'));
  await inGallery();
  const choice = page.getByTestId('attachment_choice');
  // `delay` is the time between press and release: the tile is held for 900 ms, which the app
  // takes as a long press and answers with the menu.
  const longPress = async (id: string) => {
    await page.getByTestId(`gallery_tile_${id}`).click({ delay: 900 });
    await expect(choice).toBeVisible();
  };

  await longPress('a-open-jpeg');
  await page.goBack();
  await expect(choice).toHaveCount(0);
  await inGallery();

  // Each pass starts and ends in the gallery, so the next tile can be pressed. A back that closed
  // the viewer and also left the gallery would fail at the end of its own pass.
  for (const [id, viewerId] of [
    ['a-open-jpeg', 'image_player'],
    ['a-open-mp4', 'video_player'],
    ['a-open-pdf', 'pdf_reader'],
  ]) {
    await longPress(id);
    await choice.getByRole('button', { name: it['Open'] }).click();
    const viewer = page.getByTestId(viewerId);
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await inGallery();
  }

  // With nothing over it, back leaves the gallery as ever.
  await page.goBack();
  // Four backs came before this one, one for the menu and three for the viewers, and none may have
  // used up the gallery's own entry.
  await at(page, `/consulti/${OPEN.id}`, it['Dettaglio VideoConsulto'], detail(page, OPEN.title));
});

test('on a screen opened from its address, back answers the dialog and the screen stays', async ({
  page,
}) => {
  const ENDED = { id: 'm-today-ended', title: 'Controllo pressione arteriosa' };
  await signIn(page);
  await page.goto('/calendario');
  await expect(calendar(page)).toBeVisible();
  // A load of its own: the calendar's entry beneath belongs to another document.
  await page.goto(`/consulti/${ENDED.id}`);
  const inDetail = () =>
    at(page, `/consulti/${ENDED.id}`, it['Dettaglio VideoConsulto'], detail(page, ENDED.title));
  await inDetail();

  await page.getByRole('button', { name: it['Valuta la televisita'] }).click();
  const rating = page.getByText(it['Rate the televisit']);
  await expect(rating).toBeVisible();
  await page.goBack();
  await inDetail();
  await expect(rating).toBeVisible();
  await page.getByRole('button', { name: it['Cancel'] }).click();
  await expect(rating).toHaveCount(0);
  // Forward finds no copy of the screen left behind, and one back leaves it.
  await page.goForward();
  await inDetail();
  // The refused back and the cancelled dialog must leave the calendar exactly one step beneath.
  await page.goBack();
  await at(page, '/calendario', it['Calendario consulti'], calendar(page));

  // Loaded from the calendar, so the calendar lies directly beneath the gallery. The last back
  // therefore returns there and not to the consultation's detail, which was not visited on the
  // way.
  await page.goto(`/consulti/${OPEN.id}/allegati`);
  const galleryAt = `/consulti/${OPEN.id}/allegati`;
  const inGallery = () =>
    at(page, galleryAt, it['Allegati del consulto'], page.getByTestId('gallery_grid'));
  await inGallery();
  await page.getByTestId('gallery_tile_a-open-jpeg').click({ delay: 900 });
  await page.getByTestId('attachment_choice').getByRole('button', { name: it['Open'] }).click();
  const viewer = page.getByTestId('image_player');
  await expect(viewer).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await inGallery();
  await page.goBack();
  await at(page, '/calendario', it['Calendario consulti'], calendar(page));
});

test('while a document is uploading, back stays on the screen and a reload asks first', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await page.getByText(LATER.title).click();
  await expect(detail(page, LATER.title)).toBeVisible();
  // Holds the intercepted upload. Until `continue` is called on it the request gets no answer, so
  // the uploading state lasts as long as the test needs, with no race against a fast server.
  let held: Route | null = null;
  await page.route('**/meeting-app/attachments**', (route) => {
    // Other methods pass through; holding them too would also block reads under the same address.
    if (route.request().method() !== 'POST') return route.continue();
    held = route;
  });
  // The wait starts before the clicks and is awaited after them. Started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: it['Aggiungi allegato'] }).click();
  await page.getByRole('menuitem', { name: it['Documenti'] }).click();
  await (
    await chooser
  ).setFiles({
    name: 'referto.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByTestId('upload_progress')).toBeVisible();
  // The progress can show before the request reaches the handler. Waiting for it here makes
  // `held!` below hold a route.
  await expect.poll(() => held !== null).toBe(true);

  await page.goBack();
  await expect(page).toHaveURL(`/consulti/${LATER.id}`);
  await expect(page.getByTestId('upload_progress')).toBeVisible();
  await page.getByRole('button', { name: it['Indietro'] }).click();
  await expect(page.getByTestId('upload_progress')).toBeVisible();

  // What the browser does before a reload or a closing tab: it asks when the page objects.
  const objects = () =>
    page.evaluate(() => {
      // Without `cancelable`, `preventDefault` has no effect and the result would be false even
      // when the page objects. Dispatching the event asks the page's handlers without a real
      // reload or a browser dialog.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
  expect(await objects()).toBe(true);

  await held!.continue();
  await expect(page.getByTestId('upload_progress')).toHaveCount(0);
  await expect(detail(page, LATER.title)).toBeVisible();
  // Exactly one POST: the refused backs neither started the upload again nor led to a second one
  // once the first was released.
  expect(await backend.requests({ method: 'POST', path: '/meeting-app/attachments' })).toHaveLength(
    1,
  );
  // Once it is done, back leaves as usual, and nothing holds a reload.
  expect(await objects()).toBe(false);
  await page.goBack();
  await at(page, '/', it['Consulti di oggi'], home(page));
});

test('while the camera screen uploads, back stays; the screen then closes to its consultation', async ({
  page,
}) => {
  await openCamera(page);
  await expect(page).toHaveURL(`/consulti/${MEETING}/foto`);
  await chooseFiles(page, 'server/fixtures/foto_lesione.jpg');
  await expect(thumbnails(page)).toHaveCount(1);
  await thumbnails(page).first().click();
  let held: Route | null = null;
  await page.route('**/meeting-app/attachments**', (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    held = route;
  });
  await page.getByTestId('controls_done').click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => held !== null).toBe(true);
  // While it uploads the screen shows only its waiting view.
  await expect(page.getByTestId('upload_waiting')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(`/consulti/${MEETING}/foto`);
  await expect(page.getByTestId('upload_waiting')).toBeVisible();

  await held!.continue();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  await expect(page).toHaveURL(`/consulti/${MEETING}`);
  await expect(page.getByTestId('camera_screen')).toHaveCount(0);
  // One back reaches home, so the camera's address must not remain as an entry between the
  // consultation and home.
  await page.goBack();
  await at(page, '/', it['Consulti di oggi'], home(page));
});

test('the conference link joins once: the address keeps no query to join again', async ({
  page,
  backend,
}) => {
  await useMeetingStub(page);
  await signIn(page);
  await page.goto(`/?link=https://portal.corvane.example/portal/app/meeting&meetingId=${OPEN.id}`);
  await expect(meetingRoom(page).getByTestId('meeting-stub-state')).toHaveText('In conferenza');
  await expect(page).toHaveURL('/');
  const asked = () => backend.requests({ method: 'GET', path: `/meeting-app/meetings/${OPEN.id}` });
  // The meeting's own address is asked for once when the link is followed. The same count after
  // the reload shows that the cleaned address started no second join.
  expect(await asked()).toHaveLength(1);

  await page.reload();
  // Waits for the home list to appear first; checked on a page still loading, the absence of the
  // meeting view would prove nothing.
  await expect(page.getByText(OPEN.title)).toBeVisible();
  await expect(page.getByTestId('meeting-host')).toHaveCount(0);
  expect(await asked()).toHaveLength(1);
});

test('an address with a query of its own is no conference link: home, and nothing asked', async ({
  page,
  backend,
}) => {
  await useMeetingStub(page);
  await signIn(page);
  // Collected from the page's own traffic, with the listener added after the sign-in and before
  // the load, so only requests caused by this address or later are counted. The trailing slash in
  // the filter limits it to addresses below `meetings/`.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/meeting-app/meetings/')) asked.push(pathname);
  });
  await page.goto('/?utm_source=newsletter');
  await at(page, '/', it['Consulti di oggi'], home(page));
  await expect(page.getByText(LATER.title)).toBeVisible();
  // Every request of the start has been answered, the link's included had there been one.
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
  // A query value mistaken for a meeting id would give this path, `newsletter` being the value in
  // the address above.
  expect(await backend.requests({ path: /^\/meeting-app\/meetings\/newsletter/ })).toEqual([]);
  await expect(page.getByText(it['Errore di rete'])).toHaveCount(0);
  await expect(page.getByTestId('meeting-host')).toHaveCount(0);
});

test("after a sign-out, back shows none of the signed-out user's screens", async ({
  page,
  backend,
}) => {
  await signIn(page);
  await page.getByText(LATER.title).click();
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(gallery(page)).toBeVisible();
  await page.goBack();
  await expect(detail(page, LATER.title)).toBeVisible();
  // The token is refused on the next load: the REST client signs out.
  await backend.fault({ method: 'GET', pathPrefix: `/meetings/${LATER.id}`, status: 403 });
  await page.getByRole('button', { name: it['Aggiorna'] }).click();
  await expect(loginForm(page)).toBeVisible();
  await expect(page).toHaveURL('/login');
  // With the fault gone, a detail wrongly brought back by the steps below could load and be seen,
  // instead of being refused again and covered by another sign-out.
  await backend.clearFaults();

  await page.goBack();
  await expect(loginForm(page)).toBeVisible();
  await expect(detail(page, LATER.title)).toHaveCount(0);
  // The gallery was left by a back, so the signed-out user's history may hold entries in both
  // directions; both are tried.
  await page.goForward();
  await expect(loginForm(page)).toBeVisible();
  await expect(gallery(page)).toHaveCount(0);

  await fillLogin(page);
  // This sign-in leads home. An address the signed-out user had open must not be treated like one
  // typed into a new browser, which is reopened after the login.
  await expect(home(page)).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(detail(page, LATER.title)).toHaveCount(0);
  await expect(gallery(page)).toHaveCount(0);
});

test("a reload before the sign-out does not bring the signed-out user's screens back", async ({
  page,
}) => {
  await signIn(page);
  await page.getByText(LATER.title).click();
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(gallery(page)).toBeVisible();
  // After a reload the app no longer holds in memory which entries are whose.
  await page.reload();
  await expect(gallery(page)).toBeVisible();
  await page.getByRole('button', { name: it['Indietro'] }).click();
  await expect(detail(page, LATER.title)).toBeVisible();
  await page.getByRole('button', { name: it['Indietro'] }).click();
  await expect(home(page)).toBeVisible();
  await page.getByRole('button', { name: it['Apri menu'] }).click();
  await page.getByTestId('menu_logout').click();
  await expect(loginForm(page)).toBeVisible();

  await fillLogin(page);
  await expect(home(page)).toBeVisible();
  // Three steps, as many as the screens the first user opened: home, detail, gallery. The address
  // is only required to be outside `/consulti/`, since a step may land on home or elsewhere, and
  // `goBack` does nothing when there is no earlier entry.
  for (let step = 0; step < 3; step++) {
    await page.goBack();
    await expect(page).not.toHaveURL(/\/consulti\//);
    await expect(detail(page, LATER.title)).toHaveCount(0);
    await expect(gallery(page)).toHaveCount(0);
  }
});
