import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../config/i18n';
import { dialogs } from '../../ui/dialogs';
import { Fonts } from '../../ui/fonts';
import { AppColors } from '../../utils/app_colors';
import { ConfirmDialog } from '../teleconsult_detail/upload_dialogs';

export type AttachmentChoice = 'download' | 'open';

const confirmOptions = { backClosable: true, barrierDismissible: false };

/** "Download" or "Open"; no cancel button, the back key closes it without a choice. */
function AttachmentChoiceDialog({ onChoice }: { onChoice: (choice: AttachmentChoice) => void }) {
  const done = useRef(false);
  const choose = (choice: AttachmentChoice) => () => {
    // A second tap before the card has gone would close what lies beneath it.
    if (done.current) return;
    done.current = true;
    onChoice(choice);
  };
  return (
    <View style={styles.card} accessibilityRole="alert" testID="attachment_choice">
      <Text style={styles.title} accessibilityRole="header">
        {tr('Attachment')}
      </Text>
      <Text style={styles.text}>{tr('Do you want to open or download attachment?')}</Text>
      <View style={styles.buttons}>
        {(['download', 'open'] as const).map((choice) => {
          const label = tr(choice === 'download' ? 'Download' : 'Open');
          return (
            <Pressable
              key={choice}
              onPress={choose(choice)}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function showAttachmentChoice(): Promise<AttachmentChoice | undefined> {
  return dialogs.show<AttachmentChoice>(
    (close) => <AttachmentChoiceDialog onChoice={close} />,
    confirmOptions,
  );
}

/** Answers true for "Ok"; "Cancel" and the back key answer nothing. */
export function showDeleteConfirm(): Promise<boolean | undefined> {
  return dialogs.show<boolean>(
    (close) => (
      <ConfirmDialog
        title={tr('Delete Attachments')}
        text={tr('Are you sure you want to delete attachments?')}
        onCancel={() => close(false)}
        onOk={() => close(true)}
      />
    ),
    confirmOptions,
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
  },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: '#212121', marginBottom: 12 },
  text: { fontFamily: Fonts.regular, fontSize: 16, color: '#424242', lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 16, minWidth: 64, alignItems: 'center' },
  buttonText: { fontFamily: Fonts.bold, fontSize: 16, color: AppColors.primary.value },
});
