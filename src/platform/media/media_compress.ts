import type { ImageCompression } from './media_compress_rules';

/**
 * The image and video compressors. Each answers the local file it wrote, or null when it gave
 * nothing (the caller then sends the original).
 */
export interface MediaCompress {
  compressImage(uri: string, settings: ImageCompression): Promise<string | null>;
  compressVideo(uri: string): Promise<string | null>;
  /** A JPEG frame of the video file at the default position; `quality` from 0 to 100. */
  videoThumbnail(uri: string, quality: number): Promise<string | null>;
  /** Deletes a file one of the compressors wrote. */
  deleteOutput(uri: string): void;
}

export declare const mediaCompress: MediaCompress;
