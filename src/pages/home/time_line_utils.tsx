import { format } from 'date-fns/format';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { tr, trPlural } from '../../config/i18n';
import type { Teleconsult } from '../../model/teleconsult';
import { TimeLineObject } from '../../model/timelineobject';
import type { User } from '../../model/user';
import { AppColors } from '../../utils/app_colors';
import { deviceDateLocale } from '../../utils/date_locale';
import { TimeLineView, timelineItem } from './timeline_view';

const DAY_MS = 24 * 60 * 60 * 1000;
const HEADER_DATE = 'EEEE, d MMM, yyyy';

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

function noticeRow(): TimeLineObject {
  const text = tr('No Televisit in the selected day');
  return new TimeLineObject('', false, text, grey, null, grey, white, true, null);
}

function todayRow(now: Date, hasConsultations: boolean, user: User): TimeLineObject {
  const label = tr('OGGI - ') + headerDate(now);
  const text = tr(hasConsultations ? 'welcome_msg' : 'welcome_msg_error', user.name ?? '');
  const icon = { name: 'visibility', size: 2, color: primary } as const;
  return new TimeLineObject(label, true, text, primary, icon, primary, white, true, null);
}

function consultationRow(teleconsult: Teleconsult): TimeLineObject {
  const dot = teleconsult.nearly === true ? primary : grey;
  const title = teleconsult.title ?? '';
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

function tomorrowRow(now: Date, count: number): TimeLineObject {
  // Exactly 24 hours on, as the count's own range is today's moved by 24 hours.
  const label = tr('DOMANI - ') + headerDate(new Date(now.getTime() + DAY_MS));
  const text = trPlural('tomorrow_msg', count);
  const icon = { name: 'healing', color: grey } as const;
  return new TimeLineObject(label, false, text, grey, icon, grey, white, true, null);
}

/**
 * Turns consultations into timeline rows and draws them. The list belongs to the screen: a
 * builder refills it in place, and the screen may make a new builder over it at each load.
 */
export class TimeLineUtils {
  constructor(readonly timeLineObjects: TimeLineObject[]) {}

  createTimeLineObjects(
    consultations: Teleconsult[],
    tomorrow: Teleconsult[] | null,
    user: User | null,
  ): TimeLineObject[] {
    const rows = this.timeLineObjects;
    rows.length = 0;
    if (consultations.length === 0 && !user) {
      rows.push(noticeRow());
      return rows;
    }
    const now = new Date();
    if (user) rows.push(todayRow(now, consultations.length > 0, user));
    for (const teleconsult of consultations) rows.push(consultationRow(teleconsult));
    if (tomorrow) rows.push(tomorrowRow(now, tomorrow.length));
    return rows;
  }

  /** The item of row `index`, placed beside the line with its dot. */
  timelineBuilder(index: number): ReactElement {
    const rows = this.timeLineObjects;
    return timelineItem({
      row: rows[index],
      isFirst: index === 0,
      isLast: index === rows.length - 1,
    });
  }

  /**
   * The timeline over the rows as they are now. The pull-to-refresh control is handed in
   * because on this platform it belongs to the scrolling list itself.
   */
  createTimeLine(refreshControl?: ReactElement<RefreshControlProps>): ReactElement {
    return <TimeLineView rows={[...this.timeLineObjects]} refreshControl={refreshControl} />;
  }
}
