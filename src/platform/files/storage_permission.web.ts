import type { StoragePermission } from './storage_permission';

/** A browser download asks no permission of the page. */
export const storagePermission: StoragePermission = {
  async isGranted() {
    return true;
  },
  async request(permissions) {
    return permissions.map(() => true);
  },
};
