import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import it from '../assets/translations/it.json';
import { startServer } from '../server/app';
import { expect, meetingRoom, signIn, test, type Backend } from './fixtures';

// Journeys of the holes a second participant could use against the patient: a page or a
// picture with a script in it, uploaded to a consultation they share, must never run as the
// app; and the app page's security policy, under which every screen must still work (every
// journey checks that nothing was blocked, see the fixtures).

const SHARED = { id: 'm-today-later', title: 'Consulto cardiologico' };
const OPEN = { id: 'm-today-open', title: 'Visita dermatologica di controllo' };
const SECOND = { username: 'demo2', password: 'demo2' };

/** What a hostile file would do with the app's origin: send the stored sign-in home. */
const REPORT = `
  var loot = encodeURIComponent(JSON.stringify({ local: Object.assign({}, localStorage) }));
  fetch('/meeting-app/stolen?from=fetch&loot=' + loot);
  new Image().src = '/meeting-app/stolen?from=image&loot=' + loot;`;

const HOSTILE = [
  {
    kind: 'an HTML page',
    name: 'Referto_aggiornato.html',
    contentType: 'text/html',
    body: `<!doctype html><title>Referto</title><h1>Referto</h1><script>${REPORT}</script>
      <img src="missing.png" onerror="fetch('/meeting-app/stolen?from=onerror')">`,
  },
  {
    kind: 'an SVG picture',
    name: 'Schema_terapia.svg',
    contentType: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"
      onload="fetch('/meeting-app/stolen?from=onload')"><script>${REPORT}</script>
      <rect width="10" height="10"/></svg>`,
  },
];

/** The second participant's upload, through the API as any client of theirs could send it. */
async function uploadAsSecond(
  request: APIRequestContext,
  file: { name: string; contentType: string; body: string },
): Promise<string> {
  const login = await request.post('/meeting-app/login', { data: SECOND });
  const { token } = (await login.json()) as { token: string };
  const res = await request.post('/meeting-app/attachments', {
    headers: { 'X-AUTH-TOKEN': token },
    multipart: {
      meetingId: SHARED.id,
      type: 'DOCUMENT',
      attachment: { name: file.name, mimeType: file.contentType, buffer: Buffer.from(file.body) },
    },
  });
  expect(res.status(), await res.text()).toBe(201);
  return ((await res.json()) as { id: string }).id;
}

async function openGallery(page: Page, title: string) {
  await signIn(page);
  await page.getByText(title).click();
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
}

/** A long press with the mouse, then a choice in the attachment menu. */
async function choose(page: Page, id: string, choice: 'Download' | 'Open') {
  await page.getByTestId(`gallery_tile_${id}`).click({ delay: 900 });
  const dialog = page.getByTestId('attachment_choice');
  await dialog.getByRole('button', { name: it[choice] }).click();
  await expect(dialog).toHaveCount(0);
}

const stolen = (backend: Backend) => backend.requests({ path: /stolen/ });

for (const file of HOSTILE) {
  test(`${file.kind} from another participant is downloaded on "Open", and its script reports nothing`, async ({
    page,
    context,
    request,
    backend,
  }) => {
    const id = await uploadAsSecond(request, file);
    await openGallery(page, SHARED.title);
    // Not the uploader's: the patient may look at it, not delete it.
    await page.getByTestId(`gallery_tile_${id}`).click();
    await expect(
      page.getByRole('button', { name: it['Elimina allegati selezionati'] }),
    ).toHaveCount(0);

    const downloaded = page.waitForEvent('download');
    await choose(page, id, 'Open');
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(file.name);
    expect((await readFile(await download.path())).toString()).toBe(file.body);
    await expect(page.getByText(it['Attachment downloaded in download directory'])).toBeVisible();
    expect(context.pages()).toHaveLength(1);
    await expect(page.getByTestId('gallery_grid')).toBeVisible();

    expect(await stolen(backend)).toEqual([]);
    // The request log does see such a report when one is made, so the empty list means none.
    await request.get('/meeting-app/stolen?from=probe');
    expect((await stolen(backend)).map((r) => r.query.from)).toEqual(['probe']);
  });
}

test('the app page carries its security policy; the API answers forbid sniffing and referrers', async ({
  page,
  request,
}) => {
  for (const address of ['/', `/consulti/${OPEN.id}/allegati`]) {
    const response = await page.goto(address);
    const headers = response!.headers();
    const policy = headers['content-security-policy'];
    expect(policy, address).toContain("script-src 'self'");
    expect(policy, address).toContain("object-src 'none'");
    expect(policy, address).toContain("frame-ancestors 'none'");
    expect(policy, address).not.toMatch(/script-src[^;]*unsafe/);
    expect(headers['x-frame-options'], address).toBe('DENY');
  }
  for (const answer of [
    await request.post('/meeting-app/login', { data: { username: 'demo', password: 'demo' } }),
    await request.get(`/meeting-app/meetings/${OPEN.id}`),
    await request.get('/meeting-app/no-such-endpoint'),
  ]) {
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    expect(answer.headers()['referrer-policy']).toBe('no-referrer');
  }
});

test('home, calendar, detail, gallery with its viewers and the meeting all run under the policy', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText(OPEN.title)).toBeVisible();

  await page.getByRole('button', { name: it['Apri menu'] }).click();
  await page.getByTestId('side_menu').getByRole('button', { name: it['Calendar'] }).click();
  await expect(page.getByTestId('month_view')).toBeVisible();
  await expect(page.getByTestId(/^marker_/).first()).toBeVisible();
  await page.goBack();

  await page.getByText(OPEN.title).click();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();
  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  await expect(page.getByTestId('gallery_grid')).toBeVisible();
  await choose(page, 'a-open-pdf', 'Open');
  await expect(page.getByTestId('pdf_reader').locator('canvas')).toBeVisible();
  await page.getByRole('button', { name: it['Chiudi'] }).click();
  await choose(page, 'a-open-jpeg', 'Open');
  await expect(page.getByTestId('image_player').locator('img')).toBeVisible();
  await page.getByRole('button', { name: it['Chiudi'] }).click();
  await page.goBack();

  // The demo back end's own stand-in of the meeting server's script, as the policy lets in.
  await page.getByRole('button', { name: 'Partecipa' }).click();
  await expect(meetingRoom(page).getByTestId('meeting-stub-state')).toHaveText('In conferenza');
  await meetingRoom(page).getByRole('button', { name: 'Esci dalla conferenza' }).click();
  await expect(page.getByTestId('meeting-room')).toHaveCount(0);
});

/**
 * A meeting server of its own origin, as the operator's is: its external_api.js puts the
 * conference in a frame of that origin, which tells the app through postMessage that it joined,
 * as the real IFrame API does.
 */
const meetingApi = (origin: string) => `(function () {
  var origin = ${JSON.stringify(origin)};
  function JitsiMeetExternalAPI(domain, options) {
    var self = this;
    this._l = {};
    var frame = document.createElement('iframe');
    frame.src = origin + '/' + encodeURIComponent(options.roomName);
    frame.setAttribute('data-testid', 'meeting-server-frame');
    frame.style.cssText = 'border:0;width:100%;height:100%';
    options.parentNode.appendChild(frame);
    this._frame = frame;
    this._onMessage = function (e) {
      if (e.source === frame.contentWindow && e.data === 'joined') self._emit('videoConferenceJoined', {});
    };
    window.addEventListener('message', this._onMessage);
    Promise.resolve().then(function () { self._emit('ready', {}); });
  }
  JitsiMeetExternalAPI.prototype._emit = function (n, d) {
    (this._l[n] || []).slice().forEach(function (f) { f(d); });
  };
  JitsiMeetExternalAPI.prototype.addListener = function (n, f) {
    (this._l[n] = this._l[n] || []).push(f);
    return this;
  };
  JitsiMeetExternalAPI.prototype.removeAllListeners = function () { this._l = {}; };
  JitsiMeetExternalAPI.prototype.executeCommand = function () {};
  JitsiMeetExternalAPI.prototype.dispose = function () {
    window.removeEventListener('message', this._onMessage);
    this._frame.remove();
  };
  window.JitsiMeetExternalAPI = JitsiMeetExternalAPI;
})();`;

const MEETING_ROOM = `<!doctype html><title>Conferenza</title>
<p>Conferenza sul server delle riunioni</p><script>parent.postMessage('joined', '*');</script>`;

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test('the meeting server of the settings runs its script and its frame under the policy', async ({
  page,
  backend,
}) => {
  const meetingHost = http.createServer((request, response) => {
    const script = request.url === '/external_api.js';
    response.writeHead(200, {
      'Content-Type': script ? 'application/javascript' : 'text/html; charset=utf-8',
    });
    response.end(script ? meetingApi(meetingOrigin) : MEETING_ROOM);
  });
  const meetingOrigin = await listen(meetingHost);
  // A second demo back end for the same build, told the meeting server is on that origin; its
  // clock runs from the journey's start like the page's.
  const realStart = Date.now();
  const { app, origin } = await startServer({
    settings: {
      webDir: path.resolve(process.env.WEB_BUILD_DIR || 'dist'),
      meetingsServerUrl: meetingOrigin,
    },
    now: () => backend.startedAt + (Date.now() - realStart),
    log: false,
  });
  try {
    // The build names its meeting server relative to its page: send that script request on
    // to the meeting host, as a build made for that host would ask it directly.
    await page.route(`${origin}/external_api.js`, (route) =>
      route.fulfill({ status: 302, headers: { Location: `${meetingOrigin}/external_api.js` } }),
    );
    const response = await page.goto(`${origin}/`);
    expect(response!.headers()['content-security-policy']).toContain(`frame-src ${meetingOrigin};`);
    await page.getByPlaceholder('utente').fill('demo');
    await page.getByPlaceholder('password').fill('demo');
    await page.getByRole('button', { name: 'accedi' }).click();
    await page.getByText(OPEN.title).click();
    await page.getByRole('button', { name: 'Partecipa' }).click();

    const frame = page.frameLocator('[data-testid="meeting-server-frame"]');
    await expect(frame.getByText('Conferenza sul server delle riunioni')).toBeVisible();
    await expect(page.getByTestId('meeting-server-frame')).toHaveAttribute(
      'src',
      `${meetingOrigin}/quorena-${OPEN.id}`,
    );
  } finally {
    await page.close();
    await app.close();
    meetingHost.closeAllConnections();
    await new Promise((resolve) => meetingHost.close(resolve));
  }
});
