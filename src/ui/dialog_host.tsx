import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dialogs } from './dialogs';

/** Draws the dialog stack above the screens; only the top dialog takes touches. */
export function DialogHost() {
  const stack = useSyncExternalStore(dialogs.subscribe, dialogs.getStack, dialogs.getStack);
  if (stack.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        return (
          <View
            key={entry.id}
            style={StyleSheet.absoluteFill}
            pointerEvents={top ? 'auto' : 'none'}
            accessibilityViewIsModal={top}
            importantForAccessibility={top ? 'yes' : 'no-hide-descendants'}
          >
            <Pressable
              style={[StyleSheet.absoluteFill, styles.barrier]}
              accessible={false}
              onPress={() => entry.options.barrierDismissible && dialogs.close(entry.id)}
            />
            <View style={styles.center} pointerEvents="box-none">
              {entry.render((value) => dialogs.close(entry.id, value))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
