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
import type { Day, Locale, Month } from 'date-fns';

import { tr } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { IconButton } from '@/ui/icon_button';
import { PlainButton } from '@/ui/plain_button';
import { AppColors } from '@/utils/app_colors';
import { deviceDateLocale } from '@/utils/date_locale';
import { calendarDayKey, type DayMarking } from './markers';

const SWIPE_DISTANCE = 50;

type HeaderProps = {
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
};

// The weekday names from Monday, by locale: the same seven for every month.
const weekdayNames = new Map<string, string[]>();

function weekdays(locale: Locale): string[] {
  let names = weekdayNames.get(locale.code);
  if (!names) {
    const monday = startOfWeek(new Date(), { weekStartsOn: 1 });
    names = Array.from({ length: 7 }, (_, i) => format(addDays(monday, i), 'EEE', { locale }));
    weekdayNames.set(locale.code, names);
  }
  return names;
}

/**
 * The month title with its two chevrons, then the weekday names from Monday. Its props change
 * with the month only: a new marker leaves it as it is.
 */
const MonthHeader = memo(function MonthHeader({ month, addMonth }: HeaderProps) {
  const locale = deviceDateLocale();
  const shown = month ? new Date(month.getFullYear(), month.getMonth(), 1) : new Date();
  const names = weekdays(locale);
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
});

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
    // "EEEE d MMMM yyyy" from the locale's names: the month's first opening labels 42 days,
    // and the pattern's parse each time cost more than the names.
    const weekday = new Date(date.year, date.month - 1, date.day).getDay() as Day;
    const names = locale.localize;
    label = `${names.day(weekday, { width: 'wide', context: 'formatting' })} ${date.day} ${names.month((date.month - 1) as Month, { width: 'wide', context: 'formatting' })} ${date.year}`;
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
      {/* The number is its own circle: one element fewer in each of the 42 cells. */}
      <Text
        style={
          selected
            ? styles.selected
            : today
              ? styles.today
              : state === 'disabled'
                ? styles.dayNumberOutside
                : styles.dayNumber
        }
      >
        {date.day}
      </Text>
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

// The day's number drawn as a 32-wide circle, centred in it.
const DAY_NUMBER = {
  width: 32,
  height: 32,
  borderRadius: 16,
  overflow: 'hidden',
  lineHeight: 32,
  textAlign: 'center',
  textAlignVertical: 'center',
  includeFontPadding: false,
  fontSize: 20,
  fontFamily: Fonts.regular,
  color: AppColors.white,
} as const;
const ON_CIRCLE = { ...DAY_NUMBER, color: AppColors.primary.value };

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
  selected: { ...ON_CIRCLE, backgroundColor: AppColors.white },
  today: { ...ON_CIRCLE, backgroundColor: AppColors.grey400 },
  dayNumber: DAY_NUMBER,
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
