/**
 * A video's first picture as a JPEG, for the picker's thumbnail in the browser: the browser
 * decodes the video, and one canvas draws the frame and is emptied again. Null when the
 * browser cannot play the file.
 */
export function videoFrame(url: string, side = 300, timeoutMs = 10_000): Promise<Blob | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (frame: Blob | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(frame);
    };
    timer = setTimeout(() => finish(null), timeoutMs);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.addEventListener('error', () => finish(null));
    video.addEventListener('loadeddata', () => {
      const { videoWidth: w, videoHeight: h } = video;
      if (!w || !h) return finish(null);
      const scale = Math.min(1, side / Math.min(w, h));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => {
          // Frees the canvas' memory at once rather than when it is collected.
          canvas.width = 0;
          canvas.height = 0;
          finish(blob);
        },
        'image/jpeg',
        0.8,
      );
    });
    video.src = url;
  });
}
