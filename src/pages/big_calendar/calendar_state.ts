import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Teleconsult } from '@/model/teleconsult';
import type { LoadOutcome } from '@/ui/use_load';
import { overlay } from '@/ui/overlay';
import { calendarFirstLoads, useCalendarDay, useMonthMarkers } from '../common/resources';
import type { TimeLineObject } from '../home/timelineobject';
import { DayNotLoaded, timeLineRows } from '../home/timeline_rows';
import type { Events } from './markers';
import { monthRange, visibleRange } from './visible_range';

const NO_EVENTS: Events = new Map();
const NO_ROWS: TimeLineObject[] = [];

/** A load under the overlay's waiting indicator; whichever load ends first closes them all. */
async function underWaiting<T>(load: () => Promise<LoadOutcome<T>>): Promise<LoadOutcome<T>> {
  overlay.showWaiting();
  try {
    return await load();
  } finally {
    overlay.closeAllWaiting();
  }
}

/**
 * The chosen day's rows. Not "no televisit that day" when its load failed: the day is unknown,
 * and its row offers to ask again. Kept apart so that choosing a day, which only changes the
 * retry, does not draw the rows on screen again before their answer.
 */
function useDayRows(day: Teleconsult[] | undefined, failed: boolean, retry: () => void) {
  const shown = useMemo(() => (day ? timeLineRows(day, null, null) : NO_ROWS), [day]);
  const notLoaded = useMemo(() => timeLineRows(new DayNotLoaded(retry), null, null), [retry]);
  return failed ? notLoaded : shown;
}

/**
 * The month calendar's state: the day markers of the shown range and the selected day's rows.
 * The two loads run side by side, each under the overlay's waiting indicator; the first to
 * finish closes every indicator. Answers are applied as they arrive: the last one wins.
 * A failed load adds no notice of its own: the REST client has told of it already, and two
 * cards for one failure only hide more of the screen.
 */
export function useBigCalendarState() {
  const [today] = useState(() => new Date());
  // Today is the chosen day from the first frame: choosing it later would draw the grid again.
  const [selectedDay, setSelectedDay] = useState<Date | null>(today);
  // A tap on home has sent the first loads already, unless the screen was opened by its address.
  const sent = useMemo(() => calendarFirstLoads(today), [today]);
  const markers = useMonthMarkers({ adopt: sent.markers });
  const day = useCalendarDay({ adopt: sent.day });
  const { reload: reloadMarkers } = markers;
  const { reload: reloadDay } = day;

  // The range last asked for: the one a retry of failed markers asks again.
  const shownRange = useRef<{ first: Date; last: Date } | null>(null);
  const _getMeetingsInRange = useCallback(
    (first: Date, last: Date | null) => {
      const range = last ? { first, last } : monthRange(first);
      shownRange.current = range;
      return underWaiting(() => reloadMarkers(range.first, range.last));
    },
    [reloadMarkers],
  );
  /** The markers that failed, asked for again: an empty grid must not pass for an empty month. */
  const retryMarkers = useCallback(() => {
    const { first, last } = shownRange.current ?? monthRange(today);
    void _getMeetingsInRange(first, last);
  }, [_getMeetingsInRange, today]);
  const loadDay = useCallback((chosen: Date) => underWaiting(() => reloadDay(chosen)), [reloadDay]);
  const _refreshAppointments = useCallback(
    () => loadDay(selectedDay ?? new Date()),
    [loadDay, selectedDay],
  );

  /** The month view shows other days: reload the markers for exactly those. */
  const onVisibleMonthChanged = useCallback(
    (month: Date) => {
      const range = visibleRange(month);
      void _getMeetingsInRange(range.first, range.last);
    },
    [_getMeetingsInRange],
  );

  const _onDaySelected = useCallback(
    (chosen: Date) => {
      setSelectedDay(chosen);
      void loadDay(chosen);
    },
    [loadDay],
  );

  const rows = useDayRows(day.data, day.failed, _refreshAppointments);

  useEffect(() => {
    // After the first frame, which is when React runs this effect: no further frame to wait
    // for. The day's rows first, as they are what the screen is opened for.
    const month = monthRange(today);
    void loadDay(today);
    void _getMeetingsInRange(month.first, month.last);
  }, [today, loadDay, _getMeetingsInRange]);

  return {
    events: markers.data ?? NO_EVENTS,
    markersFailed: markers.failed,
    retryMarkers,
    rows,
    selectedDay,
    _onDaySelected,
    onVisibleMonthChanged,
    _refreshAppointments,
  };
}
