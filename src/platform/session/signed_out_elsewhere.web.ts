import { USER_KEY } from '../storage/shared_pref';

/**
 * Every tab of a browser shares one `localStorage`, where the store keeps the user: a sign-out
 * in one tab (by the menu or a refused token) removes it for all of them, and the others hear
 * of it as a `storage` event, which never fires in the tab that made the change. What counts
 * is whether a user is stored now, not what the event says was removed: a `clear()` names no
 * key, and a sign-in that came straight after the sign-out must not be undone here.
 */
export function watchSignOutElsewhere(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && event.key !== USER_KEY) return;
    let stored: string | null;
    try {
      if (event.storageArea && event.storageArea !== window.localStorage) return;
      stored = window.localStorage.getItem(USER_KEY);
    } catch {
      // Storage that cannot be read (blocked by the browser) says nothing of the others.
      return;
    }
    if (stored === null || stored === '') listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
