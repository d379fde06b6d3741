import { getLocales } from 'expo-localization';

import { waitForLocale } from '../main_prod';
import { deviceLocaleTag, refreshDeviceLocale } from './device_locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

type DeviceLocale = ReturnType<typeof getLocales>[0];

beforeEach(() => refreshDeviceLocale());

it('start-up waits until the platform reports a locale, asking it again meanwhile', async () => {
  jest.useFakeTimers();
  jest.mocked(getLocales).mockReturnValue([] as unknown as ReturnType<typeof getLocales>);
  let started = false;
  const waiting = waitForLocale().then(() => (started = true));
  await jest.advanceTimersByTimeAsync(5);
  expect(started).toBe(false);
  jest.mocked(getLocales).mockReturnValue([{ languageTag: 'it-IT' } as DeviceLocale]);
  await jest.advanceTimersByTimeAsync(5);
  await waiting;
  expect(started).toBe(true);
  // The locale it waited for is the one the dates then use, without reading the device again.
  const reads = jest.mocked(getLocales).mock.calls.length;
  expect(deviceLocaleTag()).toBe('it-IT');
  expect(getLocales).toHaveBeenCalledTimes(reads);
  jest.useRealTimers();
});
