/**
 * The browser's files of this page: blob: URLs the app made for chosen files, captures and
 * compressed photos, with their Blobs, so an upload sends the Blob itself and every URL is
 * revoked when its screen is done with it.
 */
const blobs = new Map<string, Blob>();

export const blobUrls = {
  create(blob: Blob): string {
    const url = URL.createObjectURL(blob);
    blobs.set(url, blob);
    return url;
  },
  get(url: string): Blob | undefined {
    return blobs.get(url);
  },
  revoke(url: string): void {
    if (!blobs.delete(url)) return;
    URL.revokeObjectURL(url);
  },
  /** How many are alive: what a test checks after a screen has closed. */
  get size(): number {
    return blobs.size;
  },
};
