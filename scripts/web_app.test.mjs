/*
 * Checks the chain from the logo's SVG to PNG icons, and the manifest and service worker written
 * beside them. The drawing tests go from path text to polygons to pixels, with decodePng reading
 * encoded images back so that single pixels can be compared. The worker tests call the route's
 * matcher directly, then run makeWebApp on a small made-up export in a temporary directory and
 * read what it leaves there. Logo, colours, page and app name come from the repository, so a
 * change to those assets can fail a test here.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { appColors, ICONS, makeWebApp, manifest, workerSettings } from './web_app.mjs';
import { drawMark, encodePng, logoMark, pathPolygons } from './web_app_icons.mjs';

const root = path.resolve(import.meta.dirname, '..');
const LOGO = fs.readFileSync(path.join(root, 'assets/Quorena.svg'), 'utf8');

/** RGBA pixels of a PNG written by encodePng (8-bit RGBA, filter 0 on every row). */
function decodePng(png) {
  // The 8-byte signature, then the first chunk's length and type (4 bytes each), put IHDR's width
  // at 16 and its height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT')
      chunks.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and CRC take 4 bytes each around the data; the CRC is stepped over, not
    // checked.
    at += 12 + length;
  }
  const rows = zlib.inflateSync(Buffer.concat(chunks));
  // Each row is one filter byte and then 4 bytes a pixel. At width 72 a row takes 289 bytes, so
  // pixel (36, 4) starts at 4 * 289 + 1 + 144 = 1301.
  const pixel = (x, y) => [...rows.subarray(y * (width * 4 + 1) + 1 + x * 4).subarray(0, 4)];
  return { width, height, pixel };
}

describe('the logo mark', () => {
  for (const [d, polygons] of [
    [
      'M0 0h2v2h-2z',
      [
        [
          [0, 0],
          [2, 0],
          [2, 2],
          [0, 2],
        ],
      ],
    ],
    [
      'M1 1L3 1V4zm1 0l1 1',
      [
        [
          [1, 1],
          [3, 1],
          [3, 4],
        ],
        [
          [2, 1],
          [3, 2],
        ],
      ],
    ],
    [
      'M0 0 1 0 1 1',
      [
        [
          [0, 0],
          [1, 0],
          [1, 1],
        ],
      ],
    ],
  ]) {
    // Polygons close implicitly, without repeating their first point. In the second path, z
    // returns to (1, 1), so m1 0 starts the next polygon at (2, 1) and l1 1 ends it at (3, 2).
    it(`reads ${d}`, () => assert.deepEqual(pathPolygons(d), polygons));
  }

  it('draws an arc through its end point', () => {
    const [polygon] = pathPolygons('M0 1a1 1 0 0 1 1-1');
    const [x, y] = polygon.at(-1);
    // The last point comes out of sines and cosines rather than being copied from the path, hence
    // the tolerance.
    assert.ok(Math.abs(x - 1) < 1e-9 && Math.abs(y) < 1e-9);
    // A quarter circle around (1, 1): every point is one away from the centre.
    for (const [px, py] of polygon) assert.ok(Math.abs(Math.hypot(px - 1, py - 1) - 1) < 1e-9);
  });

  it('refuses what it cannot draw rather than drawing it wrong', () => {
    assert.throws(() => pathPolygons('M0 0C1 1 2 2 3 3'), /cannot draw/);
  });

  it("is the logo's filled square: the blue rounded square and the white camera", () => {
    const mark = logoMark(LOGO);
    assert.equal(mark.side, 36);
    // Order matters: later shapes paint over earlier ones, and writeIcons takes the first shape's
    // colour as the full-bleed background.
    assert.deepEqual(
      mark.shapes.map((s) => s.color),
      [
        [0x1a, 0xa1, 0xd2],
        [255, 255, 255],
      ],
    );
  });

  it('is drawn clear in its corners, blue at its edge and white in the camera', () => {
    // Twice the mark's side of 36, so one logo unit is two pixels: pixel (28, 36) starts at (14,
    // 18) in the logo.
    const size = 72;
    const { pixel } = decodePng(encodePng(drawMark(logoMark(LOGO), size), size, size));
    assert.deepEqual(pixel(0, 0), [0, 0, 0, 0]);
    assert.deepEqual(pixel(36, 4), [0x1a, 0xa1, 0xd2, 255]);
    assert.deepEqual(pixel(28, 36), [255, 255, 255, 255]);
  });

  it('fills a full-bleed icon to its corners, the mark inside the safe circle', () => {
    const size = 100;
    const mark = logoMark(LOGO);
    const pixels = drawMark(mark, size, { scale: 0.8, background: [0x1a, 0xa1, 0xd2] });
    const { pixel } = decodePng(encodePng(pixels, size, size));
    assert.deepEqual(pixel(0, 0), [0x1a, 0xa1, 0xd2, 255]);
    // Every white pixel lies within 40 % of the side from the centre.
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The blue has red 0x1a, so a higher red means at least some white, which includes the
        // camera's blended edge pixels. Adding 0.5 measures from the pixel's centre.
        if (pixel(x, y)[0] > 0x1a)
          assert.ok(Math.hypot(x + 0.5 - 50, y + 0.5 - 50) < 40, `${x},${y}`);
      }
    }
  });
});

describe('the manifest', () => {
  it("takes the app's colours, which the page's theme colour and spinner match", async () => {
    const colors = await appColors();
    assert.deepEqual(colors, { theme: '#1AA1D2', background: '#FFFFFF' });
    const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
    assert.match(page, new RegExp(`<meta name="theme-color" content="${colors.theme}" />`));
    // The page's waiting screen draws the app's spinner in the app's colour.
    assert.equal(page.match(/stroke="#[0-9A-Fa-f]{6}"/g).length, 2);
    // The count before takes strokes of any six-digit colour and this one only the theme's; both
    // being 2 leaves no such stroke in another colour. The comparison is case-sensitive.
    assert.equal(page.match(new RegExp(`stroke="${colors.theme}"`, 'g')).length, 2);
    const m = manifest({ name: 'Quorena', ...colors });
    assert.equal(m.theme_color, colors.theme);
    assert.equal(m.background_color, colors.background);
    // The apple icon is in ICONS but manifest() filters it out, so three entries remain of four.
    assert.deepEqual(
      m.icons.map((i) => [i.sizes, i.purpose]),
      [
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ],
    );
  });
});

describe('the service worker', () => {
  it('answers with the app page the navigations of the app only', () => {
    const [route] = workerSettings('/tmp/x').runtimeCaching;
    globalThis.self = { location: { origin: 'https://app.test' } };
    after(() => delete globalThis.self);
    for (const [url, mode, isApp] of [
      ['https://app.test/', 'navigate', true],
      ['https://app.test/consulti/m-1?x=1', 'navigate', true],
      ['https://app.test/calendario', 'navigate', true],
      ['https://app.test/meeting-app/attachments/a-1', 'navigate', false],
      ['https://app.test/meeting-app', 'navigate', false],
      ['https://app.test/__test/requests', 'navigate', false],
      ['https://app.test/meeting-room/quorena-m-shared-open', 'navigate', false],
      ['https://app.test/report.pdf', 'navigate', false],
      ['https://other.test/', 'navigate', false],
      ['https://app.test/consulti/m-1', 'cors', false],
    ]) {
      const request = { mode };
      // Only the pathname is tested, so ?x=1 changes nothing, while report.pdf is refused for its
      // extension and /meeting-app even without a trailing slash.
      assert.equal(route.urlPattern({ request, url: new URL(url) }), isApp, `${mode} ${url}`);
    }
  });

  it("keeps the export's files and nothing else, with icons and manifest beside them", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-test-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // One file for each rule: two names with 20 and 16 hex digits count as hashed, the PDF worker
    // has only a version in its directory, and metadata.json matches no glob pattern.
    const files = {
      'index.html': '<!doctype html>',
      '_expo/static/js/web/index-0123456789abcdef0123.js': 'x',
      'pdfjs/5.0.0/pdf.worker.min.mjs': 'w',
      'fonts/Montserrat.0123456789abcdef.woff2': 'f',
      'metadata.json': '{}',
    };
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    await makeWebApp(dir);
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Reads the precache list out of the generated script's text, so it relies on url standing
    // directly before revision. A null revision means the URL itself identifies the content.
    const kept = [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)].map(
      ([, url, revision]) => [url, revision === 'null' ? 'hashed' : 'revised'],
    );
    assert.deepEqual(
      kept.sort(),
      [
        ['_expo/static/js/web/index-0123456789abcdef0123.js', 'hashed'],
        ['fonts/Montserrat.0123456789abcdef.woff2', 'hashed'],
        ...ICONS.map((i) => [i.file, 'revised']),
        ['index.html', 'revised'],
        ['manifest.webmanifest', 'revised'],
        ['pdfjs/5.0.0/pdf.worker.min.mjs', 'revised'],
      ].sort(),
    );
    assert.match(worker, /SKIP_WAITING/);
    // The message listener may call skipWaiting, but there a closing brace follows the call; a
    // comma or semicolon after it would mean the worker skips waiting unasked.
    assert.doesNotMatch(worker, /\bself\.skipWaiting\(\)[,;]/);
    const written = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    assert.equal(written.name, 'Quorena');
    for (const icon of ICONS) {
      const { width, height } = decodePng(fs.readFileSync(path.join(dir, icon.file)));
      assert.deepEqual([width, height], [icon.size, icon.size], icon.file);
    }
  });
});
