import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermission } from './storage_permission';

/**
 * Writing to the public Download folder needs a permission only up to Android 9; later
 * versions write through the media store without one and refuse to even ask. iOS saves into
 * the app's own documents folder, which needs none.
 */
function needsWritePermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) < 29;
}

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export const storagePermission: StoragePermission = {
  async isGranted() {
    if (!needsWritePermission()) return true;
    return PermissionsAndroid.check(WRITE);
  },

  async request(permissions) {
    if (!needsWritePermission()) return permissions.map(() => true);
    const answers = await PermissionsAndroid.requestMultiple([WRITE]);
    return permissions.map(() => answers[WRITE] === PermissionsAndroid.RESULTS.GRANTED);
  },
};
