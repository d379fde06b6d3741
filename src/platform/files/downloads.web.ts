/*
 * Saves bytes by clicking a temporary link to a blob URL, so the folder is a fixed marker that
 * `write` ignores.
 */
import type { Downloads } from './downloads';
import { assertPlainName } from './temp_files_paths';

export const BROWSER_DOWNLOADS = 'browser-downloads';

/** Long enough for the browser to have taken the file before its URL goes. */
const REVOKE_AFTER_MS = 60_000;

export const downloads: Downloads = {
  async folder() {
    return BROWSER_DOWNLOADS;
  },

  async write(_folder, fileName, bytes, contentType) {
    assertPlainName(fileName);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      // Runs even when the click throws, so neither the link nor the blob's memory outlives a
      // failed download for good.
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};
