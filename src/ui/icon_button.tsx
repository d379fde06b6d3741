import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/utils/app_colors';
import { Icon } from './icon';
import { pressedFeedback, type IconName } from './primary_button';

export type IconButtonProps = {
  icon: IconName;
  /** An icon says nothing to a screen reader: every icon button names its action. */
  accessibilityLabel: string;
  onPress: () => void;
  accessibilityRole?: AccessibilityRole;
  size?: number;
  color?: string;
  disabled?: boolean;
  /** Work it started is still running: a spinner in its place, and no second start. */
  busy?: boolean;
  busyTestID?: string;
  /** Drawn over the icon (a count, a badge). */
  children?: ReactNode;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the drawn icon itself, where which icon shows is what matters (a filled star). */
  iconTestID?: string;
};

/** A button drawn as one icon. */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  accessibilityRole = 'button',
  size = 24,
  color = AppColors.grey,
  disabled = false,
  busy = false,
  busyTestID = 'icon_button_busy',
  children,
  hitSlop = 8,
  style,
  testID,
  iconTestID,
}: IconButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy }}
      hitSlop={hitSlop}
      style={pressedFeedback(styles.button, style)}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={AppColors.primary.value} testID={busyTestID} />
      ) : (
        <Icon name={icon} size={size} color={color} testID={iconTestID} />
      )}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
