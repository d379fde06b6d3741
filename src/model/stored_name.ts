/**
 * The name the back end keeps for a file sent under `name`, fit to show and to save under: the
 * last path segment, without control characters and without the invisible ones that make a name
 * read otherwise than it is (bidirectional overrides and isolates turn "fdp.exe" into what looks
 * like "exe.pdf"; zero-width characters hide inside a name), cut to 200 characters with a short
 * extension kept whole. The demo back end stores names by it, and an upload's retry recognises
 * what arrived by it; it is only ever a name, never a path.
 */
const MAX_NAME_LENGTH = 200;
/** A longer "extension" is just the end of a name with a dot in it. */
const MAX_EXTENSION_LENGTH = 16;

/**
 * Control characters; format characters (bidirectional marks, overrides and isolates, zero-width
 * spaces and joiners, the word joiner, the byte-order mark, the soft hyphen, the Arabic letter
 * mark, the Mongolian vowel separator); the line and paragraph separators; and what draws
 * nothing without being a format character: the Hangul fillers and the combining grapheme
 * joiner. Property escapes cover what later Unicode versions add; Hermes reads them with `u`.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u034f\u115f\u1160\u3164\uffa0]/gu;

export function storedName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(HIDDEN, '').trim();
  return shorten(clean) || 'allegato';
}

/** Whole code points: a cut never splits a character in two. */
function shorten(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= MAX_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(name.slice(dot)) : [];
  if (extension.length < 2 || extension.length > MAX_EXTENSION_LENGTH + 1) {
    return chars.slice(0, MAX_NAME_LENGTH).join('').trim();
  }
  const stem = chars
    .slice(0, MAX_NAME_LENGTH - extension.length)
    .join('')
    .trimEnd();
  return stem + extension.join('');
}
