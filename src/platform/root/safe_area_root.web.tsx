import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

// index.html asks for no `viewport-fit=cover`, so a browser's safe-area insets are all zero.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A browser's safe areas never change: the library's provider would still measure the page
 * and read a hidden element's computed style after the first frame, before the screen that
 * follows it could be drawn. Its contexts are given the values it would find.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [frame] = useState((): Rect => {
    const root = document.documentElement;
    return { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight };
  });
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={styles.root}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
