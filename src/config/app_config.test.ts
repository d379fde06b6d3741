/*
 * Checks which API addresses buildAppConfig accepts, how it completes or refuses the rest, and the
 * shades of the primary colour.
 */
import { AppColors } from '@/utils/app_colors';
import { AppConfigError, buildAppConfig } from './app_config';

describe('buildAppConfig', () => {
  // The https address passes without isDev; the plain http ones name the local machine and come
  // with isDev true or the environment "development". The third case also loses its trailing
  // slash.
  it.each([
    [
      'https://api.example.org/meeting-app',
      false,
      undefined,
      'https://api.example.org/meeting-app',
    ],
    ['http://localhost:8787/meeting-app', true, undefined, 'http://localhost:8787/meeting-app'],
    [
      'http://127.0.0.1:8787/meeting-app/',
      false,
      'development',
      'http://127.0.0.1:8787/meeting-app',
    ],
  ])('accepts %s (dev %s, env %s)', (apiBaseUrl, isDev, appEnv, expected) => {
    const config = buildAppConfig({ apiBaseUrl, isDev, appEnv });
    expect(config).toMatchObject({ appTitle: 'Quorena', apiBaseUrl: expected, showDebug: false });
    expect(Object.isFrozen(config)).toBe(true);
  });

  // The second address is accepted above with isDev true, so here the flag alone decides. The
  // third shows that a development build does not extend plain http to other machines on the
  // network.
  it.each([
    ['http://api.example.org/meeting-app', false],
    ['http://localhost:8787/meeting-app', false],
    ['http://192.168.1.5/meeting-app', true],
    ['ftp://api.example.org', true],
    ['not a url', true],
  ])('refuses %s (dev %s)', (apiBaseUrl, isDev) => {
    expect(() => buildAppConfig({ apiBaseUrl, isDev })).toThrow(AppConfigError);
  });

  it.each([
    ['a production build', false, undefined],
    ['a build marked for production', false, 'production'],
  ])('refuses %s without an API address, naming the setting', (_c, isDev, appEnv) => {
    expect(() => buildAppConfig({ isDev, appEnv })).toThrow(/EXPO_PUBLIC_API_BASE_URL is not set/);
  });

  it('points a development build without an API address at the demo back end', () => {
    expect(buildAppConfig({ isDev: true }).apiBaseUrl).toBe('http://127.0.0.1:8787/meeting-app');
  });

  it('resolves a relative API path against the page origin', () => {
    const config = buildAppConfig({
      apiBaseUrl: '/meeting-app',
      isDev: true,
      origin: 'http://127.0.0.1:9000',
    });
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:9000/meeting-app');
  });
});

describe('AppColors.primary', () => {
  it('is opaque, with shades of the same colour at rising opacity', () => {
    expect(AppColors.primary.value).toBe('#1AA1D2');
    // The last two hex digits are the opacity: 0D is 13 of 255, about 5%; 80 is 128, about 50%; E6
    // is 230, about 90%.
    expect([AppColors.primary[50], AppColors.primary[500], AppColors.primary[900]]).toEqual([
      '#1AA1D20D',
      '#1AA1D280',
      '#1AA1D2E6',
    ]);
  });
});
