import { useMemo } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { tr } from '../config/i18n';
import { NavigationService } from '../services/navigation_service';
import { AppColors } from '../utils/app_colors';
import { useBigCalendarState } from './big_calendar/calendar_state';
import { markedDates } from './big_calendar/markers';
import { MonthView } from './big_calendar/month_view';
import { TitleBar, webRefreshAction } from './home/title_bar';

/** A month with a marker on each day that has consultations, and the chosen day's timeline. */
export function BigCalendar() {
  const {
    events,
    timeLineUtils,
    selectedDay,
    _onDaySelected,
    onVisibleMonthChanged,
    _refreshAppointments,
  } = useBigCalendarState();
  const marks = useMemo(() => markedDates(events, selectedDay), [events, selectedDay]);

  return (
    <View style={styles.page} testID="big_calendar">
      <TitleBar
        logoWidth={190}
        leading={{
          icon: 'arrow-back',
          label: tr('Indietro'),
          onPress: () => NavigationService.instance.goBack(),
          testID: 'back_button',
        }}
        trailing={webRefreshAction(() => void _refreshAppointments())}
      />
      <MonthView
        marks={marks}
        onDaySelected={_onDaySelected}
        onVisibleMonthChanged={onVisibleMonthChanged}
      />
      <View style={styles.gap} />
      {timeLineUtils.createTimeLine(
        // The pull ends at once: the load shows the overlay's waiting indicator instead.
        <RefreshControl
          refreshing={false}
          onRefresh={() => void _refreshAppointments()}
          colors={[AppColors.primary.value]}
          tintColor={AppColors.primary.value}
          accessibilityLabel={tr('Aggiorna')}
        />,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  gap: { height: 8 },
});
