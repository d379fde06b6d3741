import type { ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

import type { PlainButtonProps } from './plain_button';

// react-native-web draws the role as a <button>, which is focusable and answers Enter and
// Space with a click by itself: no press responder, hover or focus state to set up per cell.
const ClickableView = View as unknown as (
  props: ViewProps & { onClick: () => void; 'aria-pressed'?: boolean },
) => ReactElement;

export function PlainButton({ onPress, accessibilityState, ...rest }: PlainButtonProps) {
  // react-native-web passes no accessibility state on: the chosen one is a pressed button.
  return (
    <ClickableView
      {...rest}
      role="button"
      aria-pressed={accessibilityState?.selected}
      onClick={onPress}
    />
  );
}
