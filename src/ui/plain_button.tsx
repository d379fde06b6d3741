import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

export type PlainButtonProps = {
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * A button with no pressed look and no long press, for controls drawn by the dozen at once
 * (the month grid's days). The phones take Pressable as it is; the browser's is lighter.
 */
export function PlainButton(props: PlainButtonProps) {
  return <Pressable {...props} accessibilityRole="button" />;
}
