import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage';

/**
 * The token opens the user's health records: on iOS it stays in this phone's keychain, out of
 * backups and of a new phone restored from them. (Android keeps the store out of backups.)
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  async setItem(key, value) {
    // The store updates an existing item's value only, keeping the accessibility it was first
    // saved with; a new item takes this one.
    await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  peekItem: () => undefined,
};
