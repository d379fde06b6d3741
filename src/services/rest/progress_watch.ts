import type { InternalAxiosRequestConfig } from 'axios';

export const TIMEOUT_MS = 10_000;

/**
 * Each request may go TIMEOUT_MS without progress, not TIMEOUT_MS in all: a big attachment
 * takes long on a slow line while its data keeps coming. (The HTTP stacks' own `timeout`
 * counts the whole call in the browser and on Android, so it stays off.) Progress is any
 * data sent or received; the wait for the answer counts as no progress.
 */
const watches = new WeakMap<object, () => boolean>();

export function watchProgress(request: InternalAxiosRequestConfig): void {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, TIMEOUT_MS);
  };
  // No request here brings a signal or a download listener of its own; an upload may bring
  // one for its progress, which hears the same events.
  request.signal = controller.signal;
  const own = request.onUploadProgress;
  request.onUploadProgress = own
    ? (event) => {
        arm();
        own(event);
      }
    : arm;
  request.onDownloadProgress = arm;
  watches.set(request, () => {
    clearTimeout(timer);
    return stalled;
  });
  arm();
}

/** Ends the watch of a settled request; answers whether it was given up for a stall. */
export function endWatch(config: object | undefined): boolean {
  const end = config && watches.get(config);
  if (!end) return false;
  watches.delete(config);
  return end();
}
