import { useMemo } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { tr } from '@/config/i18n';
import { backAction, ScreenTitleBar, webRefreshAction } from './common/screen_title_bar';
import { ScreenColumn } from '@/ui/screen_column';
import { AppColors } from '@/utils/app_colors';
import { useBigCalendarState } from './big_calendar/calendar_state';
import { markedDates } from './big_calendar/markers';
import { MonthNotLoaded } from './big_calendar/month_not_loaded';
import { MonthView } from './big_calendar/month_view';
import { TimeLineView } from './home/timeline_view';

/** A month with a marker on each day that has consultations, and the chosen day's timeline. */
export function BigCalendar() {
  const {
    events,
    markersFailed,
    retryMarkers,
    rows,
    selectedDay,
    _onDaySelected,
    onVisibleMonthChanged,
    _refreshAppointments,
  } = useBigCalendarState();
  const marks = useMemo(() => markedDates(events, selectedDay), [events, selectedDay]);

  return (
    <View style={styles.page} testID="big_calendar">
      <ScreenTitleBar
        leading={backAction()}
        trailing={webRefreshAction(() => void _refreshAppointments())}
      />
      <ScreenColumn>
        <MonthView
          marks={marks}
          onDaySelected={_onDaySelected}
          onVisibleMonthChanged={onVisibleMonthChanged}
        />
        {markersFailed ? <MonthNotLoaded onRetry={retryMarkers} /> : null}
        <View style={styles.gap} />
        <TimeLineView
          rows={rows}
          refreshControl={
            // The pull ends at once: the load shows the overlay's waiting indicator instead.
            <RefreshControl
              refreshing={false}
              onRefresh={() => void _refreshAppointments()}
              colors={[AppColors.primary.value]}
              tintColor={AppColors.primary.value}
              accessibilityLabel={tr('Aggiorna')}
            />
          }
        />
      </ScreenColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey50 },
  gap: { height: 8 },
});
