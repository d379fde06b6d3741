/*
 * Checks that the build profile is read with the spaces around it removed, so " development " and
 * "development" are one profile.
 */
import { BuildSettings } from './build_settings';

describe('the build profile', () => {
  const saved = process.env.EXPO_PUBLIC_APP_ENV;
  afterEach(() => {
    process.env.EXPO_PUBLIC_APP_ENV = saved;
  });

  it.each([
    ['development', 'development'],
    [' development ', 'development'],
    ['production', 'production'],
  ])('reads %j as the build scripts do, as %j', (raw, read) => {
    process.env.EXPO_PUBLIC_APP_ENV = raw;
    expect(BuildSettings.appEnv()).toBe(read);
  });
});
