import { blobUrls } from '../files/form_file_blobs';
import type { MediaCompress } from './media_compress';
import { scaledSize } from './media_compress_rules';

async function blobAt(uri: string): Promise<Blob> {
  return blobUrls.get(uri) ?? (await (await fetch(uri)).blob());
}

/**
 * The browser scales a photo down with its own decoder and one canvas, which is emptied as
 * soon as the JPEG is out. Videos go as they were recorded or chosen: a browser has no encoder
 * to make them smaller in reasonable time.
 */
export const mediaCompress: MediaCompress = {
  async compressImage(uri, { minWidth, minHeight, quality }) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(await blobAt(uri), { imageOrientation: 'from-image' });
    } catch {
      // A picture this browser cannot decode goes as it is.
      return null;
    }
    const canvas = document.createElement('canvas');
    try {
      const size = scaledSize(bitmap.width, bitmap.height, minWidth, minHeight);
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality / 100),
      );
      return jpeg ? blobUrls.create(jpeg) : null;
    } finally {
      bitmap.close();
      canvas.width = 0;
      canvas.height = 0;
    }
  },

  async compressVideo() {
    return null;
  },

  async videoThumbnail() {
    return null;
  },

  deleteOutput(uri) {
    blobUrls.revoke(uri);
  },
};
