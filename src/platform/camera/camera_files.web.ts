import type { CameraFiles } from './camera_files';

/** The browser's stand-in for the documents folder: path → the capture's Blob, in memory. */
const files = new Map<string, Blob>();

export const WEB_DOCUMENTS = 'memory://documents';

export const cameraFiles: CameraFiles = {
  async documentsDirectory() {
    return WEB_DOCUMENTS;
  },
  async moveInto(source, path) {
    files.set(path, await (await fetch(source)).blob());
  },
  exists(path) {
    return files.has(path);
  },
  deleteSync(path) {
    files.delete(path);
  },
};

/** Where the browser's camera leaves a photo or a video it made in memory. */
export function writeWebFile(path: string, blob: Blob): void {
  files.set(path, blob);
}

/** The capture stored at `path`, for the browser's photo library. */
export function readWebFile(path: string): Blob | undefined {
  return files.get(path);
}
