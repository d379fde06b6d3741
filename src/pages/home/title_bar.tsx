import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../config/i18n';
import { AppColors } from '../../utils/app_colors';
import { CorvaneLogo } from '../login/logos';

export type IconAction = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
  /** Work it started is still running: a spinner in its place, and no second start. */
  busy?: boolean;
};

/** The refresh button of a browser, which has no pull-to-refresh; the phones keep the pull. */
export function webRefreshAction(onPress: () => void, busy = false): IconAction | undefined {
  if (Platform.OS !== 'web') return undefined;
  return { icon: 'refresh', label: tr('Aggiorna'), onPress, testID: 'refresh_button', busy };
}

type Props = {
  /** The leading icon button (menu or back), if any. */
  leading?: IconAction;
  /** An icon button at the end of the bar, if any. */
  trailing?: IconAction;
  logoWidth: number;
};

function IconButton({ action, style }: { action: IconAction; style: StyleProp<ViewStyle> }) {
  const busy = action.busy === true;
  return (
    <Pressable
      onPress={action.onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ busy, disabled: busy }}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, style, pressed && styles.pressed]}
      testID={action.testID}
    >
      {busy ? (
        <ActivityIndicator color={AppColors.primary.value} testID="title_bar_busy" />
      ) : (
        <MaterialIcons name={action.icon} size={24} color={AppColors.grey600} />
      )}
    </Pressable>
  );
}

/** The light title bar: the logo at the start, grey icons, dark system icons above it. */
export function TitleBar({ leading, trailing, logoWidth }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.row}>
        {leading ? <IconButton action={leading} style={styles.leading} /> : null}
        <View style={[styles.title, !leading && styles.titleAlone]}>
          <CorvaneLogo width={logoWidth} />
        </View>
        {trailing ? <IconButton action={trailing} style={styles.trailing} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leading: { marginLeft: 4 },
  trailing: { marginRight: 4 },
  title: { flex: 1, marginLeft: 12, marginRight: 16, alignItems: 'flex-start' },
  titleAlone: { marginLeft: 16 },
  pressed: { opacity: 0.6 },
});
