import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { tr } from '../config/i18n';
import { Fonts } from './fonts';

/** "Riprova" under the text of a load that failed; drawn in the colour of that text. */
export function RetryButton({
  onPress,
  color,
  testID = 'retry_button',
  style,
}: {
  onPress: () => void;
  color: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tr('Riprova')}
      hitSlop={8}
      style={({ pressed }) => [
        styles.button,
        { borderColor: color },
        style,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.label, { color }]}>{tr('Riprova')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    marginTop: 12,
    minHeight: 40,
    paddingHorizontal: 18,
    borderWidth: 1.5,
    borderRadius: 20,
    justifyContent: 'center',
  },
  label: { fontFamily: Fonts.bold, fontSize: 16 },
  pressed: { opacity: 0.6 },
});
