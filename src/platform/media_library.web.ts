/*
 * Answers for a browser without a photo library: permission is refused, lists throw and lookups of
 * one item give null. Saving is the one method that acts, through a temporary download link.
 */
import { readWebFile } from './camera_files.web';
import type { MediaLibraryAccess } from './media_library';

/**
 * Its callers are async, so they hand back a rejected promise.
 */
function unavailable(): never {
  throw new Error('The browser has no photo library');
}

export const mediaLibrary: MediaLibraryAccess = {
  isAvailable: false,
  async hasPermission() {
    return false;
  },
  async requestPermission() {
    return false;
  },
  async getAlbums() {
    return unavailable();
  },
  async getPage() {
    return unavailable();
  },
  async getThumbnail() {
    return null;
  },
  async getFile() {
    return null;
  },
  async getMediaUrl() {
    return null;
  },

  // With no photo library, a photo taken in the browser is handed to the user as a download.
  async saveToLibrary(path) {
    const url = readWebFile(path);
    if (!url || typeof document === 'undefined') return null;
    const link = document.createElement('a');
    link.href = url;
    // For `a/b/shot.jpg` the download is named `shot.jpg`.
    link.download = path.split('/').pop() ?? 'photo.jpg';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return null;
  },
};
