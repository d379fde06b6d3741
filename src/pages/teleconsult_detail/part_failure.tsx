import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { tr, type TranslationKey } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { RetryButton } from '@/ui/retry_button';
import { AppColors } from '@/utils/app_colors';

/**
 * One part of the consultation that did not load (its attachments, its rating): a line that
 * says so, with a retry of that part alone. The rest of the screen stays usable.
 */
export function PartFailure({
  text,
  onRetry,
  testID,
}: {
  text: TranslationKey;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.part} testID={testID}>
      <View style={styles.row}>
        <MaterialIcons name="error-outline" size={20} color={AppColors.grey600} />
        <Text style={styles.text} accessibilityRole="alert">
          {tr(text)}
        </Text>
      </View>
      <RetryButton onPress={onRetry} color={AppColors.primary.value} testID={`${testID}_retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  part: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 14, color: AppColors.grey600 },
});
