import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';

import { deviceDateLocale } from '@/utils/date_locale';

export const START_DATE_PATTERN = 'EEEE, d MMM, yyyy, HH:mm';

export function formatStartDate(date: Date, locale: Locale = deviceDateLocale()): string {
  return format(date, START_DATE_PATTERN, { locale });
}
