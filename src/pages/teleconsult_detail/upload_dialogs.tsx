import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../config/i18n';
import { dialogs } from '../../ui/dialogs';
import { Fonts } from '../../ui/fonts';
import { AppColors } from '../../utils/app_colors';

type Choice = { onCancel: () => void; onOk: () => void };

/**
 * A confirmation card with "Cancel" and "Ok". Each button acts once: a second tap landing
 * before the card is gone would otherwise close what lies beneath it.
 */
export function ConfirmDialog({
  title,
  text,
  onCancel,
  onOk,
}: Choice & { title: string; text: string }) {
  const done = useRef(false);
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={styles.body}>
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          onPress={once(onCancel)}
          accessibilityRole="button"
          accessibilityLabel={tr('Cancel')}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{tr('Cancel')}</Text>
        </Pressable>
        <Pressable
          onPress={once(onOk)}
          accessibilityRole="button"
          accessibilityLabel="Ok"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The text of the failure dialog: the failed names one a line, between the two sentences. */
export function uploadFailureText(names: string[]): string {
  let text = `${tr('Error in upload the following files(too large?)')}\n\n`;
  for (const name of names) text += `${name}\n`;
  return `${text}\n${tr('Retry?')}`;
}

const confirmOptions = { backClosable: true, barrierDismissible: false };

export function showUploadConfirm(choice: Choice): void {
  void dialogs.show(
    () => (
      <ConfirmDialog
        title={tr('Upload')}
        text={tr('Would you like to upload the selected files?')}
        {...choice}
      />
    ),
    confirmOptions,
  );
}

export function showUploadFailure(names: string[], choice: Choice): void {
  void dialogs.show(
    () => <ConfirmDialog title={tr('Upload Error')} text={uploadFailureText(names)} {...choice} />,
    // The pass is still open behind it: the back key stays refused until the user answers.
    { backClosable: false, barrierDismissible: false },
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
  title: { fontFamily: Fonts.bold, fontSize: 20, color: '#212121', marginBottom: 12 },
  body: { flexGrow: 0 },
  text: { fontFamily: Fonts.regular, fontSize: 16, color: '#424242', lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 16, minWidth: 64, alignItems: 'center' },
  buttonText: { fontFamily: Fonts.bold, fontSize: 16, color: AppColors.primary.value },
});
