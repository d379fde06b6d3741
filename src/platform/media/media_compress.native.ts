/*
 * Shrinks photos and videos on the phone and takes video thumbnails, each answering a file URI or
 * null. A photo is rendered once to learn its size, scaled by the shared rule, then rendered again
 * and saved as a JPEG. Both renders hold native images, which are released by hand even when a
 * step fails.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { Video } from 'react-native-compressor';

import type { MediaCompress } from './media_compress';
import { scaledSize, VIDEO_COMPRESSION } from './media_compress_rules';

export const mediaCompress: MediaCompress = {
  // The manipulator applies the EXIF orientation when it reads and writes no EXIF back.
  async compressImage(uri, { minWidth, minHeight, quality }) {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    try {
      const target = scaledSize(original.width, original.height, minWidth, minHeight);
      const context = ImageManipulator.manipulate(original);
      // A photo that keeps its size skips the resize but is still written as a JPEG at the given
      // quality.
      if (target.width !== original.width || target.height !== original.height) {
        context.resize(target);
      }
      const rendered = await context.renderAsync();
      try {
        // Quality counts from 0 to 100 here and from 0 to 1 in the manipulator: 80 becomes 0.8.
        const saved = await rendered.saveAsync({
          compress: quality / 100,
          format: SaveFormat.JPEG,
        });
        return saved.uri || null;
      } finally {
        rendered.release();
      }
    } finally {
      original.release();
    }
  },

  // react-native-compressor keeps the source's frame rate (a phone's camera records 30).
  async compressVideo(uri) {
    // A copy goes in, so the shared settings object stays out of the library's hands.
    const output = await Video.compress(uri, { ...VIDEO_COMPRESSION });
    // An empty answer also becomes null, which tells the caller to send the original.
    return output || null;
  },

  async videoThumbnail(uri, quality) {
    const { uri: thumbnail } = await VideoThumbnails.getThumbnailAsync(uri, {
      quality: quality / 100,
    });
    return thumbnail || null;
  },

  deleteOutput(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
