import type { i18n as I18n } from 'i18next';

import it from '../../assets/translations/it.json';

/**
 * The translation lookup. Keys are the texts themselves, so the key and namespace separators
 * are off (keys hold dots, colons and dashes); a missing key shows as itself. Screens look texts
 * up with `tr`; the stack's screens get the instance from react-i18next's provider as well.
 *
 * i18next comes with the navigation stack (`./i18n_instance`), not with the first screen: it is
 * a tenth of the login's first load, and the login's texts are plain ones of the Italian table.
 * Until it is there, `tr` reads the table and fills `{{0}}` and `{{count}}` as i18next does
 * (translations.test.ts holds the two to the same text for every key).
 */
export const supportedLocales = ['en', 'it'] as const;
export const startLocale = 'it';

let translator: I18n | null = null;

/** Called once by `./i18n_instance` when the stack's code has made the i18next instance. */
export function setTranslator(instance: I18n | null) {
  translator = instance;
}

/** A text the Italian table has: a key missing from the tables does not compile. */
export type TranslationKey = keyof typeof it;

type PluralForms<K> = K extends `${infer Base}_one` ? Base : never;
/** A key whose forms the tables give per count (`tomorrow_msg_one`, `tomorrow_msg_other`). */
export type PluralKey = PluralForms<TranslationKey>;

const table: Record<string, string> = it;

function tableText(key: string): string | undefined {
  const text: unknown = translator
    ? translator.getResource(translator.language, 'translation', key)
    : table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * A text that i18next would hand back as it stands: one of the table, with nothing to fill in
 * or nest. Most texts are such; reading them from the table skips i18next's translation pass,
 * whose first run alone costs the first screen a frame's time.
 */
function plainText(key: string): string | undefined {
  const text = tableText(key);
  return text === undefined || text.includes('{{') || text.includes('$t(') ? undefined : text;
}

/** i18next's interpolation as this app sets it up: no escaping, a missing value left as written. */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (written, name: string) =>
    values[name] === undefined ? written : String(values[name]),
  );

const pluralRules = new Intl.PluralRules(startLocale);

/** `tr('welcome_msg', 'Ada')` fills {{0}}. */
export function tr(key: TranslationKey, ...args: (string | number)[]): string {
  if (args.length === 0) {
    const text = plainText(key);
    if (text !== undefined) return text;
  }
  const values: Record<string, string | number> = {};
  args.forEach((value, index) => (values[String(index)] = value));
  if (translator) return translator.t(key, values);
  return fill(table[key] || key, values);
}

export function trPlural(key: PluralKey, count: number): string {
  if (translator) return translator.t(key, { count });
  // i18next's order: the `_zero` form for 0 if the table has one, then the language's category.
  const form =
    (count === 0 && table[`${key}_zero`]) || table[`${key}_${pluralRules.select(count)}`];
  return fill(form ?? table[`${key}_other`] ?? key, { count });
}
