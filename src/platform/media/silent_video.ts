/**
 * Opens `url` in a muted video element that is never shown, for one reading, and empties it
 * again: the element holds the decoder and the file's buffers until then. `read` runs once the
 * element is `ready`; null when the browser cannot read the file, or has not within
 * `timeoutMs`.
 */
export function readSilentVideo<T>(
  url: string,
  ready: { event: 'loadedmetadata' | 'loadeddata'; preload: 'metadata' | 'auto' },
  read: (video: HTMLVideoElement) => Promise<T | null> | T | null,
  timeoutMs = 10_000,
): Promise<T | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let done = false;
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    video.muted = true;
    video.playsInline = true;
    video.preload = ready.preload;
    video.addEventListener('error', () => finish(null), { once: true });
    video.addEventListener(
      ready.event,
      () => {
        Promise.resolve()
          .then(() => read(video))
          .then(finish, () => finish(null));
      },
      { once: true },
    );
    video.src = url;
  });
}
