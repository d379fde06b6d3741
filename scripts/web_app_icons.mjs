// The installed web app's icons, drawn at build time from the logo's mark: the filled square at
// the left of assets/Quorena.svg. Nothing here can rasterise SVG (no image library with an SVG
// reader is installed), and the mark is a rounded square with a camera in it, so this draws
// what the mark is made of: filled <rect>s and filled <path>s of straight lines and arcs.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

/** Attributes of one element's opening tag. */
function attributes(tag) {
  const found = {};
  for (const [, name, value] of tag.matchAll(/([\w:-]+)="([^"]*)"/g)) found[name] = value;
  return found;
}

/** `#rgb` or `#rrggbb` as [r, g, b]. */
export function parseColor(text) {
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim())?.[1];
  if (!hex) throw new Error(`Not a colour the icons can draw: ${text}`);
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/** Points along an SVG elliptical arc, after the endpoint-to-centre conversion of the SVG rules. */
function arcPoints(x1, y1, rx, ry, angle, largeArc, sweep, x2, y2) {
  if (rx === 0 || ry === 0) return [[x2, y2]];
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  const phi = (angle * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  const scale = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (scale > 1) {
    rx *= Math.sqrt(scale);
    ry *= Math.sqrt(scale);
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  const factor = (largeArc === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (factor * rx * yp) / ry;
  const cyp = (-factor * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const vectorAngle = (ux, uy, vx, vy) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const theta = vectorAngle(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let delta = vectorAngle((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const steps = Math.max(8, Math.ceil((Math.abs(delta) / (Math.PI / 2)) * 16));
  const points = [];
  for (let i = 1; i <= steps; i++) {
    const t = theta + (delta * i) / steps;
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    points.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy]);
  }
  return points;
}

const ARGS = { M: 2, L: 2, H: 1, V: 1, A: 7, Z: 0 };

/** A path's `d` as closed polygons (lists of points); straight lines and arcs only. */
export function pathPolygons(d) {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:e[-+]?\d+)?/g) ?? [];
  const polygons = [];
  let current = null;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let command = null;
  let i = 0;
  const number = () => Number(tokens[i++]);
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    if (!command) throw new Error(`A path that does not start with a command: ${d}`);
    const upper = command.toUpperCase();
    if (!(upper in ARGS)) throw new Error(`The icons cannot draw the path command ${command}`);
    const relative = command !== upper;
    if (upper === 'Z') {
      x = startX;
      y = startY;
      current = null;
      command = null;
      continue;
    }
    if (upper === 'M') {
      x = (relative ? x : 0) + number();
      y = (relative ? y : 0) + number();
      startX = x;
      startY = y;
      current = [[x, y]];
      polygons.push(current);
      // Pairs after a move are lines.
      command = relative ? 'l' : 'L';
      continue;
    }
    if (!current) {
      current = [[x, y]];
      polygons.push(current);
    }
    if (upper === 'L') {
      x = (relative ? x : 0) + number();
      y = (relative ? y : 0) + number();
      current.push([x, y]);
    } else if (upper === 'H') {
      x = (relative ? x : 0) + number();
      current.push([x, y]);
    } else if (upper === 'V') {
      y = (relative ? y : 0) + number();
      current.push([x, y]);
    } else {
      const [rx, ry, angle, large, sweep, ex, ey] = Array.from({ length: 7 }, number);
      const toX = (relative ? x : 0) + ex;
      const toY = (relative ? y : 0) + ey;
      current.push(...arcPoints(x, y, rx, ry, angle, large !== 0, sweep !== 0, toX, toY));
      x = toX;
      y = toY;
    }
  }
  return polygons;
}

/** A rect, rounded by rx (ry), as the path SVG says it is. */
function rectPath({ x = '0', y = '0', width, height, rx, ry }) {
  const [left, top, w, h] = [x, y, width, height].map(Number);
  let rX = Number(rx ?? ry ?? 0);
  let rY = Number(ry ?? rx ?? 0);
  rX = Math.min(rX, w / 2);
  rY = Math.min(rY, h / 2);
  if (rX === 0 || rY === 0) return `M${left} ${top}h${w}v${h}h${-w}z`;
  return (
    `M${left + rX} ${top}h${w - 2 * rX}a${rX} ${rY} 0 0 1 ${rX} ${rY}v${h - 2 * rY}` +
    `a${rX} ${rY} 0 0 1 ${-rX} ${rY}h${-(w - 2 * rX)}a${rX} ${rY} 0 0 1 ${-rX} ${-rY}` +
    `v${-(h - 2 * rY)}a${rX} ${rY} 0 0 1 ${rX} ${-rY}z`
  );
}

/**
 * The logo's mark: its filled shapes without a transform, in drawing order, and the side of the
 * square they stand in (the view box's height; the word beside it is stroked and moved).
 */
export function logoMark(svg) {
  const viewBox = /viewBox="([^"]+)"/
    .exec(svg)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!viewBox || viewBox.length !== 4) throw new Error('The logo has no view box');
  const shapes = [];
  for (const [tag, name] of svg.matchAll(/<(rect|path)\b[^>]*>/g)) {
    const attrs = attributes(tag);
    if (attrs.transform || !attrs.fill || attrs.fill === 'none') continue;
    const d = name === 'rect' ? rectPath(attrs) : attrs.d;
    shapes.push({ color: parseColor(attrs.fill), polygons: pathPolygons(d) });
  }
  if (shapes.length === 0) throw new Error('The logo has no filled mark');
  return { side: viewBox[3], origin: [viewBox[0], viewBox[1]], shapes };
}

const SUBROWS = 16;

/**
 * How much of each pixel of a size×size canvas the polygons cover (0..1), non-zero winding.
 * Each pixel row is sampled on SUBROWS lines; along a line, the spans are exact.
 */
function coverage(polygons, size, transform) {
  const cover = new Float32Array(size * size);
  const edges = [];
  for (const polygon of polygons) {
    const points = polygon.map(transform);
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      if (ay !== by) edges.push([ax, ay, bx, by]);
    }
  }
  for (let row = 0; row < size; row++) {
    for (let sub = 0; sub < SUBROWS; sub++) {
      const y = row + (sub + 0.5) / SUBROWS;
      const crossings = [];
      for (const [ax, ay, bx, by] of edges) {
        if ((y >= ay && y < by) || (y >= by && y < ay)) {
          crossings.push([ax + ((y - ay) / (by - ay)) * (bx - ax), by > ay ? 1 : -1]);
        }
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      for (let c = 0; c < crossings.length - 1; c++) {
        winding += crossings[c][1];
        if (winding !== 0) addSpan(cover, size, row, crossings[c][0], crossings[c + 1][0]);
      }
    }
  }
  return cover;
}

function addSpan(cover, size, row, from, to) {
  const left = Math.max(0, from);
  const right = Math.min(size, to);
  for (let px = Math.floor(left); px < right; px++) {
    const part = Math.min(right, px + 1) - Math.max(left, px);
    if (part > 0) cover[row * size + px] += part / SUBROWS;
  }
}

/**
 * RGBA pixels of the mark on a size×size canvas. `scale` is the share of the side the mark
 * spans, centred; `background` fills the whole canvas first (null: transparent).
 */
export function drawMark(mark, size, { scale = 1, background = null } = {}) {
  const pixels = new Uint8ClampedArray(size * size * 4);
  if (background) {
    for (let p = 0; p < size * size; p++) pixels.set([...background, 255], p * 4);
  }
  const unit = (size * scale) / mark.side;
  const offset = (size * (1 - scale)) / 2;
  const transform = ([px, py]) => [
    offset + (px - mark.origin[0]) * unit,
    offset + (py - mark.origin[1]) * unit,
  ];
  for (const shape of mark.shapes) {
    const cover = coverage(shape.polygons, size, transform);
    for (let p = 0; p < size * size; p++) {
      const alpha = Math.min(1, cover[p]);
      if (alpha <= 0) continue;
      const at = p * 4;
      const under = pixels[at + 3] / 255;
      const out = alpha + under * (1 - alpha);
      for (let ch = 0; ch < 3; ch++) {
        pixels[at + ch] =
          (shape.color[ch] * alpha + pixels[at + ch] * under * (1 - alpha)) / (out || 1);
      }
      pixels[at + 3] = out * 255;
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the pixels. */
export function encodePng(pixels, width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 ("none") on each row.
    rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
