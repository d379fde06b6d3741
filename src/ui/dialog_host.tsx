import { useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { dialogs } from './dialogs';
import { lazyStyles } from './lazy_styles';

/**
 * Draws the dialog stack above the screens; only the top dialog takes touches. A dialog moves
 * up out of the keyboard's way (the rating note on a small phone hid the buttons under it),
 * and scrolls when even then it does not fit. The avoiding view pads by the part of itself
 * that the keyboard covers, so a window that already shrinks for the keyboard adds nothing.
 */
export function DialogHost() {
  const stack = useSyncExternalStore(dialogs.subscribe, dialogs.getStack, dialogs.getStack);
  if (stack.length === 0) return null;
  const styles = getStyles();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        const barrierPress = () => entry.options.barrierDismissible && dialogs.close(entry.id);
        return (
          <View
            key={entry.id}
            style={StyleSheet.absoluteFill}
            pointerEvents={top ? 'auto' : 'none'}
            accessibilityViewIsModal={top}
            importantForAccessibility={top ? 'yes' : 'no-hide-descendants'}
          >
            <View style={[StyleSheet.absoluteFill, styles.barrier]} />
            <KeyboardAvoidingView behavior="padding" style={styles.fill}>
              <ScrollView
                style={styles.fill}
                contentContainerStyle={styles.center}
                keyboardShouldPersistTaps="handled"
                bounces={false}
              >
                {/* Behind the card, so a tap beside it reaches the barrier's rule. */}
                <Pressable
                  style={StyleSheet.absoluteFill}
                  accessible={false}
                  onPress={barrierPress}
                  testID="dialog_barrier"
                />
                {entry.render((value) => dialogs.close(entry.id, value))}
              </ScrollView>
            </KeyboardAvoidingView>
          </View>
        );
      })}
    </View>
  );
}

const getStyles = lazyStyles(() => ({
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
}));
