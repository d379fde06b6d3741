import type { FileOpener } from './file_opener';

/**
 * The media types a browser shows without running anything: its PDF viewer, pictures, video
 * players and plain text. Everything else may be a page (HTML, XHTML, SVG, XML) or a script,
 * and opened from a blob it would run in the app's own origin.
 */
const INERT_TYPES = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'video/mp4',
  'video/webm',
  'video/ogg',
  'video/quicktime',
  'text/plain',
]);

/** Long enough for the new tab to have read the file before its URL goes. */
const REVOKE_AFTER_MS = 60_000;

/**
 * The type to show a file under, or null for one that must be saved instead: the bare media
 * type, lower case, of the known inert ones. Plain text keeps a charset given as a plain word.
 */
export function inertTypeOf(contentType: string): string | null {
  const [essence, ...params] = contentType.split(';').map((part) => part.trim());
  const type = essence.toLowerCase();
  if (!INERT_TYPES.has(type)) return null;
  if (type !== 'text/plain') return type;
  const charset = params
    .map((param) => /^charset="?([A-Za-z0-9._-]+)"?$/i.exec(param)?.[1])
    .find(Boolean);
  return `text/plain; charset=${charset ?? 'utf-8'}`;
}

export const fileOpener: FileOpener = {
  opensSafely(contentType) {
    return inertTypeOf(contentType) !== null;
  },

  async open(file, contentType) {
    const type = inertTypeOf(contentType);
    if (!type) return 'noAppToOpen';
    // Shown under the type decided here, whatever type the copy was written with, in a tab
    // that has no hold on this one.
    const content = await (await fetch(file.uri)).blob();
    const url = URL.createObjectURL(new Blob([content], { type }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    // A tab opened without a hold on ours is not handed back, so a blocked one goes unseen.
    return 'done';
  },
};
