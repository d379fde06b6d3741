import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  LegendList,
  type LegendListRef,
  type LegendListRenderItemProps,
} from '@legendapp/list/react-native';
import { cloneElement, memo, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type RefreshControlProps,
} from 'react-native';

import { tr } from '@/config/i18n';
import type { Teleconsult } from '@/model/teleconsult';
import type { MaterialIconName, TimeLineObject } from './timelineobject';
import { NavigationService } from '@/services/navigation/navigation_service';
import { Fonts } from '@/ui/fonts';
import { IconButton } from '@/ui/icon_button';
import { useRowsIgnorePointerWhileScrolling } from '@/ui/list_pointer';
import { pressedFeedback } from '@/ui/primary_button';
import { RetryButton } from '@/ui/retry_button';
import { webTestId } from '@/ui/web_test_id';
import { AppColors } from '@/utils/app_colors';
import { pushBigCalendar } from './big_calendar_route';

const LINE_COLOR = AppColors.grey;
const LINE_WIDTH = 2.5;
const DOT_SIZE = 24;
const SMALL_DOT_SIZE = 12;

export type TimelineEntry = { row: TimeLineObject; isFirst: boolean; isLast: boolean };

type StateIcon = { name: MaterialIconName; color: string; label: string };

/** The ended state wins over "open", whatever the time says: the back end decides. */
export function stateIcon(teleconsult: Teleconsult): StateIcon {
  if (teleconsult.expired === true)
    return { name: 'call-end', color: AppColors.grey, label: tr('Terminato') };
  if (teleconsult.nearly === true)
    return {
      name: 'call',
      color: AppColors.primary.value,
      label: tr('Disponibile, puoi partecipare'),
    };
  return { name: 'timer', color: AppColors.grey, label: tr('Non ancora disponibile') };
}

function Dot({ row }: { row: TimeLineObject }) {
  const icon = row.dotIcon;
  const size = icon ? DOT_SIZE : SMALL_DOT_SIZE;
  return (
    <View
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: row.dotColor },
      ]}
    >
      {icon ? <MaterialIcons name={icon.name} size={icon.size} color={icon.color} /> : null}
    </View>
  );
}

function LabelLine({ row }: { row: TimeLineObject }) {
  const highlighted = row.teleconsult?.nearly === true;
  return (
    <View style={styles.labelLine}>
      <Text
        style={[styles.label, { color: highlighted ? AppColors.primary.value : AppColors.grey }]}
        accessibilityRole={row.isInfo ? 'header' : 'text'}
      >
        {row.label}
      </Text>
      {row.showCalendarButton ? (
        <IconButton
          icon="calendar-today"
          size={28}
          color={AppColors.primary.value}
          accessibilityLabel={tr('Apri calendario')}
          onPress={() => void pushBigCalendar()}
          style={styles.calendarButton}
          testID="timeline_calendar_button"
        />
      ) : null}
    </View>
  );
}

function InfoCard({ row }: { row: TimeLineObject }) {
  return (
    <View style={[styles.card, styles.infoCard, { backgroundColor: row.cardColor }]}>
      <Text style={[styles.cardText, { color: row.textColor }]}>{row.text}</Text>
      {row.retry ? (
        <RetryButton onPress={row.retry} color={row.textColor} testID="timeline_retry" />
      ) : null}
    </View>
  );
}

function ConsultationCard({ row, teleconsult }: { row: TimeLineObject; teleconsult: Teleconsult }) {
  const icon = stateIcon(teleconsult);
  return (
    <Pressable
      onPress={() => NavigationService.instance.pushToTeleconsultDetail(teleconsult.id ?? '')}
      accessibilityRole="button"
      accessibilityLabel={`${row.label}, ${row.text}, ${icon.label}`}
      android_ripple={{ color: AppColors.primary[100] }}
      style={pressedFeedback(styles.card, styles.consultationCard, {
        backgroundColor: row.cardColor,
      })}
      testID={`timeline_card_${teleconsult.id ?? ''}`}
    >
      <Text
        style={[styles.cardText, styles.consultationText, { color: row.textColor }]}
        numberOfLines={3}
      >
        {row.text}
      </Text>
      <MaterialIcons
        name={icon.name}
        size={26}
        color={icon.color}
        testID={`state_icon_${icon.name}`}
      />
    </Pressable>
  );
}

/** One timeline item: the dot on the line at the left, the label and the card beside it. */
export function timelineItem({ row, isFirst, isLast }: TimelineEntry): ReactElement {
  return (
    <View style={styles.item}>
      <View style={styles.rail} testID="rail">
        <View
          style={[styles.line, isFirst && styles.noLine]}
          testID={isFirst ? undefined : 'line_above'}
        />
        <Dot row={row} />
        <View
          style={[styles.line, isLast && styles.noLine]}
          testID={isLast ? undefined : 'line_below'}
        />
      </View>
      <View style={styles.content}>
        <LabelLine row={row} />
        {row.isInfo || !row.teleconsult ? (
          <InfoCard row={row} />
        ) : (
          <ConsultationCard row={row} teleconsult={row.teleconsult} />
        )}
      </View>
    </View>
  );
}

/** A row drawn again only when its own row changes: a reload that keeps a row keeps its drawing. */
const TimelineRow = memo(function TimelineRow(entry: TimelineEntry) {
  return timelineItem(entry);
});

const renderItem = ({ item }: LegendListRenderItemProps<TimelineEntry>) => (
  <TimelineRow row={item.row} isFirst={item.isFirst} isLast={item.isLast} />
);
const keyExtractor = (item: TimelineEntry, index: number) =>
  item.row.teleconsult?.id ? `t-${item.row.teleconsult.id}-${index}` : `r-${index}`;
// Headers and consultation cards differ in height; pooling them apart keeps recycled rows close
// to the size they take.
const itemType = (item: TimelineEntry) => (item.row.teleconsult ? 'consultation' : 'info');

// About what a consultation row takes: the 40-high time line above a one-line card.
const ESTIMATED_ROW_HEIGHT = 134;

const toEntries = (rows: TimeLineObject[]): TimelineEntry[] =>
  rows.map((row, index) => ({ row, isFirst: index === 0, isLast: index === rows.length - 1 }));

/**
 * The rows arrive as a new copy at every redraw of the screen; as long as they are the same
 * rows, the list keeps the entries it has, so no row is drawn again.
 */
function useEntries(rows: TimeLineObject[]): TimelineEntry[] {
  const [kept, setKept] = useState(() => ({ rows, entries: toEntries(rows) }));
  if (kept.rows.length === rows.length && kept.rows.every((row, i) => row === rows[i])) {
    return kept.entries;
  }
  const next = { rows, entries: toEntries(rows) };
  setKept(next);
  return next.entries;
}

/**
 * A browser has no pull to refresh (the title bar's button reloads there), and the list draws
 * the control as an empty box: one with a name but no role would puzzle a screen reader.
 */
function pullToRefresh(control?: ReactElement<RefreshControlProps>) {
  if (!control || Platform.OS !== 'web') return control;
  return cloneElement(control, { accessibilityLabel: undefined });
}

type TimelineListProps = {
  entries: TimelineEntry[];
  refreshControl?: ReactElement<RefreshControlProps>;
};

// How far past the screen the recycling list draws ahead (its own default).
const DRAW_AHEAD_PX = 250;

/** What both drawings of the day scroll with: the pull, the bounce, the padding, the ids. */
const scrollerProps = (refreshControl?: ReactElement<RefreshControlProps>) => ({
  refreshControl: pullToRefresh(refreshControl),
  alwaysBounceVertical: true,
  overScrollMode: 'always' as const,
  contentContainerStyle: styles.listContent,
  style: styles.list,
  testID: 'timeline',
  ...webTestId('timeline'),
});

function PlainTimeline({ entries, refreshControl }: TimelineListProps) {
  const list = useRef<ScrollView>(null);
  useRowsIgnorePointerWhileScrolling(list);
  return (
    <ScrollView ref={list} {...scrollerProps(refreshControl)}>
      {entries.map((entry, index) => (
        <TimelineRow
          key={keyExtractor(entry, index)}
          row={entry.row}
          isFirst={entry.isFirst}
          isLast={entry.isLast}
        />
      ))}
    </ScrollView>
  );
}

function RecyclingTimeline({
  entries,
  refreshControl,
  window,
}: TimelineListProps & { window: { width: number; height: number } }) {
  const list = useRef<LegendListRef>(null);
  useRowsIgnorePointerWhileScrolling(list);
  return (
    <LegendList
      ref={list}
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={itemType}
      estimatedItemSize={ESTIMATED_ROW_HEIGHT}
      // The window stands in for the list's own size until it is measured, so the first rows
      // are drawn in the first frame rather than after a layout pass.
      estimatedListSize={window}
      drawDistance={DRAW_AHEAD_PX}
      recycleItems
      {...scrollerProps(refreshControl)}
    />
  );
}

/**
 * Our timeline: one side, line at the left edge, always scrollable so it can be pulled. A long
 * day's list recycles its rows, so a day of a thousand consultations scrolls like a day of ten.
 * A day whose rows the list would draw all at once anyway (the screen and the distance it draws
 * ahead) is a plain column: there the list has nothing to recycle, and its own setup cost its
 * first frame some 19 ms at 4x CPU for a day of six rows.
 */
export function TimeLineView({
  rows,
  refreshControl,
}: {
  rows: TimeLineObject[];
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const entries = useEntries(rows);
  const window = useWindowDimensions();
  return entries.length * ESTIMATED_ROW_HEIGHT <= window.height + DRAW_AHEAD_PX ? (
    <PlainTimeline entries={entries} refreshControl={refreshControl} />
  ) : (
    <RecyclingTimeline entries={entries} refreshControl={refreshControl} window={window} />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingLeft: 16, paddingRight: 16, paddingBottom: 24 },
  item: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: DOT_SIZE, alignItems: 'center' },
  line: { flex: 1, width: LINE_WIDTH, backgroundColor: LINE_COLOR },
  noLine: { backgroundColor: 'transparent' },
  dot: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { flex: 1, paddingLeft: 14 },
  labelLine: { flexDirection: 'row', alignItems: 'center', minHeight: 32, paddingTop: 8 },
  label: { flex: 1, fontSize: 17, fontFamily: Fonts.regular, textAlign: 'left' },
  calendarButton: { padding: 6, borderRadius: 20 },
  card: {
    marginVertical: 16,
    overflow: 'hidden',
    boxShadow: `0px 1px 4px ${AppColors.shadow}`,
  },
  infoCard: { borderRadius: 8, padding: 16 },
  consultationCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 18,
    paddingLeft: 16,
    paddingRight: 14,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 30,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 0,
  },
  cardText: { fontSize: 18, fontFamily: Fonts.regular, textAlign: 'left' },
  consultationText: { flex: 1, marginRight: 12 },
});
