import { useCallback, useEffect, useRef, useState } from 'react';

import type { Teleconsult } from '@/model/teleconsult';
import type { TimeLineObject } from '../home/timelineobject';
import { errorText, logger } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';
import { overlay } from '@/ui/overlay';
import { useMounted } from '@/ui/use_mounted';
import { DayNotLoaded, TimeLineUtils, type DayConsultations } from '../home/time_line_utils';
import { takeFirstLoads } from './first_loads';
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
    async (first: Date, last: Date | null, sent?: Promise<Teleconsult[]>) => {
      overlay.showWaiting();
      try {
        const range = last ? { first, last } : monthRange(first);
        const list = await (sent ??
          RestClient.instance.getTeleconsultsInRange(range.first.getTime(), range.last.getTime()));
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

  // `sent`: the first rows, asked for before the screen was drawn.
  const loadDay = useCallback(
    async (sent?: Promise<Teleconsult[]>) => {
      overlay.showWaiting();
      let day: DayConsultations;
      let failed = false;
      try {
        day = await (sent ??
          RestClient.instance.getTeleconsultsInDate(selectedDayRef.current ?? new Date()));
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
    },
    [mountedRef],
  );
  const _refreshAppointments = useCallback(() => loadDay(), [loadDay]);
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
    // for. The day's rows first, as they are what the screen is opened for. A tap on home has
    // sent both already, unless the screen was opened by its address.
    const today = selectedDayRef.current ?? new Date();
    const sent = takeFirstLoads(today);
    const month = monthRange(today);
    void loadDay(sent?.rows);
    void _getMeetingsInRange(month.first, month.last, sent?.markers);
  }, [_getMeetingsInRange, loadDay]);

  return {
    events,
    timeLineUtils,
    selectedDay,
    _onDaySelected,
    onVisibleMonthChanged,
    _refreshAppointments,
  };
}
