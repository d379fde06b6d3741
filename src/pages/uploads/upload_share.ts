import type { UploadShare } from '@/ui/upload_progress';

/** How much of one request's body has gone, as its upload events tell. */
export type Sending = { loaded: number; total?: number | null };

/** The share of one file sent, from 0 to 1; null when its size is not told. */
export function fileShare({ loaded, total }: Sending): number | null {
  if (!total || !Number.isFinite(total) || total <= 0) return null;
  // Some stacks count past the total (a phone's development proxy does): never past the end.
  return Math.min(1, Math.max(0, loaded / total));
}

/**
 * The share of a pass once the files before `index` have gone and `current` of the file at
 * `index`: by bytes when every file's size is known, otherwise each file counts the same.
 */
export function passShare(sizes: (number | null)[], index: number, current: number): number {
  const count = sizes.length;
  if (count === 0) return 0;
  const known = sizes.every((size) => size !== null && size >= 0);
  const bytes = known ? (sizes as number[]).reduce((sum, size) => sum + size, 0) : 0;
  const share =
    known && bytes > 0
      ? ((sizes as number[]).slice(0, index).reduce((sum, size) => sum + size, 0) +
          current * (sizes[index] ?? 0)) /
        bytes
      : (index + current) / count;
  return Math.min(1, Math.max(0, share));
}

// Floored, so "100 %" is only said once the last byte has gone.
const percent = (share: number) => Math.floor(share * 100);

/** What the waiting view shows while the file at `index` of a pass is being sent. */
export function shareOf(sizes: (number | null)[], index: number, sending: Sending): UploadShare {
  const file = fileShare(sending);
  return {
    position: index + 1,
    count: sizes.length,
    file: file === null ? null : percent(file),
    pass: percent(passShare(sizes, index, file ?? 0)),
  };
}

const sameShare = (a: UploadShare | null, b: UploadShare) =>
  a !== null &&
  a.position === b.position &&
  a.count === b.count &&
  a.file === b.file &&
  a.pass === b.pass;

/** At most this often the screen is redrawn for progress: a few times a second is enough. */
export const SHARE_INTERVAL_MS = 250;

/**
 * Hands `show` a share only when a whole percent changed, and not more often than every
 * SHARE_INTERVAL_MS; a change that comes sooner is shown when the interval is up, so the last
 * word is never lost. Upload events come many times a second and each would be a redraw.
 */
export function shareThrottle(show: (share: UploadShare) => void) {
  let shown: UploadShare | null = null;
  let shownAt = -Infinity;
  let pending: UploadShare | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    timer = undefined;
    if (!pending) return;
    shown = pending;
    pending = null;
    shownAt = Date.now();
    show(shown);
  };

  return {
    report(share: UploadShare): void {
      if (sameShare(pending ?? shown, share)) return;
      pending = share;
      const wait = shownAt + SHARE_INTERVAL_MS - Date.now();
      if (wait <= 0) {
        clearTimeout(timer);
        flush();
      } else timer ??= setTimeout(flush, wait);
    },
    /** The pass is over: nothing more is shown. */
    stop(): void {
      clearTimeout(timer);
      timer = undefined;
      pending = null;
    },
  };
}
