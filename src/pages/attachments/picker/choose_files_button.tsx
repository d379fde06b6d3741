import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { tr } from '../../../config/i18n';
import { Fonts } from '../../../ui/fonts';

/** The browser's way into its library: the computer's files. */
export function ChooseFilesButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tr('Scegli file')}
      hitSlop={8}
      style={styles.choose}
      testID="choose_files"
    >
      <MaterialIcons name="add-photo-alternate" size={22} color={color} />
      <Text style={[styles.chooseText, { color }]}>{tr('Scegli file')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choose: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  chooseText: { fontFamily: Fonts.bold, fontSize: 14 },
});
