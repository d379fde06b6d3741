import { tr } from '@/config/i18n';
import { ConfirmDialog, DialogCard } from '@/ui/confirm_dialog';
import { dialogs } from '@/ui/dialogs';

export type AttachmentChoice = 'download' | 'open';

const confirmOptions = { backClosable: true, barrierDismissible: false };

/** "Download" or "Open"; no cancel button, the back key closes it without a choice. */
function AttachmentChoiceDialog({ onChoice }: { onChoice: (choice: AttachmentChoice) => void }) {
  return (
    <DialogCard
      testID="attachment_choice"
      title={tr('Attachment')}
      text={tr('Do you want to open or download attachment?')}
      buttons={[
        { label: tr('Download'), onPress: () => onChoice('download') },
        { label: tr('Open'), onPress: () => onChoice('open') },
      ]}
    />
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
