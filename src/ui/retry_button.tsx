import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { tr } from '@/config/i18n';
import { PrimaryButton } from './primary_button';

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
    <PrimaryButton
      label={tr('Riprova')}
      variant="outlined"
      color={color}
      onPress={onPress}
      style={[styles.button, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    marginTop: 12,
    minHeight: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
  },
});
