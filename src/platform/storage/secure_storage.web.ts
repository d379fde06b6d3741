import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStorage } from './secure_storage';

export const secureStorage: SecureStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // The preferences store keeps each key as it is in localStorage.
  peekItem(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      // Storage refused (a browser's privacy setting): the asynchronous read tells.
      return undefined;
    }
  },
};
