import { readSilentVideo } from './silent_video';
import type { VideoShape } from './video_shape';

/**
 * The browser's player element tells nothing of the picture's size to the app, so a second,
 * silent element reads only the file's header. Null when the browser cannot read the file, or
 * has not within `timeoutMs`.
 */
export function videoShape(uri: string, timeoutMs = 10_000): Promise<VideoShape | null> {
  return readSilentVideo(
    uri,
    { event: 'loadedmetadata', preload: 'metadata' },
    ({ videoWidth: width, videoHeight: height }) =>
      width > 0 && height > 0 ? { width, height } : null,
    timeoutMs,
  );
}
