import { useCallback, useState } from 'react';

import { tr } from '@/config/i18n';
import { documentPicker, type PickedDocument } from '@/platform/documents/document_picker';
import { orientation } from '@/platform/device/orientation';
import { reportError } from '@/platform/reporting/report_error';
import { useUploadActivity } from '@/platform/web_app/activity';
import { NavigationService } from '@/services/navigation/navigation_service';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useMounted } from '@/ui/use_mounted';
import { errorText, logger } from '@/utils/logger';
import { prepareUploadAttachments } from '../uploads/document_upload';

/** How long the screen stays held in its old orientation after the camera closes. */
export const ORIENTATION_RELEASE_MS = 100;

export type AttachmentMenuValue = 'camera' | 'documents';

const logLater = (what: string) => (e: unknown) =>
  logger.debug('teleconsult_detail', `${what}: ${errorText(e)}`);

/**
 * The ways to the consultation's attachments: the gallery, the camera and the documents, with
 * the upload of what was picked. `refresh` reloads the screen once the user is back.
 */
export function useAttachmentActions(id: string, refresh: () => Promise<unknown>) {
  const [isUploading, setIsUploading] = useState(false);
  useUploadActivity(isUploading);
  const [uploadMessage, setUploadMessage] = useState('');
  // An upload goes on file after file, and a sign-out takes the screen away meanwhile: the
  // pass asks before each file whether there is still a screen to send for.
  const mounted = useMounted();

  const _prepareUploadAttachments = useCallback(
    (files: PickedDocument[]) =>
      prepareUploadAttachments(files, {
        id,
        setIsUploading,
        setUploadMessage,
        refreshData: async () => {
          await refresh();
        },
        isMounted: () => mounted.current,
      }),
    [id, refresh, mounted],
  );

  const openGallery = useCallback(async () => {
    await NavigationService.instance.pushToGallery(id);
    await refresh();
  }, [id, refresh]);

  const openCamera = useCallback(async () => {
    const wasLandscape = await orientation.isLandscape().catch(() => false);
    await NavigationService.instance.pushToCameraScreen(id);
    // Held in the orientation it had, so the page does not turn under the user's hand on the
    // way back, then free again a moment later.
    orientation.hold(wasLandscape ? 'landscapeRight' : 'portraitUp').catch(logLater('hold'));
    void refresh();
    setTimeout(() => orientation.allowAll().catch(logLater('allowAll')), ORIENTATION_RELEASE_MS);
  }, [id, refresh]);

  const pickDocuments = useCallback(async () => {
    let files: PickedDocument[] | null;
    try {
      files = await documentPicker.pickPdfDocuments();
    } catch (e) {
      reportError(e);
      overlay.showNotification(
        tr('Errore'),
        tr('Impossibile aprire i documenti'),
        NoticeDuration.normal,
      );
      return;
    }
    if (files && mounted.current) _prepareUploadAttachments(files);
  }, [_prepareUploadAttachments, mounted]);

  const onAttachmentMenu = useCallback(
    (value: AttachmentMenuValue | null) => {
      if (value === 'camera') void openCamera();
      else if (value === 'documents') void pickDocuments();
    },
    [openCamera, pickDocuments],
  );

  return { isUploading, uploadMessage, _prepareUploadAttachments, openGallery, onAttachmentMenu };
}
