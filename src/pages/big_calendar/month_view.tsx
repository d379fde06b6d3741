import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfWeek } from 'date-fns/startOfWeek';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';
// By path: the package's index brings its agenda, lists and timeline (lodash, moment and a
// recycler) into the screen's bundle, though only the month grid is drawn.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { tr } from '../../config/i18n';
import { Fonts } from '../../ui/fonts';
import { IconButton } from '../../ui/icon_button';
import { PlainButton } from '../../ui/plain_button';
import { AppColors } from '../../utils/app_colors';
import { deviceDateLocale } from '../../utils/date_locale';
import { calendarDayKey, type DayMarking } from './markers';

const SWIPE_DISTANCE = 50;

type HeaderProps = {
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
};

/** The month title with its two chevrons, then the weekday names from Monday. */
function MonthHeader({ month, addMonth }: HeaderProps) {
  const locale = deviceDateLocale();
  const shown = month ? new Date(month.getFullYear(), month.getMonth(), 1) : new Date();
  const monday = startOfWeek(shown, { weekStartsOn: 1 });
  const names = Array.from({ length: 7 }, (_, i) => format(addDays(monday, i), 'EEE', { locale }));
  return (
    <View>
      <View style={styles.headerRow}>
        <IconButton
          icon="arrow-back-ios"
          size={20}
          color={AppColors.white}
          accessibilityLabel={tr('Mese precedente')}
          onPress={() => addMonth?.(-1)}
          hitSlop={12}
          style={styles.arrow}
          testID="calendar_previous"
        />
        <Text
          style={styles.monthTitle}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityRole="header"
          testID="calendar_title"
        >
          {/* The month and year as the locale writes them alone: "dicembre 2026". */}
          {format(shown, 'LLLL yyyy', { locale })}
        </Text>
        <IconButton
          icon="arrow-forward-ios"
          size={20}
          color={AppColors.white}
          accessibilityLabel={tr('Mese successivo')}
          onPress={() => addMonth?.(1)}
          hitSlop={12}
          style={styles.arrow}
          testID="calendar_next"
        />
      </View>
      <View style={styles.weekdays} importantForAccessibility="no-hide-descendants">
        {names.map((name, index) => (
          <Text key={index} style={styles.weekday} numberOfLines={1}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

type DayProps = {
  date?: DateData;
  state?: string;
  marking?: DayMarking;
  onPress?: (date?: DateData) => void;
};

// A day's spoken date, by locale and day: each cell is drawn again with every marker change.
const dayLabels = new Map<string, string>();

function dayLabel(date: DateData): string {
  const locale = deviceDateLocale();
  const key = `${locale.code}|${date.dateString}`;
  let label = dayLabels.get(key);
  if (label === undefined) {
    const local = new Date(date.year, date.month - 1, date.day);
    label = format(local, 'EEEE d MMMM yyyy', { locale });
    dayLabels.set(key, label);
  }
  return label;
}

/** One day cell: the selected day over today, neighbouring months in grey, one marker. */
const CalendarDay = memo(function CalendarDay({ date, state, marking, onPress }: DayProps) {
  if (!date) return <View style={styles.day} />;
  const selected = marking?.selected === true;
  const today = state === 'today';
  const label = [dayLabel(date), marking?.marked ? tr('Consulti in programma') : null]
    .filter(Boolean)
    .join(', ');
  // Styles made once, not per cell and drawing: a style object made here is compiled each time.
  return (
    <PlainButton
      onPress={() => onPress?.(date)}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={styles.day}
      testID={`calendar_day_${date.dateString}`}
    >
      <View style={selected ? styles.selected : today ? styles.today : styles.circle}>
        <Text
          style={
            selected || today
              ? styles.dayNumberOnCircle
              : state === 'disabled'
                ? styles.dayNumberOutside
                : styles.dayNumber
          }
        >
          {date.day}
        </Text>
      </View>
      {marking?.marked ? <View style={styles.marker} testID={`marker_${date.dateString}`} /> : null}
    </PlainButton>
  );
});

// A little air between the 40-high rows, so that a marker reads as its own day's.
const theme = { calendarBackground: AppColors.primary.value, weekVerticalMargin: 2 };

type Props = {
  marks: Record<string, DayMarking>;
  onDaySelected: (day: Date) => void;
  /** The first and last day of the grid now shown (not called for the month shown at start). */
  onVisibleMonthChanged: (month: Date) => void;
};

/**
 * The month view. The shown month lives here as well as in the calendar so that a swipe can
 * move it; the calendar reports every change, and a report of the month already known is
 * dropped (the calendar repeats itself when told a month it already shows).
 */
export const MonthView = memo(function MonthView({
  marks,
  onDaySelected,
  onVisibleMonthChanged,
}: Props) {
  // The calendar starts at today's month by `current`, which only seeds its state: an initial
  // date is applied in an effect that draws the whole grid a second time.
  const [start] = useState(() => calendarDayKey(new Date()));
  const reported = useRef(start.slice(0, 7));
  // The month shown, and whether the calendar is to be told it: only a swipe tells it, and it
  // is untold once the calendar has moved, so that a later swipe to the same month is told too.
  const [view, setView] = useState(() => ({ month: new Date(), tell: false }));

  const onMonthChange = useCallback(
    (day: DateData) => {
      const key = day.dateString.slice(0, 7);
      if (key === reported.current) {
        setView((v) => (v.tell ? { ...v, tell: false } : v));
        return;
      }
      reported.current = key;
      const shown = new Date(day.year, day.month - 1, 1);
      setView({ month: shown, tell: false });
      onVisibleMonthChanged(shown);
    },
    [onVisibleMonthChanged],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
          setView((v) => ({ month: addMonths(v.month, g.dx < 0 ? 1 : -1), tell: true }));
        },
      }),
    [],
  );

  const onDayPress = useCallback(
    (day: DateData) => onDaySelected(new Date(day.year, day.month - 1, day.day)),
    [onDaySelected],
  );

  return (
    <View style={styles.view} {...swipe.panHandlers} testID="month_view">
      <Calendar
        current={start}
        initialDate={view.tell ? calendarDayKey(view.month) : undefined}
        firstDay={1}
        hideExtraDays={false}
        markedDates={marks}
        dayComponent={CalendarDay as never}
        customHeader={MonthHeader}
        onDayPress={onDayPress}
        onMonthChange={onMonthChange}
        theme={theme}
      />
    </View>
  );
});

const CIRCLE = {
  width: 32,
  height: 32,
  borderRadius: 16,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const DAY_NUMBER = { fontSize: 20, fontFamily: Fonts.regular, color: AppColors.white };

const styles = StyleSheet.create({
  view: { backgroundColor: AppColors.primary.value, paddingBottom: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  monthTitle: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: 30,
    fontFamily: Fonts.regular,
  },
  weekdays: { flexDirection: 'row', paddingVertical: 8 },
  weekday: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: 20,
    fontFamily: Fonts.regular,
  },
  day: { width: 44, height: 40, alignItems: 'center' },
  circle: CIRCLE,
  selected: { ...CIRCLE, backgroundColor: AppColors.white },
  today: { ...CIRCLE, backgroundColor: AppColors.grey400 },
  dayNumber: DAY_NUMBER,
  dayNumberOnCircle: { ...DAY_NUMBER, color: AppColors.primary.value },
  dayNumberOutside: { ...DAY_NUMBER, color: AppColors.grey },
  marker: {
    position: 'absolute',
    bottom: 0,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.white,
  },
});
