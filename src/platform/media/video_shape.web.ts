import type { VideoShape } from './video_shape';

/**
 * The browser's player element tells nothing of the picture's size to the app, so a second,
 * silent element reads only the file's header and is emptied again. Null when the browser
 * cannot read the file, or has not within `timeoutMs`.
 */
export function videoShape(uri: string, timeoutMs = 10_000): Promise<VideoShape | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (shape: VideoShape | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(shape);
    };
    timer = setTimeout(() => finish(null), timeoutMs);
    video.muted = true;
    video.preload = 'metadata';
    video.addEventListener('error', () => finish(null), { once: true });
    video.addEventListener(
      'loadedmetadata',
      () => {
        const { videoWidth: width, videoHeight: height } = video;
        finish(width > 0 && height > 0 ? { width, height } : null);
      },
      { once: true },
    );
    video.src = uri;
  });
}
