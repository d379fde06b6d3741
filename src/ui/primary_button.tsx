import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type AccessibilityRole,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/utils/app_colors';
import { Fonts } from './fonts';
import { Icon } from './icon';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Every button of the app dims the same way while a finger (or the mouse) is on it, so a press
 * reads alike on every screen and on every target.
 */
export function pressedFeedback(...base: StyleProp<ViewStyle>[]) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
    ...base,
    pressed && feedback.pressed,
  ];
}

const feedback = StyleSheet.create({ pressed: { opacity: 0.6 } });

type Props = {
  label: string;
  onPress: () => void;
  /** What a screen reader says; the visible label unless the button needs more words. */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  disabled?: boolean;
  /** Work it started is still running: a spinner named busyLabel instead of the label. */
  busy?: boolean;
  busyLabel?: string;
  /** Drawn before the label in the label's colour. */
  icon?: IconName;
  iconSize?: number;
  /**
   * filled: the label on a coloured surface (the login and join buttons);
   * outlined: a thin border in the label's colour; text: the label alone.
   */
  variant?: 'filled' | 'outlined' | 'text';
  /** The surface for filled, the label, icon and border for the others. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A button that names what it does in words. */
export function PrimaryButton({
  label,
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  disabled = false,
  busy = false,
  busyLabel,
  icon,
  iconSize = 22,
  variant = 'filled',
  color = AppColors.primary.value,
  style,
  labelStyle,
  testID,
}: Props) {
  const filled = variant === 'filled';
  const ink = filled ? AppColors.white : color;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      hitSlop={8}
      style={pressedFeedback(
        styles.button,
        filled && { backgroundColor: color },
        variant === 'outlined' && [styles.outlined, { borderColor: color }],
        style,
      )}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={ink} accessibilityLabel={busyLabel} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={iconSize} color={ink} /> : null}
          <Text style={[styles.label, { color: ink }, labelStyle]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  outlined: { borderWidth: 1.5 },
  label: { fontFamily: Fonts.bold, fontSize: 16 },
});
