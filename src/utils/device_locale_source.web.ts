/**
 * The browser's own list. The platform library's reading builds number formats for every
 * language of it, which costs a start-up a tenth of a second on a slow phone, and the library
 * itself would be a kilobyte of the login's first load.
 */
export function readDeviceTag(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] || navigator.language || null;
}
