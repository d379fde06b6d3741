import { useCallback, useEffect, useRef, useState } from 'react';

import type { TimeLineObject } from '../../model/timelineobject';
import { errorText, logger } from '../../utils/logger';
import { RestClient } from '../../services/rest_client';
import { overlay } from '../../ui/overlay';
import { useMounted } from '../../ui/use_mounted';
import { DayNotLoaded, TimeLineUtils, type DayConsultations } from '../home/time_line_utils';
import { buildEvents, type Events } from './markers';
import { monthRange, visibleRange } from './visible_range';

/**
 * The month calendar's state: the day markers of the shown range and the selected day's rows.
 * The two loads run side by side, each under the overlay's waiting indicator; the first to
 * finish closes every indicator. Answers are applied as they arrive: the last one wins.
 * A failed load adds no notice of its own: the REST client has told of it already, and two
 * cards for one failure only hide more of the screen.
 */
export function useBigCalendarState() {
  const [events, setEvents] = useState<Events>(() => new Map());
  const [timeLineUtils, setTimeLineUtils] = useState(() => new TimeLineUtils([]));
  // Today is the chosen day from the first frame: choosing it later would draw the grid again.
  const [selectedDay, setSelectedDay] = useState<Date | null>(() => new Date());
  const appointmentsObjects = useRef<TimeLineObject[]>([]);
  // The loads read the day chosen last, not the one of the render that started them.
  const selectedDayRef = useRef<Date | null>(selectedDay);
  const mountedRef = useMounted();

  const _getMeetingsInRange = useCallback(
    async (first: Date, last: Date | null) => {
      overlay.showWaiting();
      try {
        const range = last ? { first, last } : monthRange(first);
        const list = await RestClient.instance.getTeleconsultsInRange(
          range.first.getTime(),
          range.last.getTime(),
        );
        const next = buildEvents(list);
        if (mountedRef.current) setEvents(next);
        overlay.closeAllWaiting();
      } catch (error) {
        logger.debug('big_calendar', `markers: ${errorText(error)}`);
        overlay.closeAllWaiting();
      }
    },
    [mountedRef],
  );

  const _refreshAppointments = useCallback(async () => {
    overlay.showWaiting();
    let day: DayConsultations;
    let failed = false;
    try {
      day = await RestClient.instance.getTeleconsultsInDate(selectedDayRef.current ?? new Date());
    } catch (error) {
      logger.debug('big_calendar', `day: ${errorText(error)}`);
      failed = true;
      overlay.closeAllWaiting();
      // Not "no televisit that day": the day is unknown, and its row offers to ask again.
      day = new DayNotLoaded(() => void refreshAgain.current());
    }
    if (mountedRef.current) {
      const utils = new TimeLineUtils(appointmentsObjects.current);
      utils.createTimeLineObjects(day, null, null);
      setTimeLineUtils(utils);
    }
    if (!failed) overlay.closeAllWaiting();
  }, [mountedRef]);
  const refreshAgain = useRef(_refreshAppointments);

  /** The month view shows other days: reload the markers for exactly those. */
  const _onVisibleDaysChanged = useCallback(
    (first: Date, last: Date) => {
      void _getMeetingsInRange(first, last);
    },
    [_getMeetingsInRange],
  );

  const onVisibleMonthChanged = useCallback(
    (month: Date) => {
      const range = visibleRange(month);
      _onVisibleDaysChanged(range.first, range.last);
    },
    [_onVisibleDaysChanged],
  );

  const _onDaySelected = useCallback(
    (day: Date) => {
      selectedDayRef.current = day;
      setSelectedDay(day);
      void _refreshAppointments();
    },
    [_refreshAppointments],
  );

  useEffect(() => {
    // After the first frame, which is when React runs this effect: no further frame to wait
    // for. The day's rows first, as they are what the screen is opened for.
    const month = monthRange(selectedDayRef.current ?? new Date());
    void _refreshAppointments();
    void _getMeetingsInRange(month.first, month.last);
  }, [_getMeetingsInRange, _refreshAppointments]);

  return {
    events,
    timeLineUtils,
    selectedDay,
    _onDaySelected,
    onVisibleMonthChanged,
    _refreshAppointments,
  };
}
