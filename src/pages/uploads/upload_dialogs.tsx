import { tr } from '@/config/i18n';
import { DialogCard } from '@/ui/confirm_dialog';
import { dialogs } from '@/ui/dialogs';
import { sizeText, uploadLimitBytes } from '@/config/upload_limit';

/** How one file failed, as far as it changes what the user can do about it. */
export type FailureReason = 'tooLarge' | 'network' | 'other';

/** One failed file of a pass, as the failure dialog names it. */
export type FailedLine = { name: string; reason: FailureReason };

function lineOf({ name, reason }: FailedLine): string {
  if (reason === 'tooLarge') {
    return `${name} (${tr('troppo grande, il limite è {{0}}', sizeText(uploadLimitBytes))})`;
  }
  if (reason === 'network') return `${name} (${tr('errore di rete')})`;
  return name;
}

/**
 * The text of the failure dialog: the failed names one a line, between the two sentences; a
 * reason beside the name where it is known. "Retry?" only when there is something to retry.
 */
export function uploadFailureText(lines: FailedLine[], retry = true): string {
  let text = `${tr('Error in upload the following files(too large?)')}\n\n`;
  for (const line of lines) text += `${lineOf(line)}\n`;
  return retry ? `${text}\n${tr('Retry?')}` : text.trimEnd();
}

/** What will not be sent of a selection, by name: files over the limit, files that are no PDF. */
export type Refused = { tooLarge: string[]; notPdf: string[] };

const nothingRefused = (refused: Refused) =>
  refused.tooLarge.length === 0 && refused.notPdf.length === 0;

function refusedText({ tooLarge, notPdf }: Refused): string {
  const parts: string[] = [];
  if (tooLarge.length > 0) {
    const head = tr(
      'Questi file superano il limite di {{0}} e non verranno inviati:',
      sizeText(uploadLimitBytes),
    );
    parts.push(`${head}\n\n${tooLarge.join('\n')}`);
  }
  if (notPdf.length > 0) {
    parts.push(`${tr('Questi file non sono PDF e non verranno inviati:')}\n\n${notPdf.join('\n')}`);
  }
  return parts.join('\n\n');
}

/**
 * The confirmation. Files that will not be sent are named in it and left out; "Ok" closes it
 * and starts the pass.
 */
export function showUploadConfirm(refused: Refused, onOk: () => void): void {
  const question = tr('Would you like to upload the selected files?');
  const text = nothingRefused(refused) ? question : `${question}\n\n${refusedText(refused)}`;
  void dialogs.show(
    (close) => (
      <DialogCard
        title={tr('Upload')}
        text={text}
        buttons={[
          { label: tr('Cancel'), onPress: () => close() },
          {
            label: 'Ok',
            onPress: () => {
              close();
              onOk();
            },
          },
        ]}
      />
    ),
    { backClosable: true, barrierDismissible: false },
  );
}

/** No chosen file can be sent: nothing to confirm, only to say so. */
export function showNothingToSend(refused: Refused): void {
  void dialogs.show(
    (close) => (
      <DialogCard
        title={tr('Upload')}
        text={refusedText(refused)}
        buttons={[{ label: 'Ok', onPress: () => close() }]}
      />
    ),
    { backClosable: true, barrierDismissible: false },
  );
}

type FailureChoice = {
  /** Null when no failed file could arrive on a retry. */
  onRetry: (() => void) | null;
  /** `warn`: the user turned a retry down, and is told what that leaves. */
  onGiveUp: (warn: boolean) => void;
};

export function showUploadFailure(lines: FailedLine[], { onRetry, onGiveUp }: FailureChoice): void {
  void dialogs.show(
    (close) => (
      <DialogCard
        title={tr('Upload Error')}
        text={uploadFailureText(lines, onRetry !== null)}
        buttons={
          onRetry
            ? [
                {
                  label: tr('Cancel'),
                  onPress: () => {
                    close();
                    onGiveUp(true);
                  },
                },
                {
                  label: 'Ok',
                  onPress: () => {
                    close();
                    onRetry();
                  },
                },
              ]
            : [
                {
                  label: 'Ok',
                  onPress: () => {
                    close();
                    onGiveUp(false);
                  },
                },
              ]
        }
      />
    ),
    // The pass is still open behind it: the back key stays refused until the user answers.
    { backClosable: false, barrierDismissible: false },
  );
}

/**
 * The back end's list could not be read before a retry, so what arrived is not known: nothing
 * was sent again. "Riprova" asks again and goes on; "Cancel" gives up.
 */
export function showCheckFailed({
  onRetry,
  onGiveUp,
}: {
  onRetry: () => void;
  onGiveUp: () => void;
}) {
  void dialogs.show(
    (close) => (
      <DialogCard
        title={tr('Upload Error')}
        text={tr(
          'Non è stato possibile verificare quali file sono già arrivati: non è stato inviato nulla.',
        )}
        buttons={[
          {
            label: tr('Cancel'),
            onPress: () => {
              close();
              onGiveUp();
            },
          },
          {
            label: tr('Riprova'),
            onPress: () => {
              close();
              onRetry();
            },
          },
        ]}
      />
    ),
    { backClosable: false, barrierDismissible: false },
  );
}
