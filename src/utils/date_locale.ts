import type { Day, Locale, LocalizeFnOptions, Month } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { deviceLocaleTag, refreshDeviceLocale } from './device_locale';

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide';
type Context = 'formatting' | 'standalone';

const widthOf = (options?: LocalizeFnOptions): Width =>
  !options?.width || options.width === 'any' ? 'wide' : options.width;

const intlWidth = { narrow: 'narrow', short: 'short', abbreviated: 'short', wide: 'long' } as const;

// 1 January 2023 was a Sunday, so day i of that week is weekday i in date-fns' numbering.
const weekdayDate = (day: number) => new Date(Date.UTC(2023, 0, 1 + day, 12));
const monthDate = (month: number) => new Date(Date.UTC(2023, month, 15, 12));

/**
 * English keeps the names it always had: the British tables would write "Sept", and every
 * English device read the same names before.
 */
function namesTag(tag: string): string {
  return tag.split('-')[0].toLowerCase() === 'en' ? 'en-US' : tag;
}

/** The part of type `type` in a date formatted with `options`, or the whole text when parts are missing. */
function part(
  tag: string,
  options: Intl.DateTimeFormatOptions,
  date: Date,
  type: Intl.DateTimeFormatPartTypes,
): string {
  const format = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
  if (typeof format.formatToParts !== 'function') return format.format(date);
  return format.formatToParts(date).find((p) => p.type === type)?.value ?? format.format(date);
}

/**
 * The names of one locale, built on first use and kept: the platform's own date data (ICU in
 * the browsers and in Hermes) stands in for date-fns' locale tables, so no table is shipped and
 * every device language gets its own names.
 */
function buildLocalize(tag: string): Locale['localize'] {
  const names = namesTag(tag);
  const cache = new Map<string, string[]>();
  const table = (key: string, build: () => string[]) => {
    let found = cache.get(key);
    if (!found) cache.set(key, (found = build()));
    return found;
  };
  const dayNames = (width: Width, context: Context) =>
    table(`d${width}${context}`, () =>
      Array.from({ length: 7 }, (_, i) =>
        context === 'standalone'
          ? part(names, { weekday: intlWidth[width] }, weekdayDate(i), 'weekday')
          : part(
              names,
              { weekday: intlWidth[width], day: 'numeric', month: 'long' },
              weekdayDate(i),
              'weekday',
            ),
      ),
    );
  // With a day beside it a month takes its formatting form (the genitive in Slavic languages).
  const monthNames = (width: Width, context: Context) =>
    table(`m${width}${context}`, () =>
      Array.from({ length: 12 }, (_, i) =>
        part(
          names,
          context === 'standalone'
            ? { month: intlWidth[width] }
            : { month: intlWidth[width], day: 'numeric' },
          monthDate(i),
          'month',
        ),
      ),
    );
  const dayPeriods = () =>
    table('p', () =>
      [9, 15].map((hour) =>
        part(
          names,
          { hour: 'numeric', hour12: true },
          new Date(Date.UTC(2023, 0, 1, hour)),
          'dayPeriod',
        ),
      ),
    );

  return {
    ...enUS.localize,
    ordinalNumber: (value: unknown) => String(value),
    day: (day: Day, options?: LocalizeFnOptions) =>
      dayNames(widthOf(options), options?.context ?? 'formatting')[day],
    month: (month: Month, options?: LocalizeFnOptions) =>
      monthNames(widthOf(options), options?.context ?? 'formatting')[month],
    dayPeriod: (value: string) =>
      dayPeriods()[['pm', 'noon', 'afternoon', 'evening', 'night'].includes(value) ? 1 : 0],
  };
}

function supportedTag(tag: string | null | undefined): string {
  if (!tag) return 'en-US';
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag])[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}

const byTag = new Map<string, Locale>();

/**
 * The date locale for a BCP 47 tag, US English when the platform knows no dates for it. Only
 * the names come from the platform; the rest (distances, relative wording, parsing, which the
 * screens do not use) stays English.
 */
export function dateLocaleFor(tag: string | null | undefined): Locale {
  const code = supportedTag(tag);
  let locale = byTag.get(code);
  if (!locale) {
    locale = { ...enUS, code, localize: buildLocalize(code) };
    byTag.set(code, locale);
  }
  return locale;
}

export { deviceLocaleTag, refreshDeviceLocale };

/** Dates on screen follow the device's own locale. */
export function deviceDateLocale(): Locale {
  return dateLocaleFor(deviceLocaleTag());
}
