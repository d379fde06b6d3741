import { Platform } from 'react-native';

import { tr, type TranslationKey } from '@/config/i18n';
import { isUnreadableContent, type ServerAttachment } from '@/model/server_attachment';
import { downloads } from '@/platform/files/downloads';
import { fileOpener, type OpenResultType } from '@/platform/files/file_opener';
import { tempFiles } from '@/platform/files/temp_files';
import { Analytics } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
import { errorText, logger } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';
import { NoticeDuration, overlay } from '@/ui/overlay';
import {
  chooseViewer,
  DEFAULT_CONTENT_TYPE,
  genericTempName,
  safeFileName,
} from './attachment_files';

/** What opening and downloading need of the gallery screen. */
export type GalleryHost = {
  setIsLoading(value: boolean): void;
  permissionGranted(): boolean;
};

const OPENER_TEXT: Record<Exclude<OpenResultType, 'done'>, TranslationKey> = {
  noAppToOpen: 'noAppToOpen',
  fileNotFound: 'fileNotFound',
  permissionDenied: 'permissionDenied',
  error: 'Errore',
};

class MissingContentError extends Error {
  name = 'MissingContentError';
}

/** The single-item answer carries the content; one without it is a failed fetch. */
function contentOf(attachment: ServerAttachment): Uint8Array {
  if (!attachment.bytes)
    throw new MissingContentError('The attachment arrived without its content');
  return attachment.bytes;
}

/**
 * The back end answered, but with no content or none that decodes: the REST client shows no
 * notice for that, so the patient hears it here rather than seeing nothing happen.
 */
function tellIfUnreadable(error: unknown): void {
  if (error instanceof MissingContentError || isUnreadableContent(error)) {
    notify('Errore', "Impossibile leggere il contenuto dell'allegato");
  }
}

const contentTypeOf = (attachment: ServerAttachment) =>
  attachment.contentType ?? DEFAULT_CONTENT_TYPE;

function notify(title: TranslationKey, text: TranslationKey) {
  overlay.showNotification(tr(title), tr(text), NoticeDuration.normal);
}

/** Writes the file as "temp.<extension>" and hands it to the system's opener. */
export async function _genericFileOpen(attachment: ServerAttachment): Promise<void> {
  const contentType = contentTypeOf(attachment);
  const file = await tempFiles.write(
    genericTempName(attachment),
    contentOf(attachment),
    contentType,
  );
  const result = await fileOpener.open(file, contentType);
  if (result !== 'done') notify('Errore', OPENER_TEXT[result] ?? 'Errore');
}

export async function _openAttachment(id: string, host: GalleryHost): Promise<void> {
  host.setIsLoading(true);
  try {
    const attachment = await RestClient.instance.getAttachment(id);
    const bytes = contentOf(attachment);
    // A browser would run some kinds of file (a page, a script) as part of the app itself:
    // those are saved, never shown.
    if (!fileOpener.opensSafely(contentTypeOf(attachment))) {
      await _saveAttachment(attachment, bytes, await downloads.folder(), host);
      return;
    }
    // The viewers load on first use; neither they nor the system opener are waited for.
    switch (chooseViewer(attachment.name, attachment.contentType)) {
      case 'pdf':
        (await import('./pdf_reader')).showPdfReader(bytes);
        break;
      case 'image':
        void (await import('./image_player')).showImagePlayer({
          bytes,
          contentType: contentTypeOf(attachment),
        });
        break;
      case 'video':
        void (await import('./video_player')).showVideoPlayer({ bytes });
        break;
      default:
        _genericFileOpen(attachment).catch(reportError);
    }
    host.setIsLoading(false);
  } catch (error) {
    host.setIsLoading(false);
    tellIfUnreadable(error);
    Analytics.logError('gallery_open_attachment', errorText(error));
  }
}

export async function _downloadAttachment(id: string, host: GalleryHost): Promise<void> {
  host.setIsLoading(true);
  let attachment: ServerAttachment;
  let bytes: Uint8Array;
  let folder: string;
  try {
    attachment = await RestClient.instance.getAttachment(id);
    bytes = contentOf(attachment);
    folder = await downloads.folder();
  } catch (error) {
    host.setIsLoading(false);
    tellIfUnreadable(error);
    Analytics.logError('gallery_download_attachment', errorText(error));
    return;
  }
  await _saveAttachment(attachment, bytes, folder, host);
}

/** Writes a fetched attachment into the downloads and tells how it went; never fails. */
async function _saveAttachment(
  attachment: ServerAttachment,
  bytes: Uint8Array,
  folder: string,
  host: GalleryHost,
): Promise<void> {
  try {
    await downloads.write(folder, safeFileName(attachment.name), bytes, contentTypeOf(attachment));
    host.setIsLoading(false);
    notify(
      'Completed',
      Platform.OS === 'ios'
        ? 'Attachment downloaded in app directory'
        : 'Attachment downloaded in download directory',
    );
  } catch (error) {
    logger.warn('gallery', `download write failed: ${errorText(error)}`);
    host.setIsLoading(false);
    notify('Errore', host.permissionGranted() ? 'Errore' : 'You have granted write permissions?');
  }
}
