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

/**
 * The part of type `type` in each of `dates` formatted with `options`, or the whole text where
 * the platform gives no parts. One formatter serves all the dates: making one is what costs.
 */
function parts(
  tag: string,
  options: Intl.DateTimeFormatOptions,
  dates: Date[],
  type: Intl.DateTimeFormatPartTypes,
): string[] {
  const format = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
  return dates.map((date) => {
    if (typeof format.formatToParts !== 'function') return format.format(date);
    return format.formatToParts(date).find((p) => p.type === type)?.value ?? format.format(date);
  });
}

const WEEK = Array.from({ length: 7 }, (_, i) => weekdayDate(i));
const YEAR = Array.from({ length: 12 }, (_, i) => monthDate(i));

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
      parts(
        names,
        context === 'standalone'
          ? { weekday: intlWidth[width] }
          : { weekday: intlWidth[width], day: 'numeric', month: 'long' },
        WEEK,
        'weekday',
      ),
    );
  // With a day beside it a month takes its formatting form (the genitive in Slavic languages).
  const monthNames = (width: Width, context: Context) =>
    table(`m${width}${context}`, () =>
      parts(
        names,
        context === 'standalone'
          ? { month: intlWidth[width] }
          : { month: intlWidth[width], day: 'numeric' },
        YEAR,
        'month',
      ),
    );
  const dayPeriods = () =>
    table('p', () =>
      parts(
        names,
        { hour: 'numeric', hour12: true },
        [9, 15].map((hour) => new Date(Date.UTC(2023, 0, 1, hour))),
        'dayPeriod',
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

/**
 * The tag itself when the platform has dates in its language, else US English. Resolving the
 * one tag is cheap where asking for the list of supported ones walks every locale it has.
 */
function supportedTag(tag: string | null | undefined): string {
  if (!tag) return 'en-US';
  try {
    const resolved = new Intl.DateTimeFormat(tag).resolvedOptions().locale;
    const language = (t: string) => t.split('-')[0].toLowerCase();
    return language(resolved) === language(tag) ? tag : 'en-US';
  } catch {
    return 'en-US';
  }
}

// By the tag asked for and by the tag found, so a day cell asks the platform nothing.
const byTag = new Map<string, Locale>();

/**
 * The date locale for a BCP 47 tag, US English when the platform knows no dates for it. Only
 * the names come from the platform; the rest (distances, relative wording, parsing, which the
 * screens do not use) stays English.
 */
export function dateLocaleFor(tag: string | null | undefined): Locale {
  const asked = tag ?? '';
  let locale = byTag.get(asked);
  if (!locale) {
    const code = supportedTag(tag);
    locale = byTag.get(code) ?? { ...enUS, code, localize: buildLocalize(code) };
    byTag.set(code, locale);
    byTag.set(asked, locale);
  }
  return locale;
}

export { deviceLocaleTag, refreshDeviceLocale };

/** Dates on screen follow the device's own locale. */
export function deviceDateLocale(): Locale {
  return dateLocaleFor(deviceLocaleTag());
}
