/*
 * Keeps temporary files in the cache folder and finds the local file behind a photo-library item.
 * A name is checked before it becomes a path; deleting works from the stored URI alone.
 */
import { File, Paths } from 'expo-file-system';
import { getAssetInfoAsync } from 'expo-media-library/legacy';

import type { TempFiles } from './temp_files';
import { assertPlainName } from './temp_files_paths';

export const tempFiles: TempFiles = {
  async write(name, bytes) {
    assertPlainName(name);
    const file = new File(Paths.cache, name);
    file.write(bytes);
    return { name, uri: file.uri };
  },

  deleteSync(temp) {
    const file = new File(temp.uri);
    if (file.exists) file.delete();
  },

  async libraryItemFile(asset) {
    const info = await getAssetInfoAsync(asset.id);
    // Without a `localUri`, the item's own URI is the answer.
    return info.localUri ?? info.uri;
  },
};
