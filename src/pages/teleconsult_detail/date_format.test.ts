import { getLocales } from 'expo-localization';

import { refreshDeviceLocale } from '@/utils/date_locale';
import { formatStartDate } from './date_format';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const start = new Date(2024, 2, 4, 9, 5);

beforeEach(() => refreshDeviceLocale());

describe('the start date', () => {
  it.each([
    ['it-IT', 'lunedì, 4 mar, 2024, 09:05'],
    ['en-US', 'Monday, 4 Mar, 2024, 09:05'],
    ['fr-FR', 'lundi, 4 mars, 2024, 09:05'],
  ])('follows the device locale %p, not the language of the texts', (languageTag, shown) => {
    jest.mocked(getLocales).mockReturnValue([{ languageTag } as ReturnType<typeof getLocales>[0]]);
    expect(formatStartDate(start)).toBe(shown);
  });
});
