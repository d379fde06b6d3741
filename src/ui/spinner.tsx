import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { tr } from '@/config/i18n';
import { AppColors } from '@/utils/app_colors';

/** The centred spinner that replaces a loading screen's body. */
export function CenteredSpinner({ background = 'white' }: { background?: string }) {
  return (
    <View style={[styles.center, { backgroundColor: background }]}>
      <ActivityIndicator
        size="large"
        color={AppColors.primary.value}
        accessibilityLabel={tr('Caricamento')}
        testID="spinner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
