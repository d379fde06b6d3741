import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { Downloads } from './downloads';
import { assertPlainName } from './temp_files_paths';

/** Stands for Android's public Download folder, which the media store writes into. */
export const ANDROID_DOWNLOADS = 'mediastore://Download';

/** A file path as the media store's copy takes it: no scheme, no percent-encoding. */
function plainPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

async function writeToMediaStore(fileName: string, bytes: Uint8Array, contentType: string) {
  // The media store copies from a file of ours, so the bytes pass through the cache first.
  const staging = new File(Paths.cache, `download-${Date.now()}`);
  staging.write(bytes);
  try {
    await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
      { name: fileName, parentFolder: '', mimeType: contentType },
      'Download',
      plainPath(staging.uri),
    );
  } finally {
    if (staging.exists) staging.delete();
  }
}

export const downloads: Downloads = {
  async folder() {
    if (Platform.OS === 'ios') return Paths.document.uri.replace(/\/$/, '');
    return ANDROID_DOWNLOADS;
  },

  async write(folder, fileName, bytes, contentType) {
    assertPlainName(fileName);
    if (folder === ANDROID_DOWNLOADS) {
      await writeToMediaStore(fileName, bytes, contentType);
      return;
    }
    // As separate parts the name is escaped; inside one URL string a "#" or "?" would cut it.
    new File(folder, fileName).write(bytes);
  },
};
