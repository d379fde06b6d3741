/** The photo settings of the upload: never smaller than 500 by 700, JPEG at quality 80. */
export interface ImageCompression {
  minWidth: number;
  minHeight: number;
  quality: number;
}

export const IMAGE_COMPRESSION: ImageCompression = { minWidth: 500, minHeight: 700, quality: 80 };

/**
 * The size a photo is scaled down to: by the one factor that brings the first side to its
 * minimum while the other stays at or above its own; never scaled up.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * The video settings: medium quality is a longest side of 640, the whole video with its
 * audio, and the original left in place.
 */
export const VIDEO_COMPRESSION = {
  compressionMethod: 'manual',
  maxSize: 640,
  minimumFileSizeForCompress: 0,
  stripAudio: false,
} as const;
