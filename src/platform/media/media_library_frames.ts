import { readSilentVideo } from './silent_video';

/**
 * A video's first picture as a JPEG, for the picker's thumbnail in the browser: the browser
 * decodes the video, and one canvas draws the frame and is emptied again. Null when the
 * browser cannot play the file.
 */
export function videoFrame(url: string, side = 300, timeoutMs = 10_000): Promise<Blob | null> {
  return readSilentVideo(
    url,
    { event: 'loadeddata', preload: 'auto' },
    (video) => {
      const { videoWidth: w, videoHeight: h } = video;
      if (!w || !h) return null;
      const scale = Math.min(1, side / Math.min(w, h));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      return new Promise<Blob | null>((resolve) =>
        canvas.toBlob(
          (blob) => {
            // Frees the canvas' memory at once rather than when it is collected.
            canvas.width = 0;
            canvas.height = 0;
            resolve(blob);
          },
          'image/jpeg',
          0.8,
        ),
      );
    },
    timeoutMs,
  );
}
