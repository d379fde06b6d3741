import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { it } from 'date-fns/locale/it';
import { getLocales } from 'expo-localization';

const byTag: Record<string, Locale> = { 'en-GB': enGB, 'en-US': enUS };
const byLanguage: Record<string, Locale> = { it, en: enUS, de, fr, es };

/**
 * The date-fns locale for a BCP 47 tag: the exact tag, then its language, then US English.
 * Only a handful are bundled, since every locale adds to the download.
 */
export function dateLocaleFor(tag: string | null | undefined): Locale {
  if (!tag) return enUS;
  const exact = byTag[tag];
  if (exact) return exact;
  return byLanguage[tag.split('-')[0].toLowerCase()] ?? enUS;
}

/**
 * Dates on screen follow the device's own locale, which may differ from the language of the
 * translation tables.
 */
export function deviceDateLocale(): Locale {
  let tag: string | null | undefined;
  try {
    const first = getLocales()[0];
    tag = first?.languageTag || first?.languageCode;
  } catch {
    tag = null;
  }
  return dateLocaleFor(tag);
}
