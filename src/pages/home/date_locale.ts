import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';
import { getLocales } from 'expo-localization';

/**
 * Dates on screen follow the device's language, not the translation tables (which stay
 * Italian). Only the two languages the app ships are bundled; any other falls back to English.
 */
export function deviceDateLocale(): Locale {
  let language: string | null | undefined;
  try {
    language = getLocales()[0]?.languageCode;
  } catch {
    language = null;
  }
  return language?.toLowerCase() === 'it' ? it : enUS;
}
