import type { MediaCompress } from './media_compress';

// The browser has no photo library to upload from, so nothing is ever compressed there.
export const mediaCompress: MediaCompress = {
  async compressImage() {
    return null;
  },
  async compressVideo() {
    return null;
  },
  async videoThumbnail() {
    return null;
  },
  deleteOutput() {},
};
