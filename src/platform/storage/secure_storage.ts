/**
 * Where the signed-in user's record (which holds the back-end token) is kept: the system
 * keychain / keystore on the phones, the preferences store on the web, which has no such thing.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * What the store holds for `key` when it can tell without waiting (the web's localStorage),
   * so that a start with nobody signed in can draw the login in its first frame; `undefined`
   * when it cannot (the phones' keychain answers only asynchronously).
   */
  peekItem(key: string): string | null | undefined;
}

export declare const secureStorage: SecureStorage;
