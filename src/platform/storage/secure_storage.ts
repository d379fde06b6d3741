/**
 * Where the signed-in user's record (which holds the back-end token) is kept: the system
 * keychain / keystore on the phones, the preferences store on the web, which has no such thing.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export declare const secureStorage: SecureStorage;
