import { useCallback, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { tr } from '../../../config/i18n';
import type { Attachment } from '../../../model/attachment';
import { mediaCompress } from '../../../platform/media_compress';
import { IMAGE_COMPRESSION } from '../../../platform/media_compress_rules';
import { mediaLibrary } from '../../../platform/media_library';
import { Analytics, now } from '../../../services/analytics';
import { errorText, logger } from '../../../services/logger';
import { NavigationService } from '../../../services/navigation_service';
import { RestClient, tokenRefused } from '../../../services/rest_client';
import { NoticeDuration, overlay } from '../../../ui/overlay';
import { showUploadConfirm, showUploadFailure } from '../../teleconsult_detail/upload_dialogs';
import type { Gallery } from './media_picker';
import { useStateRef } from './state_ref';

/** The last element of a path or file URL, without a query or fragment. */
export function baseName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

const isImage = (item: Attachment) => item.entity.mediaType === 'photo';

/** What one item is sent from: its library file (a photo) or its media URL (a video). */
async function sourceOf(item: Attachment, os: string) {
  const asset = item.entity;
  if (isImage(item)) {
    const file = await mediaLibrary.getFile(asset);
    if (!file) throw new Error('The photo library gave no file for the item');
    return { source: file, fileName: baseName(file), contentType: 'image/jpeg' };
  }
  const url = await mediaLibrary.getMediaUrl(asset);
  if (!url) throw new Error('The photo library gave no media URL for the item');
  const fileName = os === 'ios' ? baseName(url) : asset.filename;
  return { source: url, fileName, contentType: 'video/mp4' };
}

/** Deletes what a compressor wrote; the library's own file is never touched. */
function dropCompressed(compressed: string | null, source: string | null): void {
  if (!compressed || compressed === source) return;
  try {
    mediaCompress.deleteOutput(compressed);
  } catch (error) {
    logger.debug('picker', `compressed file not deleted: ${errorText(error)}`);
  }
}

export type UploadHost = {
  id: string;
  mounted: RefObject<boolean>;
  setIsUploading: (value: boolean) => void;
  setUploadMessage: (value: string) => void;
  os?: string;
};

async function sendOne(item: Attachment, host: UploadHost): Promise<void> {
  let source: string | null = null;
  let compressed: string | null = null;
  try {
    const what = await sourceOf(item, host.os ?? Platform.OS);
    source = what.source;
    host.setUploadMessage(tr('Compressing'));
    compressed = isImage(item)
      ? await mediaCompress.compressImage(source, IMAGE_COMPRESSION)
      : await mediaCompress.compressVideo(source);
    host.setUploadMessage(tr('Uploading'));
    // Sent by reference, so a long video is streamed from its file and never held in memory.
    await RestClient.instance.uploadAttachment(
      { uri: compressed || source },
      what.fileName,
      host.id,
      what.contentType,
    );
  } finally {
    dropCompressed(compressed, source);
  }
}

/** The failed items by the base name of their library file, fetched again one by one. */
async function failedNames(failed: Attachment[]): Promise<string[]> {
  const names: string[] = [];
  for (const item of failed) {
    const file = await mediaLibrary.getFile(item.entity).catch(() => null);
    names.push(file ? baseName(file) : item.entity.filename);
  }
  return names;
}

export async function uploadAttachments(list: Attachment[], host: UploadHost): Promise<void> {
  Analytics.logEvent('send_attachments', { time: now(), attachments_size: list.length });
  const navigation = NavigationService.instance;
  navigation.goBack();
  host.setIsUploading(true);

  const failed: Attachment[] = [];
  for (const item of list) {
    // Gone with a sign-out: the rest would go out without a token, each signing out again.
    if (!host.mounted.current) return;
    try {
      await sendOne(item, host);
    } catch (error) {
      Analytics.logError('picker_upload_attachments', `${item.toString()} ${errorText(error)}`);
      // The sign-out is on its way and the screen with it, only later than the next item.
      if (tokenRefused(error)) return;
      failed.push(item);
    }
  }

  // The screen was replaced meanwhile (a sign-out on a refused token): nothing is left to close.
  if (!host.mounted.current) return;

  if (failed.length === 0) {
    host.setIsUploading(false);
    overlay.showNotification(tr('Success'), tr('Files sended successfully'), NoticeDuration.normal);
    navigation.goBack();
    return;
  }

  showUploadFailure(await failedNames(failed), {
    onOk: () => void uploadAttachments(failed, host),
    onCancel: () => {
      overlay.showNotification(
        tr('Attenzione'),
        tr('Error in send some files'),
        NoticeDuration.normal,
      );
      navigation.goBack();
      navigation.goBack();
    },
  });
}

/** The upload side of the camera screen: the confirmation, the pass and its waiting view. */
export function useMediaUpload({
  id,
  mounted,
  galleryRef,
}: {
  id: string;
  mounted: RefObject<boolean>;
  galleryRef: RefObject<Gallery>;
}) {
  const attachmentsToUpload = useRef<Attachment[]>([]);
  const [isUploading, setIsUploading, isUploadingRef] = useStateRef(false);
  const [uploadMessage, setUploadMessage] = useStateRef('');

  const _uploadAttachments = useCallback(
    (list: Attachment[]) =>
      uploadAttachments(list, { id, mounted, setIsUploading, setUploadMessage }),
    [id, mounted, setIsUploading, setUploadMessage],
  );

  const _prepareUploadAttachments = useCallback(() => {
    const { galleryItems, selected } = galleryRef.current;
    attachmentsToUpload.current = selected
      .map((index) => galleryItems?.[index])
      .filter((item): item is Attachment => item !== undefined);
    if (attachmentsToUpload.current.length === 0) {
      NavigationService.instance.goBack();
      return;
    }
    showUploadConfirm({
      onCancel: () => NavigationService.instance.goBack(),
      onOk: () => void _uploadAttachments(attachmentsToUpload.current),
    });
  }, [galleryRef, _uploadAttachments]);

  return {
    attachmentsToUpload,
    isUploading,
    isUploadingRef,
    uploadMessage,
    _prepareUploadAttachments,
    _uploadAttachments,
  };
}
