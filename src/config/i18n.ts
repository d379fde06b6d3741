import i18next from 'i18next';

import en from '../../assets/translations/en.json';
import it from '../../assets/translations/it.json';

/**
 * The translation lookup. Keys are the texts themselves, so the key and namespace separators
 * are off (keys hold dots, colons and dashes); a missing key shows as itself. Screens look texts
 * up with `tr`; the stack's screens get the instance from react-i18next's provider as well.
 */
export const i18n = i18next.createInstance();

export const supportedLocales = ['en', 'it'] as const;
export const startLocale = 'it';

let ready: Promise<unknown> | null = null;

export function initTranslations(): Promise<unknown> {
  if (!ready) {
    ready = i18n.init({
      resources: { it: { translation: it }, en: { translation: en } },
      lng: startLocale,
      fallbackLng: false,
      supportedLngs: [...supportedLocales],
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
      initAsync: false,
    });
  }
  return ready;
}

initTranslations();

/** A text the Italian table has: a key missing from the tables does not compile. */
export type TranslationKey = keyof typeof it;

type PluralForms<K> = K extends `${infer Base}_one` ? Base : never;
/** A key whose forms the tables give per count (`tomorrow_msg_one`, `tomorrow_msg_other`). */
export type PluralKey = PluralForms<TranslationKey>;

/**
 * A text that i18next would hand back as it stands: one of the table, with nothing to fill in
 * or nest. Most texts are such; reading them from the table skips i18next's translation pass,
 * whose first run alone costs the first screen a frame's time.
 */
function plainText(key: string): string | undefined {
  const text: unknown = i18n.getResource(i18n.language, 'translation', key);
  if (typeof text !== 'string' || text === '' || text.includes('{{') || text.includes('$t(')) {
    return undefined;
  }
  return text;
}

/** `tr('welcome_msg', 'Ada')` fills {{0}}. */
export function tr(key: TranslationKey, ...args: (string | number)[]): string {
  if (args.length === 0 && i18n.isInitialized) {
    const text = plainText(key);
    if (text !== undefined) return text;
  }
  const values: Record<string, string | number> = {};
  args.forEach((value, index) => (values[String(index)] = value));
  return i18n.t(key, values);
}

export function trPlural(key: PluralKey, count: number): string {
  return i18n.t(key, { count });
}
