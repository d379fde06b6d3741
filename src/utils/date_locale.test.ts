import { format } from 'date-fns/format';
import { getLocales } from 'expo-localization';

import { deviceDateLocale } from './date_locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

type DeviceLocale = ReturnType<typeof getLocales>[0];

// Monday 4 March 2024.
const day = new Date(2024, 2, 4, 9, 5);

describe('the date locale of the device', () => {
  it.each([
    // device locale → date-fns locale, header date, month title
    [{ languageTag: 'it-IT' }, 'it', 'lunedì, 4 mar, 2024', 'marzo 2024'],
    [{ languageTag: 'it-CH' }, 'it', 'lunedì, 4 mar, 2024', 'marzo 2024'],
    [{ languageTag: 'en-US' }, 'en-US', 'Monday, 4 Mar, 2024', 'March 2024'],
    [{ languageTag: 'en-GB' }, 'en-GB', 'Monday, 4 Mar, 2024', 'March 2024'],
    [{ languageTag: 'en-AU' }, 'en-US', 'Monday, 4 Mar, 2024', 'March 2024'],
    [{ languageTag: 'de-DE' }, 'de', 'Montag, 4 März, 2024', 'März 2024'],
    [{ languageTag: 'de-AT' }, 'de', 'Montag, 4 März, 2024', 'März 2024'],
    [{ languageTag: 'fr-FR' }, 'fr', 'lundi, 4 mars, 2024', 'mars 2024'],
    [{ languageTag: 'es-ES' }, 'es', 'lunes, 4 mar, 2024', 'marzo 2024'],
    [{ languageTag: 'pt-BR' }, 'en-US', 'Monday, 4 Mar, 2024', 'March 2024'],
    [{ languageCode: 'de' }, 'de', 'Montag, 4 März, 2024', 'März 2024'],
    [{}, 'en-US', 'Monday, 4 Mar, 2024', 'March 2024'],
  ])('%p dates in %s', (device, code, header, title) => {
    jest.mocked(getLocales).mockReturnValue([device as DeviceLocale]);
    const locale = deviceDateLocale();
    expect(locale.code).toBe(code);
    expect(format(day, 'EEEE, d MMM, yyyy', { locale })).toBe(header);
    expect(format(day, 'LLLL yyyy', { locale })).toBe(title);
  });

  it.each<[string, () => DeviceLocale[]]>([
    ['reports no locale', () => []],
    [
      'fails',
      () => {
        throw new Error('no locale');
      },
    ],
  ])('falls back to US English when the platform %s', (_, answer) => {
    jest.mocked(getLocales).mockImplementation(answer as unknown as typeof getLocales);
    expect(deviceDateLocale().code).toBe('en-US');
  });
});
