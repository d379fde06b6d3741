import { tr } from '../../config/i18n';
import { documentPicker, type PickedDocument } from '../../platform/document_picker';
import { Analytics, now } from '../../services/analytics';
import { errorText } from '../../services/logger';
import { NavigationService } from '../../services/navigation_service';
import { RestClient, tokenRefused } from '../../services/rest_client';
import { NoticeDuration, overlay } from '../../ui/overlay';
import { showUploadConfirm, showUploadFailure } from './upload_dialogs';

/** What a pass needs of the detail screen. */
export type UploadHost = {
  id: string;
  setIsUploading: (value: boolean) => void;
  setUploadMessage: (value: string) => void;
  refreshData: () => Promise<void>;
  isMounted: () => boolean;
};

/** The picker allows only PDFs, so every document is declared as one, whatever its name. */
export const DOCUMENT_TYPE = 'application/pdf';

/** `_prepareUploadAttachments`: asks, then starts a pass; the pass closes the dialog itself. */
export function prepareUploadAttachments(files: PickedDocument[], host: UploadHost): void {
  if (files.length === 0) return;
  showUploadConfirm({
    onCancel: () => NavigationService.instance.goBack(),
    onOk: () => void uploadAttachments(files, host),
  });
}

async function sendOne(file: PickedDocument, id: string): Promise<void> {
  const content = await documentPicker.readDocument(file);
  await RestClient.instance.uploadAttachment(content, file.name, id, DOCUMENT_TYPE);
}

/** `_uploadAttachments`: one pass, strictly one document after another. */
export async function uploadAttachments(files: PickedDocument[], host: UploadHost): Promise<void> {
  Analytics.logEvent('teleconsult_detail_send_attachments', {
    time: now(),
    attachments_size: files.length,
  });
  NavigationService.instance.goBack();
  host.setIsUploading(true);

  const failed: PickedDocument[] = [];
  for (const file of files) {
    // Gone with a sign-out: the rest would go out without a token, each signing out again.
    if (!host.isMounted()) return;
    host.setUploadMessage(tr('Uploading'));
    try {
      await sendOne(file, host.id);
    } catch (e) {
      // An unreadable file counts as failed like a refused one, so the user sees its name.
      Analytics.logError('teleconsult_detail_upload_attachments', `${file.name} ${errorText(e)}`);
      // The sign-out is on its way and the screen with it, only later than the next file.
      if (tokenRefused(e)) return;
      failed.push(file);
    }
  }

  // The screen went away meanwhile (a sign-out): no dialog, as its buttons would act on
  // whatever screen is there now.
  if (!host.isMounted()) return;

  if (failed.length === 0) {
    host.setIsUploading(false);
    void host.refreshData();
    overlay.showNotification(tr('Success'), tr('Files sended successfully'), NoticeDuration.normal);
    return;
  }

  showUploadFailure(
    failed.map((f) => f.name),
    {
      onOk: () => void uploadAttachments(failed, host),
      onCancel: () => {
        overlay.showNotification(
          tr('Attenzione'),
          tr('Error in send some files'),
          NoticeDuration.normal,
        );
        NavigationService.instance.goBack();
        host.setIsUploading(false);
      },
    },
  );
}
