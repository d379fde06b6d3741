import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/config/i18n';
import { IconButton } from '@/ui/icon_button';
import { AppColors } from '@/utils/app_colors';

/** The viewers' common frame: content over the whole screen, the close cross at the top right. */
export function ViewerFrame({
  onClose,
  background,
  children,
  testID,
}: {
  onClose: () => void;
  background: string;
  children: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} testID={testID}>
      {children}
      <IconButton
        icon="close"
        size={40}
        accessibilityLabel={tr('Chiudi')}
        onPress={onClose}
        style={[styles.close, { top: 10 + insets.top, right: 10 + insets.right }]}
        testID="viewer_close"
      />
    </View>
  );
}

/** What a viewer shows while its file is being prepared. */
export function ViewerSpinner() {
  return (
    <View style={styles.center}>
      <ActivityIndicator
        size="large"
        color={AppColors.grey}
        accessibilityLabel={tr('Caricamento')}
        testID="spinner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    padding: 4,
    borderRadius: 28,
    backgroundColor: AppColors.veil,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
