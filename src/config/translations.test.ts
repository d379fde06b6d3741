/*
 * Guards the two translation tables and the two ways `tr` and `trPlural` can read them. The first
 * tests compare the Italian and English tables as plain data: keys, placeholders and plural forms.
 * The later ones run the texts through i18next and hold the app's own lookup to the same results,
 * with the shared instance set and with it taken away. Those tests change module-wide state (the
 * instance's language, the translator), so each puts it back in a `finally`.
 */
import { createInstance } from 'i18next';

import en from '../../assets/translations/en.json';
import it from '../../assets/translations/it.json';
import { setTranslator, tr, trPlural, type TranslationKey } from './i18n';
import { i18n, i18nReady } from './i18n_instance';

type Table = Record<string, string>;

const tables: Record<'it' | 'en', Table> = { it, en };

/** Plural suffixes i18next tries for a language: its Intl plural categories, plus `_zero`. */
function pluralSuffixes(lng: string): string[] {
  const categories = new Intl.PluralRules(lng).resolvedOptions().pluralCategories;
  // The Set keeps `_zero` from being listed twice for a language whose own categories already
  // include zero.
  return [...new Set(['zero', ...categories])].map((category) => `_${category}`);
}

/** Groups a table's keys by base key: plural forms under their base, other keys under themselves. */
function baseKeys(lng: string, table: Table): Map<string, string[]> {
  // `tomorrow_msg_one` goes under `tomorrow_msg` with suffix `_one`; a key without a plural ending
  // goes under itself with ''. The ending alone decides, so an ordinary key that ends in `_other`
  // would be grouped as a plural too.
  const suffixes = pluralSuffixes(lng);
  const groups = new Map<string, string[]>();
  for (const key of Object.keys(table)) {
    const suffix = suffixes.find((s) => key.endsWith(s));
    const base = suffix ? key.slice(0, -suffix.length) : key;
    groups.set(base, [...(groups.get(base) ?? []), suffix ?? '']);
  }
  return groups;
}

/**
 * Takes numbered placeholders only, so `{{count}}` is left out. Repeats and order do not matter:
 * "{{1}}, {{0}}, {{1}}" gives {{0}} and {{1}}.
 */
const placeholders = (text: string): string[] =>
  [...new Set(text.match(/\{\{\d+\}\}/g) ?? [])].sort();

describe('translation tables', () => {
  const itKeys = baseKeys('it', it);
  const enKeys = baseKeys('en', en);

  test('have the same keys in both languages', () => {
    // Base keys are compared, not raw ones, since two languages may need different plural forms of
    // one key.
    expect([...itKeys.keys()].sort()).toEqual([...enKeys.keys()].sort());
  });

  test('have no empty translations', () => {
    for (const table of Object.values(tables)) {
      for (const [key, value] of Object.entries(table)) {
        // The key stands on both sides so that a failure names the text at fault.
        expect({ key, empty: value.trim() === '' }).toEqual({ key, empty: false });
      }
    }
  });

  test('keep the positional placeholders of every key in both languages', () => {
    for (const [key, english] of Object.entries(tables.en)) {
      const args = placeholders(english);
      // A key that is itself a text may hold placeholders, and its translation must keep them. It
      // may have more: `welcome_msg` has none in the key but {{0}} in the text.
      expect({ key, args }).toEqual({ key, args: expect.arrayContaining(placeholders(key)) });
      expect({ key, args: placeholders(tables.it[key] ?? '') }).toEqual({ key, args });
    }
    expect(placeholders(it.welcome_msg)).toEqual(['{{0}}']);
    expect(placeholders(it.welcome_msg_error)).toEqual(['{{0}}']);
  });

  test('give every plural key the forms each language needs, each showing the count', () => {
    for (const [lng, groups] of [
      ['it', itKeys],
      ['en', enKeys],
    ] as const) {
      const needed = pluralSuffixes(lng).sort();
      // Ordinary keys carry the suffix '', which is falsy, so they drop out here.
      const plurals = [...groups].filter(([, suffixes]) => suffixes.some(Boolean));
      // Pins the list of plural keys: a new one fails here until it is added.
      expect(plurals.map(([base]) => base)).toEqual(['tomorrow_msg']);
      for (const [base, suffixes] of plurals) {
        expect({ base, forms: [...suffixes].sort() }).toEqual({ base, forms: needed });
        for (const suffix of suffixes) expect(tables[lng][base + suffix]).toContain('{{count}}');
      }
    }
  });

  test('resolve through i18next as the app looks them up', async () => {
    const i18n = createInstance();
    await i18n.init({
      resources: { it: { translation: it }, en: { translation: en } },
      lng: 'it',
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
    });
    expect(i18n.t('welcome_msg', { 0: 'Ada' })).toBe('Ciao Ada, ecco i tuoi consulti di oggi');
    // Italian puts 0 in the category `other`, so this shows that the `_zero` form wins over it.
    expect(i18n.t('tomorrow_msg', { count: 0 })).toBe(
      it.tomorrow_msg_zero.replace('{{count}}', '0'),
    );
    expect(i18n.t('tomorrow_msg', { count: 1 })).toBe('Domani hai 1 consulto in programma');
    expect(i18n.t('tomorrow_msg', { count: 3, lng: 'en' })).toBe(
      'You have 3 consultations scheduled for tomorrow',
    );
    expect(i18n.t('OGGI - ')).toBe('OGGI - ');
  });

  test.each(['it', 'en'] as const)(
    'give through tr what i18next gives for every %s key, without arguments too',
    async (lng) => {
      await i18nReady;
      // `tr` looks texts up in the instance's current language, so this switches both sides of the
      // comparison.
      await i18n.changeLanguage(lng);
      try {
        for (const key of Object.keys(tables[lng]) as TranslationKey[]) {
          expect({ key, text: tr(key) }).toEqual({ key, text: i18n.t(key, {}) });
        }
        const missing = 'not in the tables' as TranslationKey;
        expect(tr(missing)).toBe('not in the tables');
        expect(tr('welcome_msg', 'Ada')).toBe(i18n.t('welcome_msg', { 0: 'Ada' }));
      } finally {
        await i18n.changeLanguage('it');
      }
    },
  );

  test('give before i18next has come what i18next gives, for every key, argument and count', async () => {
    await i18nReady;
    const keys = Object.keys(it) as TranslationKey[];
    const counts = [0, 1, 2, 5, 21];
    // Recorded while the translator is still set; the same calls are made again below without it.
    const expected = {
      plain: keys.map((key) => tr(key)),
      filled: keys.map((key) => tr(key, 'Ada', 3)),
      plural: counts.map((count) => trPlural('tomorrow_msg', count)),
      missing: tr('not in the tables' as TranslationKey, 'Ada'),
    };
    // From here `tr` and `trPlural` fill the Italian table's texts themselves.
    setTranslator(null);
    try {
      expect({
        plain: keys.map((key) => tr(key)),
        filled: keys.map((key) => tr(key, 'Ada', 3)),
        plural: counts.map((count) => trPlural('tomorrow_msg', count)),
        missing: tr('not in the tables' as TranslationKey, 'Ada'),
      }).toEqual(expected);
    } finally {
      setTranslator(i18n);
    }
  });
});
