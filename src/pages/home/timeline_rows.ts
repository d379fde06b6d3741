import { format } from 'date-fns/format';

import { tr, trPlural } from '@/config/i18n';
import type { Teleconsult } from '@/model/teleconsult';
import { leftOutMessage, leftOutOf } from '@/services/rest/rest_client';
import { TimeLineObject } from './timelineobject';
import type { User } from '@/model/user';
import { AppColors } from '@/utils/app_colors';
import { deviceDateLocale } from '@/utils/date_locale';
import { clipText } from '@/utils/long_text';

const DAY_MS = 24 * 60 * 60 * 1000;
const HEADER_DATE = 'EEEE, d MMM, yyyy';
/** A card shows a few lines of a title; more would only be measured, never seen. */
export const CARD_TEXT_MAX = 300;

/**
 * A day whose consultations could not be loaded. Its row says so and offers `retry`: a failed
 * load must never read as a day without consultations.
 */
export class DayNotLoaded {
  constructor(readonly retry: () => void) {}
}

export type DayConsultations = Teleconsult[] | DayNotLoaded;

const primary = AppColors.primary.value;
const grey = AppColors.grey;
const white = AppColors.white;

function headerDate(date: Date): string {
  return format(date, HEADER_DATE, { locale: deviceDateLocale() });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local start time, "09:05". */
export function startLabel(teleconsult: Teleconsult): string {
  const start = teleconsult.startDate;
  return `${pad2(start.getHours())}:${pad2(start.getMinutes())}`;
}

function noticeRow(failed: DayNotLoaded | null): TimeLineObject {
  const text = tr(failed ? 'Impossibile caricare i consulti' : 'No Televisit in the selected day');
  const retry = failed?.retry ?? null;
  return new TimeLineObject('', false, text, grey, null, grey, white, true, null, retry);
}

function todayRow(now: Date, today: DayConsultations, user: User): TimeLineObject {
  const label = tr('OGGI - ') + headerDate(now);
  const text =
    today instanceof DayNotLoaded
      ? tr('Impossibile caricare i consulti di oggi')
      : tr(today.length > 0 ? 'welcome_msg' : 'welcome_msg_error', user.name ?? '');
  const icon = { name: 'visibility', size: 2, color: primary } as const;
  const retry = today instanceof DayNotLoaded ? today.retry : null;
  return new TimeLineObject(label, true, text, primary, icon, primary, white, true, null, retry);
}

function consultationRow(teleconsult: Teleconsult): TimeLineObject {
  const dot = teleconsult.nearly === true ? primary : grey;
  const title = clipText(teleconsult.title ?? '', CARD_TEXT_MAX);
  return new TimeLineObject(
    startLabel(teleconsult),
    false,
    title,
    dot,
    null,
    white,
    grey,
    false,
    teleconsult,
  );
}

/**
 * The consultations of a day's answer that could not be read: the patient's own one may be
 * among them, so the timeline counts them rather than leave them out without a word.
 */
function leftOutRow(list: readonly Teleconsult[]): TimeLineObject | null {
  const count = leftOutOf(list);
  if (count === 0) return null;
  return new TimeLineObject('', false, leftOutMessage(count), grey, null, grey, white, true, null);
}

function tomorrowRow(now: Date, tomorrow: DayConsultations): TimeLineObject {
  // Exactly 24 hours on, as the count's own range is today's moved by 24 hours.
  const label = tr('DOMANI - ') + headerDate(new Date(now.getTime() + DAY_MS));
  const text =
    tomorrow instanceof DayNotLoaded
      ? tr('Impossibile caricare i consulti di domani')
      : trPlural('tomorrow_msg', tomorrow.length);
  const icon = { name: 'healing', color: grey } as const;
  const retry = tomorrow instanceof DayNotLoaded ? tomorrow.retry : null;
  return new TimeLineObject(label, false, text, grey, icon, grey, white, true, null, retry);
}

/**
 * Runs once the steps of home's first rows that cost most the first time only: date-fns's first
 * format in the device's locale, and the translator's first texts with a name and a count
 * filled in. Done in an idle moment ahead, they leave the first drawing of the consultations.
 */
export function warmTimeLineRows(): void {
  headerDate(new Date());
  tr('welcome_msg', '');
  trPlural('tomorrow_msg', 1);
}

/**
 * A timeline's rows, new at each load. Home greets its user and counts tomorrow; the month
 * calendar has neither, and its empty (or unloaded) day must still say so rather than show
 * nothing.
 */
export function timeLineRows(
  consultations: DayConsultations,
  tomorrow: DayConsultations | null,
  user: User | null,
): TimeLineObject[] {
  const failed = consultations instanceof DayNotLoaded ? consultations : null;
  const list = consultations instanceof DayNotLoaded ? [] : consultations;
  if (list.length === 0 && !user) return [noticeRow(failed)];
  const now = new Date();
  const rows = user ? [todayRow(now, consultations, user)] : [];
  for (const teleconsult of list) rows.push(consultationRow(teleconsult));
  const leftOut = leftOutRow(list);
  if (leftOut) rows.push(leftOut);
  if (tomorrow) {
    rows.push(tomorrowRow(now, tomorrow));
    // Tomorrow's are only counted: those that could not be read are counted apart, under it.
    const tomorrowLeftOut = tomorrow instanceof DayNotLoaded ? null : leftOutRow(tomorrow);
    if (tomorrowLeftOut) rows.push(tomorrowLeftOut);
  }
  return rows;
}
