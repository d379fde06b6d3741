import { tr } from '../../config/i18n';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import { dialogs } from '../../ui/dialogs';

type Choice = { onCancel: () => void; onOk: () => void };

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
