// The journeys every other browser engine walks, written once against what the user sees: texts
// on screen, roles and their names. Each engine's runner gives them the same small set of
// actions (`ui`), so a step reads the same whichever engine runs it:
//   open(address), back(), reload()          navigate as the browser's own controls do
//   see(query), gone(query)                  wait until a user can, or can no longer, see it
//   tap(query), hold(query), fill(query, s)  act on it once it stands still and is uncovered
//   textOf(query), at(path), title(text)     what it says; the address; the tab's title
//   until(label, fn, ...args)                wait for `fn(...args)`, run in the page, to be
//                                            truthy, and give what it gave
//   chooseFile(file, choose)                 answer the file dialog that `choose` opens
//   problems(), screenshot()                 what the page reported; the screen, on a failure
//   frame(name)                              see, gone, tap, textOf and until in the frame of
//                                            that name (the meeting's room)
//   another({ devices? })                    a second person's own browser, signed out, with
//                                            no camera or microphone if `devices` is false
//                                            (WebKit only); its close() ends it
// A query is { role, name, starts? }, { text, anyCase?, within? }, { placeholder } or
// { testId } (see page_find.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const it = JSON.parse(readFileSync(path.join(root, 'assets/translations/it.json'), 'utf8'));

/** A one-page PDF for the upload, written into the run's own folder rather than kept. */
export function writeSamplePdf(dir) {
  const file = path.join(dir, 'referto.pdf');
  writeFileSync(file, '%PDF-1.4\n% referto\n%%EOF\n');
  return file;
}

/** The consultation open to join: it is today's whatever the hour, with every kind of file. */
const OPEN = { id: 'm-today-open', title: 'Visita dermatologica di controllo' };
/** Open now too, with both demo accounts in it: the call of two. */
const SHARED = { id: 'm-shared-open', title: 'Colloquio familiare sulla terapia' };
const PEOPLE = {
  giulia: { username: 'demo', password: 'demo', name: 'Giulia Rossi' },
  luca: { username: 'demo2', password: 'demo2', name: 'Luca Ferraro' },
};
/** The frame the meeting's IFrame API opens, and the room's own words in it. */
const ROOM = 'meeting-room';
const ROOM_TEXT = {
  joined: 'In conferenza',
  waiting: 'In attesa degli altri partecipanti…',
  leave: 'Esci dalla conferenza',
};
const FILES = {
  pdf: 'Esami_del_sangue.pdf',
  image: 'Foto_lesione.jpg',
  video: 'Video_sintomi.mp4',
};

const button = (name, more = {}) => ({ role: 'button', name, ...more });
const text = (value, more = {}) => ({ text: value, ...more });

const home = text(it['VideoConsulto']);
const sharedTitle = text(`Teleconsulto: ${SHARED.title}`);
const loginForm = { placeholder: 'utente' };
const detailTitle = text(`Teleconsulto: ${OPEN.title}`);
const attachmentsButton = button(it['Allegati del consulto'], { starts: true });
const tile = (name) => text(name, { within: { testIdStarts: 'gallery_tile_' } });

/**
 * The month's name as the calendar writes it: in the browser's own language, or in US English
 * when that language has no dates (WebKitGTK on a machine without locales says "C").
 */
function monthTitle(language, offset) {
  let tag = 'en-US';
  try {
    const resolved = new Intl.DateTimeFormat(language).resolvedOptions().locale;
    if (resolved.split('-')[0] === language.split('-')[0].toLowerCase()) tag = language;
  } catch {
    // no dates in that language
  }
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + offset, 1).toLocaleDateString(tag, {
    month: 'long',
    year: 'numeric',
  });
}

async function at(ui, address, title, shown) {
  await ui.at(address);
  await ui.see(shown);
  await ui.title(`${title} · Quorena`);
}

/** Opens an attachment as a user does: a press held on its tile, then "Open". */
async function open(ui, name) {
  await ui.hold(tile(name));
  await ui.see(text(it['Do you want to open or download attachment?']));
  await ui.tap(button(it['Open']));
  await ui.gone(text(it['Do you want to open or download attachment?']));
}

async function closeViewer(ui) {
  await ui.tap(button(it['Chiudi']));
  await ui.gone(button(it['Chiudi']));
  await ui.see(tile(FILES.pdf));
}

/** The picture is drawn: an image of the viewer, named as one, holds decoded pixels. */
const pictureShown = () => {
  const frame = document.querySelector('[aria-label="Immagine"]');
  const img = frame && frame.querySelector('img');
  return !!img && img.complete && img.naturalWidth > 0 && img.getClientRects().length > 0;
};

/** The video plays: its time moves on past the start. */
const videoPlays = () => {
  const video = document.querySelector('video');
  return !!video && !video.paused && video.currentTime > 0.2;
};

/** The document's first page is painted: a canvas of the viewer with ink on it. */
const pdfPainted = () =>
  [...document.querySelectorAll('canvas')].some((canvas) => {
    if (canvas.width === 0 || canvas.height === 0 || canvas.getClientRects().length === 0) {
      return false;
    }
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    for (let i = 0; i < pixels.length; i += 4) {
      const dark = pixels[i] + pixels[i + 1] + pixels[i + 2] < 600;
      if (pixels[i + 3] > 0 && dark) return true;
    }
    return false;
  });

/** The text of the element with this test id, once it says `want`. */
const says = (ui, testId, want) =>
  ui.until(
    `${testId} saying ${want}`,
    (id, wanted) =>
      document.querySelector(`[data-testid="${id}"]`)?.textContent.trim() === wanted || null,
    testId,
    want,
  );

/**
 * How far the video that `selector` names has played, once it shows a picture and plays; a
 * second look must find it further on, or the picture stands still.
 */
const played = (selector) => {
  const video = document.querySelector(selector);
  if (!video || video.paused || video.readyState < 2 || video.videoWidth === 0) return null;
  return video.currentTime > 0 ? video.currentTime : null;
};
const playedOn = (selector, since) => {
  const video = document.querySelector(selector);
  return !!video && !video.paused && video.currentTime > since + 0.5;
};
async function pictureMoves(ui, label, selector) {
  const since = await ui.until(label, played, selector);
  await ui.until(`${label} moving on`, playedOn, selector, since);
}

const CHECK_VIDEO = '[data-testid="device_check_video"]';
const OWN_VIDEO = '#self video';
const PEER_VIDEO = '[data-testid="meeting-room-peer"] video';

/** The microphone's meter, as a screen reader reads it, hears something (0 to 100). */
const levelHeard = (name) =>
  [...document.querySelectorAll('[role="progressbar"]')].some(
    (meter) =>
      meter.getAttribute('aria-label') === name && Number(meter.getAttribute('aria-valuenow')) > 0,
  );

/** The second person in the call of a journey's `ui`, while they are in it. */
const company = new WeakMap();

async function signInAs(ui, person) {
  await ui.open('/');
  await ui.see(loginForm);
  await ui.fill(loginForm, person.username);
  await ui.fill({ placeholder: 'password' }, person.password);
  await ui.tap(button(it['accedi']));
  await at(ui, '/', it['Consulti di oggi'], home);
}

/** From home, into the shared consultation's call, as far as the room saying it is in. */
async function joinShared(ui) {
  await ui.tap(text(SHARED.title));
  await at(ui, `/consulti/${SHARED.id}`, it['Dettaglio VideoConsulto'], sharedTitle);
  await ui.tap(button(it['Partecipa']));
  const room = ui.frame(ROOM);
  await says(room, 'meeting-stub-state', ROOM_TEXT.joined);
  return room;
}

/** Joining put the rating under the call; with the call gone it is what the user sees. */
async function closeRating(ui) {
  await ui.see(text(it['Rate the televisit']));
  await ui.tap(button(it['Cancel']));
  await ui.gone(text(it['Rate the televisit']));
  await at(ui, `/consulti/${SHARED.id}`, it['Dettaglio VideoConsulto'], sharedTitle);
}

/** The other person the room shows, by the name under their picture. */
const peerNamed = (ui, name) => says(ui, 'meeting-room-peer', name);

/** Each step one thing a user does and what they then see; run in order, on one page. */
export const STEPS = {
  signIn: {
    name: 'sign-in',
    run: (ui) => signInAs(ui, PEOPLE.giulia),
  },
  home: {
    name: "home lists today's consultation",
    run: async (ui) => {
      await ui.see(text(OPEN.title));
      await ui.see(button(it['Apri calendario']));
    },
  },
  calendar: {
    name: 'calendar shows the month and today, then the next month; Back returns home',
    run: async (ui) => {
      const language = await ui.until('the language', () => navigator.language);
      await ui.tap(button(it['Apri calendario']));
      const month = (offset) => text(monthTitle(language, offset), { anyCase: true });
      await at(ui, '/calendario', it['Calendario consulti'], month(0));
      await ui.see(text(OPEN.title));
      await ui.tap(button(it['Mese successivo']));
      await ui.see(month(1));
      await ui.back();
      await at(ui, '/', it['Consulti di oggi'], home);
    },
  },
  detail: {
    name: 'detail of the open consultation',
    run: async (ui) => {
      await ui.tap(text(OPEN.title));
      await at(ui, `/consulti/${OPEN.id}`, it['Dettaglio VideoConsulto'], detailTitle);
      await ui.see(button('Partecipa'));
    },
  },
  gallery: {
    name: 'gallery lists the files',
    run: async (ui) => {
      await ui.tap(attachmentsButton);
      await at(ui, `/consulti/${OPEN.id}/allegati`, it['Allegati del consulto'], tile(FILES.pdf));
      await ui.see(tile(FILES.image));
      await ui.see(tile(FILES.video));
    },
  },
  pdf: {
    name: 'a PDF opened shows its page',
    run: async (ui) => {
      await open(ui, FILES.pdf);
      await ui.until('the first page painted', pdfPainted);
      await closeViewer(ui);
    },
  },
  image: {
    name: 'an image opened shows the picture',
    run: async (ui) => {
      await open(ui, FILES.image);
      await ui.see({ role: 'img', name: it['Immagine'] });
      await ui.until('the picture drawn', pictureShown);
      await closeViewer(ui);
    },
  },
  video: {
    name: 'a video opened plays',
    run: async (ui) => {
      await open(ui, FILES.video);
      await ui.until('the video playing', videoPlays);
      await ui.see(button(it['Pausa']));
      await closeViewer(ui);
    },
  },
  backClosesViewer: {
    name: 'Back with a viewer open closes it',
    run: async (ui) => {
      await open(ui, FILES.image);
      await ui.see({ role: 'img', name: it['Immagine'] });
      await ui.back();
      await ui.gone(button(it['Chiudi']));
      await at(ui, `/consulti/${OPEN.id}/allegati`, it['Allegati del consulto'], tile(FILES.pdf));
    },
  },
  reloadAndBack: {
    name: 'a reload keeps the gallery; Back returns to the detail',
    run: async (ui) => {
      await ui.reload();
      await at(ui, `/consulti/${OPEN.id}/allegati`, it['Allegati del consulto'], tile(FILES.pdf));
      await ui.back();
      await at(ui, `/consulti/${OPEN.id}`, it['Dettaglio VideoConsulto'], detailTitle);
    },
  },
  upload: {
    name: 'a document uploaded is counted',
    run: async (ui) => {
      const before = Number(await ui.textOf(attachmentsButton));
      await ui.tap(button(it['Aggiungi allegato']));
      await ui.chooseFile(ui.samplePdf, () => ui.tap({ role: 'menuitem', name: it['Documenti'] }));
      await ui.see(text(it['Would you like to upload the selected files?']));
      await ui.tap(button('Ok'));
      await ui.see(text(it['Files sended successfully']));
      await ui.see(button(`${it['Allegati del consulto']}: ${before + 1}`));
    },
  },
  deviceCheck: {
    name: 'the check of camera and microphone shows the picture moving and the level',
    run: async (ui) => {
      await ui.tap(button(it['Indietro']));
      await at(ui, '/', it['Consulti di oggi'], home);
      await ui.tap(text(SHARED.title));
      await at(ui, `/consulti/${SHARED.id}`, it['Dettaglio VideoConsulto'], sharedTitle);
      await ui.tap(button(it['Prova audio e video']));
      const title = text(it['Prova audio e video'], { within: { testIdStarts: 'device_check' } });
      await at(ui, `/consulti/${SHARED.id}/prova`, it['Prova audio e video'], title);
      await says(ui, 'verdict_camera', it['Funziona']);
      await pictureMoves(ui, 'the camera picture', CHECK_VIDEO);
      await ui.until('the microphone level above 0', levelHeard, it['Livello del microfono']);
      await says(ui, 'verdict_microphone', it['Funziona']);
      await ui.tap(button(it['Indietro']));
      await at(ui, `/consulti/${SHARED.id}`, it['Dettaglio VideoConsulto'], sharedTitle);
      await ui.gone({ testId: 'device_check_page' });
    },
  },
  callAlone: {
    name: 'the call opens: in the room, alone, with one’s own picture moving',
    run: async (ui) => {
      await ui.tap(button(it['Partecipa']));
      const room = ui.frame(ROOM);
      await says(room, 'meeting-stub-state', ROOM_TEXT.joined);
      await room.see(text(ROOM_TEXT.waiting));
      await pictureMoves(room, 'one’s own picture', OWN_VIDEO);
    },
  },
  callTogether: {
    name: 'a second person joins from their own browser: each sees the other move',
    run: async (ui) => {
      const other = await ui.another();
      company.set(ui, other);
      await signInAs(other, PEOPLE.luca);
      const theirs = await joinShared(other);
      const mine = ui.frame(ROOM);
      await peerNamed(mine, PEOPLE.luca.name);
      await peerNamed(theirs, PEOPLE.giulia.name);
      await mine.gone(text(ROOM_TEXT.waiting));
      await pictureMoves(mine, 'the other’s picture', PEER_VIDEO);
      await pictureMoves(theirs, 'the other’s picture', PEER_VIDEO);
      await pictureMoves(theirs, 'one’s own picture', OWN_VIDEO);
    },
  },
  callLeft: {
    name: 'one leaving leaves the other in the call; leaving shows the app again',
    run: async (ui) => {
      const other = company.get(ui);
      await other.frame(ROOM).tap(button(ROOM_TEXT.leave));
      await other.see(text(it['Rate the televisit']));
      await other.gone({ testId: 'meeting-host' });
      const problems = await other.problems();
      if (problems.length)
        throw new Error(`the other's page reported:\n  ${problems.join('\n  ')}`);
      await other.close();
      company.delete(ui);

      const room = ui.frame(ROOM);
      await room.see(text(ROOM_TEXT.waiting));
      await says(room, 'meeting-stub-state', ROOM_TEXT.joined);
      await pictureMoves(room, 'one’s own picture', OWN_VIDEO);
      await room.tap(button(ROOM_TEXT.leave));
      await ui.gone({ testId: 'meeting-host' });
      await closeRating(ui);
    },
  },
  callRefused: {
    name: 'a browser that cannot hold a call ends "Partecipa" in the app’s message',
    run: async (ui) => {
      await ui.tap(button(it['Partecipa']));
      await ui.see(text(it['La videochiamata si è interrotta']));
      await ui.see(text(it['Questo browser non permette le videochiamate']));
      await ui.gone({ testId: 'meeting-room' });
      // The devices work (the check said so): the call offers no check of them.
      await ui.gone({ testId: 'meeting-device-check' });
      await ui.tap(button(it['Chiudi']));
      await ui.gone({ testId: 'meeting-host' });
      await closeRating(ui);
    },
  },
  checkWithoutDevices: {
    name: 'on a computer without camera or microphone the check says none was found',
    run: async (ui) => {
      const other = await ui.another({ devices: false });
      try {
        await signInAs(other, PEOPLE.luca);
        await other.tap(button(it['Apri menu']));
        await other.tap(button(it['Prova audio e video']));
        await other.at('/prova');
        await says(other, 'verdict_camera', it['Nessuna fotocamera trovata']);
        await says(other, 'verdict_microphone', it['Nessun microfono trovato']);
        const problems = await other.problems();
        if (problems.length) {
          throw new Error(`the other's page reported:\n  ${problems.join('\n  ')}`);
        }
      } finally {
        await other.close();
      }
    },
  },
  signOut: {
    name: 'sign-out shows the login form',
    run: async (ui) => {
      await ui.tap(button(it['Indietro']));
      await at(ui, '/', it['Consulti di oggi'], home);
      await ui.tap(button(it['Apri menu']));
      await ui.tap(button(it['Logout']));
      await ui.see(loginForm);
      await ui.at('/login');
      await ui.gone(home);
    },
  },
};

/** The one long journey each engine walks. */
export const JOURNEY = [
  STEPS.signIn,
  STEPS.home,
  STEPS.calendar,
  STEPS.detail,
  STEPS.gallery,
  STEPS.pdf,
  STEPS.image,
  STEPS.video,
  STEPS.backClosesViewer,
  STEPS.reloadAndBack,
  STEPS.upload,
  STEPS.signOut,
];

/** The journey with an engine's own steps of the call put in before the sign-out. */
export function journey(callSteps) {
  return [...JOURNEY.slice(0, -1), ...callSteps, JOURNEY.at(-1)];
}

/** How long a step waits for what it expects to see. */
export const WAIT_MS = 15_000;

/**
 * Walks the steps on one engine's `ui`, naming each as it passes. After every step the page
 * must have reported no console error and no security policy violation.
 */
export async function walk(engine, ui, steps = JOURNEY) {
  for (const step of steps) {
    try {
      await step.run(ui);
      const problems = await ui.problems();
      if (problems.length) throw new Error(`the page reported:\n  ${problems.join('\n  ')}`);
    } catch (error) {
      error.message = `${engine}: "${step.name}": ${error.message}`;
      const reported = await ui.problems().catch(() => []);
      if (reported.length) error.message += `\n  the page reported:\n  ${reported.join('\n  ')}`;
      const shot = await ui.screenshot().catch(() => null);
      if (shot) error.message += `\n  the screen then: ${shot}`;
      throw error;
    }
    console.log(`  ${engine}: ✓ ${step.name}`);
  }
}

/** A readable name for what a step looked for. */
export function describe(query) {
  return JSON.stringify(query);
}
