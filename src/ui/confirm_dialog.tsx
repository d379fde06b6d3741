import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { AppColors } from '@/utils/app_colors';
import { Fonts } from './fonts';
import { PrimaryButton } from './primary_button';

export type DialogButton = { label: string; onPress: () => void };

/**
 * A titled card with a text and a row of buttons. Each button acts once: a second tap landing
 * before the card is gone would otherwise close what lies beneath it.
 */
export function DialogCard({
  title,
  text,
  buttons,
  testID,
}: {
  title: string;
  text: string;
  buttons: DialogButton[];
  testID?: string;
}) {
  const done = useRef(false);
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };
  return (
    <View style={styles.card} accessibilityRole="alert" testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={styles.body}>
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <PrimaryButton
            key={button.label}
            label={button.label}
            variant="text"
            onPress={once(button.onPress)}
            style={styles.button}
          />
        ))}
      </View>
    </View>
  );
}

/** The confirmation card: "Cancel" through the translation lookup, "Ok" as it is. */
export function ConfirmDialog({
  title,
  text,
  onCancel,
  onOk,
}: {
  title: string;
  text: string;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <DialogCard
      title={title}
      text={text}
      buttons={[
        { label: tr('Cancel'), onPress: onCancel },
        { label: 'Ok', onPress: onOk },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
  },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: AppColors.grey900, marginBottom: 12 },
  body: { flexGrow: 0 },
  text: { fontFamily: Fonts.regular, fontSize: 16, color: AppColors.grey800, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 16, minWidth: 64, alignItems: 'center' },
});
