/*
 * Draws a text-style button with a fixed icon and translated label for choosing files, leaving the
 * press handler and the colour to the caller so that it can suit different backgrounds.
 */
import { StyleSheet } from 'react-native';

import { tr } from '@/config/i18n';
import { PrimaryButton } from '@/ui/primary_button';

/** The browser's way into its library: the computer's files. */
export function ChooseFilesButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <PrimaryButton
      label={tr('Scegli file')}
      icon="add-photo-alternate"
      variant="text"
      color={color}
      onPress={onPress}
      style={styles.choose}
      labelStyle={styles.chooseText}
      testID="choose_files"
    />
  );
}

const styles = StyleSheet.create({
  choose: { paddingHorizontal: 8 },
  chooseText: { fontSize: 14 },
});
