// A tile's name on at most two lines, the largest of 14, 13 and 12 that fits, broken only
// after a word or a separator ("Video_" / "sintomi.mp4") and never inside the extension.
// Text views cannot be asked where they will break, and the browser breaks a word too long
// for its line anywhere ("Video_sintomi.m" / "p4"), so the lines are laid out here, from the
// brand font's own advance widths, and each is drawn on a line of its own.

/** Montserrat Regular's advances, in thousandths of an em, for " " (32) to "~" (126). */
const ADVANCES = [
  262, 260, 373, 696, 615, 829, 669, 202, 329, 329, 386, 575, 212, 382, 212, 335, 662, 361, 568,
  564, 661, 566, 609, 589, 638, 609, 212, 212, 575, 575, 575, 567, 1033, 717, 754, 709, 826, 669,
  633, 773, 813, 302, 501, 711, 589, 955, 813, 839, 718, 839, 723, 615, 574, 792, 698, 1111, 656,
  635, 651, 318, 335, 318, 576, 500, 600, 590, 678, 563, 678, 604, 339, 685, 676, 269, 274, 598,
  269, 1061, 676, 627, 678, 678, 401, 488, 406, 672, 542, 879, 534, 542, 511, 334, 294, 334, 575,
];
/** Other letters are taken as wide as the widest lower-case ones, so they do not overflow. */
const OTHER = 700;
/**
 * The advances alone, without kerning, are a little wider than what is drawn; a line is still
 * filled to a little less than its width, for the renderers' rounding.
 */
const SAFETY = 1.02;

export const TILE_FONT_SIZES = [14, 13, 12] as const;
export const ELLIPSIS = '…';
/** A name of thousands of characters shows the same two lines as one of a hundred. */
const KEPT = { head: 90, tail: 30 };

export type TileName = { lines: string[]; fontSize: number };

export function textWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    em += code >= 32 && code <= 126 ? ADVANCES[code - 32] : OTHER;
  }
  return (em / 1000) * fontSize * SAFETY;
}

// Spaces at the end of a line take no room: they are where the line broke.
const fits = (text: string, width: number, size: number) =>
  textWidth(text.trimEnd(), size) <= width;

/**
 * The places a name may break: after spaces and separators, with the extension glued to the
 * word before it ("Esami_", "del_", "sangue.pdf").
 */
export function namePieces(name: string): string[] {
  const ext = /^(.*[^.])(\.[A-Za-z0-9]{1,8})$/.exec(name);
  const stem = ext ? ext[1] : name;
  const pieces: string[] = [
    ...(stem.match(/[^\s_\-.,;+)\]]*[\s_\-.,;+)\]]+|[^\s_\-.,;+)\]]+$/g) ?? []),
  ];
  if (ext) {
    if (pieces.length === 0) pieces.push('');
    pieces[pieces.length - 1] += ext[2];
  }
  return pieces.length > 0 ? pieces : [name];
}

/** Greedy lines of whole pieces, or null when a piece alone is wider than a line. */
function pack(pieces: string[], width: number, size: number): string[] | null {
  const lines: string[] = [];
  let line = '';
  for (const piece of pieces) {
    if (line && fits(line + piece, width, size)) {
      line += piece;
      continue;
    }
    if (!fits(piece, width, size)) return null;
    if (line) lines.push(line);
    line = piece;
  }
  lines.push(line);
  return lines;
}

/** The longest start of `word` that fits with `mark` after it, at least one character. */
function headOf(word: string, mark: string, width: number, size: number): string {
  const chars = Array.from(word);
  let end = 1;
  while (end < chars.length && fits(chars.slice(0, end + 1).join('') + mark, width, size)) end++;
  return chars.slice(0, end).join('');
}

/**
 * Two lines for a name too long for them: as many whole words as fit, or the first word cut
 * and marked; then the end of the rest, with its extension.
 */
function cutLines(pieces: string[], ext: string, width: number, size: number): string[] {
  let first = '';
  let used = 0;
  while (used < pieces.length && fits(first + pieces[used], width, size)) first += pieces[used++];
  let rest = pieces.slice(used).join('');
  if (!first) {
    const [word, ...others] = pieces;
    if (others.length > 0) {
      first = headOf(word, ELLIPSIS, width, size) + ELLIPSIS;
      rest = others.join('');
    } else {
      // One word and nothing else: it can only run on to the next line.
      first = headOf(word, '', width, size);
      rest = word.slice(first.length);
    }
  }
  return rest ? [first, lastLine(rest, ext, width, size)] : [first];
}

/** "…" and the longest end of `text` that fits, which always holds the extension. */
function lastLine(text: string, ext: string, width: number, size: number): string {
  if (fits(text, width, size)) return text;
  const chars = Array.from(text);
  const least = Math.max(1, Array.from(ext).length);
  let start = chars.length - least;
  while (start > 0 && fits(ELLIPSIS + chars.slice(start - 1).join(''), width, size)) start--;
  return ELLIPSIS + chars.slice(start).join('');
}

/** The lines of `name` in a tile `width` wide, and the font size they are drawn at. */
export function tileName(name: string, width: number): TileName {
  const chars = Array.from(name);
  const kept =
    chars.length > KEPT.head + KEPT.tail
      ? chars.slice(0, KEPT.head).join('') + ELLIPSIS + chars.slice(-KEPT.tail).join('')
      : name;
  const pieces = namePieces(kept);
  for (const size of TILE_FONT_SIZES) {
    const lines = pack(pieces, width, size);
    if (lines && lines.length <= 2) return { lines, fontSize: size };
  }
  // Too long for two lines even at 12: its start, and its end with the extension.
  const size = TILE_FONT_SIZES[TILE_FONT_SIZES.length - 1];
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(kept)?.[0] ?? '';
  return { lines: cutLines(pieces, ext, width, size), fontSize: size };
}
