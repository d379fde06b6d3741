/*
 * Pins that the language tag is kept between reads: a changed browser list shows once
 * `languagechange` fires, and not before.
 */
import { deviceLocaleTag, refreshDeviceLocale } from './device_locale';

it("reads the browser's first language, and again once the browser says it changed", () => {
  const languages = jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['it-IT', 'en']);
  refreshDeviceLocale();
  expect(deviceLocaleTag()).toBe('it-IT');
  languages.mockReturnValue(['de-DE']);
  expect(deviceLocaleTag()).toBe('it-IT');
  window.dispatchEvent(new Event('languagechange'));
  expect(deviceLocaleTag()).toBe('de-DE');
  languages.mockRestore();
});
