/*
 * Keeps captures on the phone through expo-file-system; deleting a path without a file does
 * nothing.
 */
import { File, Paths } from 'expo-file-system';

import type { CameraFiles } from './camera_files';

export const cameraFiles: CameraFiles = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  async moveInto(source, path) {
    new File(source).move(new File(path));
  },
  exists(path) {
    return new File(path).exists;
  },
  deleteSync(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
