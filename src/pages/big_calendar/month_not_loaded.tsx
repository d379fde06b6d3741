import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { RetryButton } from '@/ui/retry_button';
import { AppColors } from '@/utils/app_colors';

/**
 * Under the month grid when its markers did not load. The REST client's notice goes after a
 * few seconds; without this line the grid would then read as a month with no consultations.
 */
export function MonthNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.band} testID="month_not_loaded">
      <Text style={styles.text} accessibilityRole="alert">
        {tr('Impossibile caricare i consulti del mese')}
      </Text>
      <RetryButton
        onPress={onRetry}
        color={AppColors.white}
        style={styles.retry}
        testID="month_retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: AppColors.primary.value,
    paddingHorizontal: 16,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
  },
  text: { flexShrink: 1, fontSize: 16, fontFamily: Fonts.regular, color: AppColors.white },
  retry: { marginTop: 0 },
});
