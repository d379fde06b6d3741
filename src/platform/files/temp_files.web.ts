import type { TempFiles } from './temp_files';
import { assertPlainName } from './temp_files_paths';

/**
 * The browser has no temporary folder: a "file" is a blob URL. Writing a name again revokes
 * the URL it had, as a phone overwrites the file, so old copies do not pile up in memory.
 */
const byName = new Map<string, string>();

export const tempFiles: TempFiles = {
  async write(name, bytes, contentType) {
    assertPlainName(name);
    const previous = byName.get(name);
    if (previous) URL.revokeObjectURL(previous);
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    byName.set(name, uri);
    return { name, uri };
  },

  deleteSync(file) {
    URL.revokeObjectURL(file.uri);
    if (byName.get(file.name) === file.uri) byName.delete(file.name);
  },

  // The browser's "library" items are the screen's own blob: URLs, which the viewers can read.
  async libraryItemFile(asset) {
    return asset.uri.startsWith('blob:') ? asset.uri : null;
  },
};
