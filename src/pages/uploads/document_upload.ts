import { documentPicker, type PickedDocument } from '@/platform/documents/document_picker';
import { formFile } from '@/platform/files/form_file';
import { RestClient } from '@/services/rest/rest_client';
import { prepareUpload, type UploadKind, type UploadPassHost } from './upload_pass';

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

function documentKind(id: string): UploadKind<PickedDocument> {
  return {
    event: 'teleconsult_detail_send_attachments',
    errorPlace: 'teleconsult_detail_upload_attachments',
    firstStep: 'Uploading',
    logText: (file) => file.name,
    displayName: (file) => file.name,
    sizeBefore: (file) => file.size ?? null,
    // Declared a PDF whatever its name, a picture named like one would reach a viewer that
    // cannot show it.
    wrongType: (file) => file.notPdf === true,
    async send(file, _step, sending, progress) {
      // An unreadable file counts as failed like a refused one, so the user sees its name.
      const content = await documentPicker.readDocument(file);
      const size = file.size ?? (await formFile.sizeOf(content).catch(() => null));
      sending({ name: file.name, size });
      await RestClient.instance.uploadAttachment(content, file.name, id, DOCUMENT_TYPE, progress);
    },
  };
}

function passHost(host: UploadHost): UploadPassHost {
  return {
    id: host.id,
    isMounted: host.isMounted,
    setIsUploading: host.setIsUploading,
    setUploadMessage: host.setUploadMessage,
    onSuccess: () => void host.refreshData(),
    // What did arrive is counted at once, rather than at the next visit; the pass tells how it
    // ended once the count is in.
    onGiveUp: () => host.refreshData(),
  };
}

/** `_prepareUploadAttachments`: asks, then starts a pass. */
export function prepareUploadAttachments(files: PickedDocument[], host: UploadHost): void {
  prepareUpload(files, documentKind(host.id), passHost(host));
}
