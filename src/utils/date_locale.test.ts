import { format } from 'date-fns/format';
import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import { dateLocaleFor, deviceDateLocale, refreshDeviceLocale } from './date_locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

type DeviceLocale = ReturnType<typeof getLocales>[0];

// Monday 4 March 2024.
const day = new Date(2024, 2, 4, 9, 5);

beforeEach(() => refreshDeviceLocale());

describe('the date locale of the device', () => {
  it.each([
    // device locale → locale code, header date, month title
    [{ languageTag: 'it-IT' }, 'it-IT', 'lunedì, 4 mar, 2024', 'marzo 2024'],
    [{ languageTag: 'it-CH' }, 'it-CH', 'lunedì, 4 mar, 2024', 'marzo 2024'],
    [{ languageTag: 'en-US' }, 'en-US', 'Monday, 4 Mar, 2024', 'March 2024'],
    [{ languageTag: 'en-GB' }, 'en-GB', 'Monday, 4 Mar, 2024', 'March 2024'],
    [{ languageTag: 'en-AU' }, 'en-AU', 'Monday, 4 Mar, 2024', 'March 2024'],
    [{ languageTag: 'de-DE' }, 'de-DE', 'Montag, 4 März, 2024', 'März 2024'],
    [{ languageTag: 'fr-FR' }, 'fr-FR', 'lundi, 4 mars, 2024', 'mars 2024'],
    [{ languageTag: 'es-ES' }, 'es-ES', 'lunes, 4 mar, 2024', 'marzo 2024'],
    [{ languageTag: 'pt-BR' }, 'pt-BR', 'segunda-feira, 4 mar., 2024', 'março 2024'],
    [{ languageTag: 'ro-RO' }, 'ro-RO', 'luni, 4 mar., 2024', 'martie 2024'],
    [{ languageCode: 'de' }, 'de', 'Montag, 4 März, 2024', 'März 2024'],
    [{}, 'en-US', 'Monday, 4 Mar, 2024', 'March 2024'],
  ])('%p dates in %s', (device, code, header, title) => {
    jest.mocked(getLocales).mockReturnValue([device as DeviceLocale]);
    const locale = deviceDateLocale();
    expect(locale.code).toBe(code);
    expect(format(day, 'EEEE, d MMM, yyyy', { locale })).toBe(header);
    expect(format(day, 'LLLL yyyy', { locale })).toBe(title);
  });

  it('keeps English names the same on every English device, September included', () => {
    const september = new Date(2024, 8, 2);
    for (const tag of ['en-US', 'en-GB', 'en-IE'])
      expect(format(september, 'EEE d MMM', { locale: dateLocaleFor(tag) })).toBe('Mon 2 Sep');
  });

  it('writes a month beside its day in the form the language uses there', () => {
    const locale = dateLocaleFor('ru-RU');
    expect(format(day, 'd MMMM', { locale })).toBe('4 марта');
    expect(format(day, 'LLLL', { locale })).toBe('март');
  });

  it.each<[string, () => DeviceLocale[]]>([
    ['reports no locale', () => []],
    [
      'fails',
      () => {
        throw new Error('no locale');
      },
    ],
    ['reports a tag it has no dates for', () => [{ languageTag: 'zz-ZZ' } as DeviceLocale]],
  ])('falls back to US English when the platform %s', (_, answer) => {
    jest.mocked(getLocales).mockImplementation(answer as unknown as typeof getLocales);
    expect(deviceDateLocale().code).toBe('en-US');
  });

  it('reads the device once, and again when the app comes back to the foreground', () => {
    const listen = jest.spyOn(AppState, 'addEventListener');
    jest.isolateModules(() => {
      const fresh: typeof import('./date_locale') = require('./date_locale');
      jest.mocked(getLocales).mockReturnValue([{ languageTag: 'it-IT' } as DeviceLocale]);
      for (let cell = 0; cell < 42; cell++) fresh.deviceDateLocale();
      expect(getLocales).toHaveBeenCalledTimes(1);

      jest.mocked(getLocales).mockReturnValue([{ languageTag: 'fr-FR' } as DeviceLocale]);
      expect(fresh.deviceDateLocale().code).toBe('it-IT');
      const onChange = listen.mock.calls[0][1];
      onChange('background');
      expect(fresh.deviceDateLocale().code).toBe('it-IT');
      onChange('active');
      expect(fresh.deviceDateLocale().code).toBe('fr-FR');
      expect(getLocales).toHaveBeenCalledTimes(2);
    });
  });
});
