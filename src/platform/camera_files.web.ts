import type { CameraFiles } from './camera_files';

/** The browser's stand-in for the documents folder: path → data URL, for this page's life. */
const files = new Map<string, string>();

export const WEB_DOCUMENTS = 'memory://documents';

export const cameraFiles: CameraFiles = {
  async documentsDirectory() {
    return WEB_DOCUMENTS;
  },
  async moveInto(source, path) {
    files.set(path, source);
  },
  exists(path) {
    return files.has(path);
  },
  deleteSync(path) {
    files.delete(path);
  },
};

/** The data URL stored at `path`, for the browser's gallery saver. */
export function readWebFile(path: string): string | undefined {
  return files.get(path);
}
