import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './secure_storage.native';

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});

const thisDeviceOnly = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };

it('keeps the sign-in in this phone only, also over one saved before with another accessibility', async () => {
  await secureStorage.setItem('user', 'first');
  await secureStorage.setItem('user', 'second');

  // The keychain would keep an existing item's accessibility on an update: each save is new.
  const { deleteItemAsync, setItemAsync } = jest.mocked(SecureStore);
  expect(setItemAsync).toHaveBeenLastCalledWith('user', 'second', thisDeviceOnly);
  expect(deleteItemAsync).toHaveBeenLastCalledWith('user', thisDeviceOnly);
  expect(deleteItemAsync.mock.invocationCallOrder[1]).toBeLessThan(
    setItemAsync.mock.invocationCallOrder[1],
  );
  expect(await secureStorage.getItem('user')).toBe('second');
});
