import { AppState, Platform } from 'react-native';

import { readDeviceTag } from './device_locale_source';

let deviceTag: string | null = null;
let watching = false;

/**
 * A month view asks for the locale once per day cell, so it is read once and read again only
 * when the language may have changed: a browser says so, a phone may come back from its
 * settings in another one. A platform that has reported none yet is asked again each time.
 */
function watchLanguageChanges(): void {
  if (watching) return;
  watching = true;
  const forget = () => (deviceTag = null);
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.addEventListener('languagechange', forget);
  } else {
    AppState.addEventListener('change', (state) => state === 'active' && forget());
  }
}

/** The device's own locale tag, which may differ from the language of the translation tables. */
export function deviceLocaleTag(): string | null {
  if (!deviceTag) {
    deviceTag = readDeviceTag();
    watchLanguageChanges();
  }
  return deviceTag;
}

/** Forgets the locale read, so that the next date reads the device again. */
export function refreshDeviceLocale(): void {
  deviceTag = null;
}
