import { getLocales } from 'expo-localization';

/** The phone's first locale, as the platform reports it; null while it reports none. */
export function readDeviceTag(): string | null {
  try {
    const first = getLocales()[0];
    return first?.languageTag || first?.languageCode || null;
  } catch {
    return null;
  }
}
