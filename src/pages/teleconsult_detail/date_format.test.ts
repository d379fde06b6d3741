import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';
import { it as itLocale } from 'date-fns/locale/it';
import { getLocales } from 'expo-localization';

import { dateLocaleFor, formatStartDate } from './date_format';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const start = new Date(2024, 2, 4, 9, 5);

describe('the start date', () => {
  it.each([
    ['it-IT', itLocale],
    ['it-CH', itLocale],
    ['en-GB', enGB],
    ['en-AU', enUS],
    ['pt-BR', enUS],
    [undefined, enUS],
  ])('for the device locale %p uses the matching date locale', (tag, locale) => {
    expect(dateLocaleFor(tag)).toBe(locale);
  });

  it.each([
    ['it-IT', 'lunedì, 4 mar, 2024, 09:05'],
    ['en-US', 'Monday, 4 Mar, 2024, 09:05'],
  ])('follows the device locale %p, not the language of the texts', (languageTag, shown) => {
    jest.mocked(getLocales).mockReturnValue([{ languageTag } as ReturnType<typeof getLocales>[0]]);
    expect(formatStartDate(start)).toBe(shown);
  });
});
