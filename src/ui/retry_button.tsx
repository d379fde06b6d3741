import type { StyleProp, ViewStyle } from 'react-native';

import { tr } from '@/config/i18n';
import { lazyStyles } from './lazy_styles';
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
  const styles = getStyles();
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

const getStyles = lazyStyles(() => ({
  button: {
    alignSelf: 'flex-start',
    marginTop: 12,
    minHeight: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
  },
}));
