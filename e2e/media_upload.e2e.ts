/*
 * Sends photos and videos from the browser's camera screen and checks what arrives at the back
 * end: names, types, sizes and, for one photo, the pixel dimensions. Files come from the fixtures,
 * from png, which builds an image in memory, or from the browser's camera. The route is the same
 * throughout: openCamera, choose or capture, select thumbnails, confirm, then read the uploads
 * from the request log. Media watching and browser permissions are set up before each test, as
 * they must precede the first navigation.
 */
import { mkdtemp, open, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import it from '../assets/translations/it.json';
import { DEFAULT_UPLOAD_LIMIT_BYTES, sizeText } from '../src/config/upload_limit';
import { expect, test, type Backend } from './fixtures';
import {
  cameraReady,
  capture,
  chooseFiles,
  liveUrls,
  MEETING,
  openCamera,
  record,
  thumbnails,
  watchMedia,
} from './media_support';

// Photos and videos sent from the browser's camera screen: the files of the computer and the
// webcam's captures, through the same pass as on the phones.

const PHOTO = 'server/fixtures/foto_lesione.jpg';
/**
 * Relative to the working directory, for the file chooser and for `stat` alike.
 */
const VIDEO = 'server/fixtures/esercizi_riabilitazione.mp4';
/** A PNG of one colour, written at test time rather than kept as a file. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is the data length, the type, the data and a CRC. The CRC covers type and data but
  // not the length, hence the separate `body`.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // Width and height take the first eight bytes; the five after them say 8 bits per channel, RGB,
  // and the standard compression and filtering without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for none, followed by three bytes a pixel: at a width of
  // 1600 that makes 4801 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([255, 0, 0]))]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Starts past the two-byte start-of-image marker, then hops from segment to segment until it
  // meets a frame header.
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    // The length stored in a segment counts its own two bytes but not the marker's, so a segment
    // of length 16 at offset 2 puts the next one at 20.
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/** A folder of this run's own for the files made here (the test output folder is shared). */
const scratch = () => mkdtemp(path.join(os.tmpdir(), 'quorena-media-'));

type Listed = { id: string; name: string; contentType: string; size: number };

/**
 * Takes the first file of each upload in the order logged. A request without a file gives an empty
 * object, so a comparison fails with a readable difference instead of an exception.
 */
const uploads = async (backend: Backend) =>
  (await backend.requests({ method: 'POST', path: '/meeting-app/attachments' })).map(
    (r) => (r.multipart?.files[0] ?? {}) as { filename: string; contentType: string; size: number },
  );

test.beforeEach(async ({ page }) => {
  await watchMedia(page);
  await page.context().grantPermissions(['camera', 'microphone']);
});

test('two photos and a video chosen, a photo and a video taken: five files arrive as they are', async ({
  page,
  backend,
}, testInfo) => {
  const api = await backend.api();
  // Kept for its length: what the test added is later cut from the list at this position, which
  // relies on new attachments being listed after the existing ones.
  const before = await api.get<Listed[]>(`/attachments?meetingId=${MEETING}`);
  await openCamera(page);
  await cameraReady(page);

  const sketch = path.join(await scratch(), 'schizzo.png');
  await writeFile(sketch, png(1600, 1200));
  await chooseFiles(page, [PHOTO, sketch, VIDEO]);
  await expect(thumbnails(page)).toHaveCount(3);
  // A quick click takes a photo, while `record` below holds the same button and takes a video.
  await capture(page).click();
  await expect(thumbnails(page)).toHaveCount(4);
  await record(page, '00:03');
  await expect(thumbnails(page)).toHaveCount(5);
  await page.screenshot({ path: testInfo.outputPath('five.png') });

  // The video taken last is first, then the photo, then the files in the order chosen.
  for (let i = 0; i < 5; i++) await thumbnails(page).nth(i).click();
  await page.getByTestId('controls_done').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  await expect(page.getByText(it['Dettaglio VideoConsulto'])).toBeVisible();
  // Back on the consultation, the object URLs made for previews must all have been revoked.
  expect(await liveUrls(page)).toBe(0);

  const sent = await uploads(backend);
  // Captures are named by a 13-digit number that differs at each run, so it is replaced:
  // 1700000000000.jpg becomes NOW.jpg. The chosen PNG arrives as a JPEG with its extension changed
  // to match.
  expect(sent.map((f) => [f.filename.replace(/^\d{13}\./, 'NOW.'), f.contentType])).toEqual([
    ['NOW.mp4', 'video/mp4'],
    ['NOW.jpg', 'image/jpeg'],
    ['foto_lesione.jpg', 'image/jpeg'],
    ['schizzo.jpg', 'image/jpeg'],
    ['esercizi_riabilitazione.mp4', 'video/mp4'],
  ]);
  // A chosen video goes as it is; every file is stored with the size that was sent.
  expect(sent[4].size).toBe((await stat(VIDEO)).size);
  const after = await api.get<Listed[]>(`/attachments?meetingId=${MEETING}`);
  const added = after.slice(before.length);
  expect(added.map((a) => [a.name, a.contentType, a.size])).toEqual(
    sent.map((f) => [f.filename, f.contentType, f.size]),
  );
  expect(sent.every((f) => f.size > 0)).toBe(true);
  // A large photo is scaled down until one side is at its minimum (500 wide, 700 high).
  const scaled = after.find((a) => a.name === 'schizzo.jpg')!;
  const { bytes } = await api.get<{ bytes: string }>(`/attachments/${scaled.id}`);
  // From 1600 by 1200, the height reaches its minimum first: 700 / 1200 of 1600 is 933.3, rounded
  // to 933. Going on to a width of 500 would leave a height of just 375.
  expect(jpegSize(Buffer.from(bytes, 'base64'))).toEqual({ width: 933, height: 700 });

  await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
  for (const f of sent) await expect(page.getByText(f.filename)).toBeVisible();
});

test('where the browser records no MP4, the video goes as WebM under its own type', async ({
  page,
  backend,
}) => {
  // Must be added before openCamera, which loads the page. Types starting with video/mp4, with or
  // without codecs, are reported as unsupported, and other types still get the browser's own
  // answer.
  await page.addInitScript(() => {
    const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
    MediaRecorder.isTypeSupported = (type) => !type.startsWith('video/mp4') && supported(type);
  });
  await openCamera(page);
  await cameraReady(page);
  await record(page, '00:01');
  await thumbnails(page).first().click();
  await page.getByTestId('controls_done').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(it['Files sended successfully'])).toBeVisible();
  const [video] = await uploads(backend);
  expect(video.filename).toMatch(/^\d{13}\.webm$/);
  expect(video.contentType).toBe('video/webm');
});

test('a file over the limit is named before anything is sent', async ({ page, backend }) => {
  // Sparse: the browser reads only its size.
  const big = path.join(await scratch(), 'visita completa.mp4');
  const file = await open(big, 'w');
  // Grows the empty file to one byte over the limit, the smallest size that must be refused,
  // without writing any data.
  await file.truncate(DEFAULT_UPLOAD_LIMIT_BYTES + 1);
  await file.close();

  await openCamera(page);
  await chooseFiles(page, big);
  await thumbnails(page).first().click();
  await page.getByTestId('controls_done').click();
  // Built from the same translation and size formatting as the app, so a changed limit needs no
  // change here.
  const refusal = page.getByText(
    it['Questi file superano il limite di {{0}} e non verranno inviati:'].replace(
      '{{0}}',
      sizeText(DEFAULT_UPLOAD_LIMIT_BYTES),
    ),
    { exact: false },
  );
  await expect(refusal).toContainText('visita completa.mp4');
  // With the sole file refused there is nothing left to send, so the notice offers no choice, just
  // an acknowledgement.
  await expect(page.getByRole('button', { name: it['Cancel'] })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(page.getByTestId('camera_screen')).toBeVisible();
  // Checked after the notice is closed, so that confirming it is shown not to start an upload
  // either.
  expect(await uploads(backend)).toEqual([]);
});
