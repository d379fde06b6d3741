import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Windows wider than this are not phones: their screens stand in a column of their own. */
export const COLUMN_BREAKPOINT = 720;
/** The column's width on such a window: lines a reader can follow, tiles of a phone's size. */
export const COLUMN_WIDTH = 680;

/** The width a screen's content has in a window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return windowWidth > COLUMN_BREAKPOINT ? COLUMN_WIDTH : windowWidth;
}

/** The width of the column in this window, for content that sizes itself (a grid's tiles). */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

/**
 * A screen's content below its title bar. On a phone it fills the screen as before; on a wide
 * window it stands centred at the column's width while the title bar keeps the whole width.
 * It is the same element at every width, so a window resized across the breakpoint keeps the
 * screen's state (a list's place, a half-typed field).
 */
export function ScreenColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.column, width > COLUMN_BREAKPOINT && styles.wide, style]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  wide: { width: COLUMN_WIDTH, alignSelf: 'center' },
});
