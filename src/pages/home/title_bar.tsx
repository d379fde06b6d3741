import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../utils/app_colors';
import { CorvaneLogo } from '../login/logos';

type Props = {
  /** The leading icon button (menu or back), if any. */
  leading?: {
    icon: ComponentProps<typeof MaterialIcons>['name'];
    label: string;
    onPress: () => void;
    testID?: string;
  };
  logoWidth: number;
};

/** The light title bar: the logo at the start, grey icons, dark system icons above it. */
export function TitleBar({ leading, logoWidth }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.row}>
        {leading ? (
          <Pressable
            onPress={leading.onPress}
            accessibilityRole="button"
            accessibilityLabel={leading.label}
            hitSlop={8}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            testID={leading.testID}
          >
            <MaterialIcons name={leading.icon} size={24} color={AppColors.grey600} />
          </Pressable>
        ) : null}
        <View style={[styles.title, !leading && styles.titleAlone]}>
          <CorvaneLogo width={logoWidth} />
        </View>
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
    marginLeft: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginLeft: 12, marginRight: 16, alignItems: 'flex-start' },
  titleAlone: { marginLeft: 16 },
  pressed: { opacity: 0.6 },
});
