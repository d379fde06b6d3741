import AsyncStorage from '@react-native-async-storage/async-storage';

import { User } from '@/model/user';
import { startedWithoutMarker } from './marker_file';
import { secureStorage } from './secure_storage';

/** The store's key of the signed-in user's record (on the web, the `localStorage` key). */
export const USER_KEY = 'user';

let leftoverCleared: Promise<void> | null = null;

/**
 * The keychain outlives the app on iOS: a user who removed the app and installed it again, or
 * whoever has the phone next, would find the previous sign-in still there. The first run of an
 * install (no marker file yet) starts signed out. Once per run, before the first read or write.
 */
function forgetEarlierInstall(): Promise<void> {
  leftoverCleared ??= startedWithoutMarker()
    ? // A removal that fails leaves the earlier sign-in; start-up goes on all the same.
      secureStorage.removeItem(USER_KEY).catch(() => {})
    : Promise.resolve();
  return leftoverCleared;
}

/**
 * The little state that survives a restart: the login answer text, and the two-way links
 * between consultations and the device calendar events made for them (the key is the id itself).
 */
export class SharedPref {
  static async saveUser(answerText: string): Promise<void> {
    await forgetEarlierInstall();
    await secureStorage.setItem(USER_KEY, answerText);
  }

  /** Rebuilt from the stored answer text on every read; nothing is cached. */
  static async readUser(): Promise<User | null> {
    await forgetEarlierInstall();
    const text = await secureStorage.getItem(USER_KEY);
    if (text === null || text === '') return null;
    return User.fromJson(JSON.parse(text));
  }

  /**
   * Whether the store can tell at once that nobody is stored; if not, only `readUser` can tell
   * (the phones, a stored record, a store that refuses to be read).
   */
  static noUserStoredNow(): boolean {
    const text = secureStorage.peekItem(USER_KEY);
    return text === null || text === '';
  }

  /** Forgets the user and every calendar link. */
  static async clearData(): Promise<void> {
    await secureStorage.removeItem(USER_KEY);
    await AsyncStorage.clear();
  }

  static getMappingCalEventIdMeetId(calEventId: string): Promise<string | null> {
    return AsyncStorage.getItem(calEventId);
  }

  static saveMappingCalEventIdMeetId(calEventId: string, meetId: string): Promise<void> {
    return AsyncStorage.setItem(calEventId, meetId);
  }

  static getMappingMeetIdCalEventId(meetId: string): Promise<string | null> {
    return AsyncStorage.getItem(meetId);
  }

  static saveMappingMeetIdCalEventId(meetId: string, calEventId: string): Promise<void> {
    return AsyncStorage.setItem(meetId, calEventId);
  }
}
