import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import { tr } from '@/config/i18n';
import type { Attachment } from '@/model/attachment';
import { formFile } from '@/platform/files/form_file';
import { mediaCompress } from '@/platform/media/media_compress';
import { IMAGE_COMPRESSION } from '@/platform/media/media_compress_rules';
import { mediaLibrary } from '@/platform/media/media_library';
import { useUploadActivity } from '@/platform/web_app/activity';
import { errorText, logger } from '@/utils/logger';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RestClient } from '@/services/rest/rest_client';
import { prepareUpload, uploadPass, type UploadKind, type UploadPassHost } from './upload_pass';
import { useStateRef } from '@/ui/use_state_ref';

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

/** A browser's photo is sent as the JPEG it was scaled into. */
const asJpegName = (name: string) => `${name.replace(/\.[^./]*$/, '')}.jpg`;

type Source = { source: string; fileName: string; contentType: string };

/** What one item is sent from: its library file (a photo) or its media URL (a video). */
async function sourceOf(item: Attachment): Promise<Source> {
  const asset = item.entity;
  if (isImage(item)) {
    const file = await mediaLibrary.getFile(asset);
    if (!file) throw new Error('The photo library gave no file for the item');
    return { source: file, fileName: baseName(file), contentType: 'image/jpeg' };
  }
  const url = await mediaLibrary.getMediaUrl(asset);
  if (!url) throw new Error('The photo library gave no media URL for the item');
  const fileName = Platform.OS === 'ios' ? baseName(url) : asset.filename;
  return { source: url, fileName, contentType: 'video/mp4' };
}

/**
 * The browser's files keep their own name and type: a video is sent as recorded or chosen
 * (a WebM as WebM), a photo under its name as a JPEG once scaled, as it was otherwise.
 */
function browserNaming(item: Attachment, what: Source, compressed: string | null): Source {
  const known = mediaLibrary.describe(item.entity);
  if (!known) return what;
  if (isImage(item) && compressed) {
    return { ...what, fileName: asJpegName(known.name), contentType: 'image/jpeg' };
  }
  return { ...what, fileName: known.name, contentType: known.type || what.contentType };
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

/** The media of the camera screen as the shared upload pass sends them. */
function mediaKind(id: string): UploadKind<Attachment> {
  return {
    event: 'send_attachments',
    errorPlace: 'picker_upload_attachments',
    // Each item is compressed first, and its library file is looked up for that.
    firstStep: 'Compressing',
    logText: (item) => item.toString(),
    // The base name of the item's library file, fetched again.
    async displayName(item) {
      const known = mediaLibrary.describe(item.entity);
      if (known) return known.name;
      const file = await mediaLibrary.getFile(item.entity).catch(() => null);
      return file ? baseName(file) : item.entity.filename;
    },
    // Only what is sent as it is has its size known beforehand: the browser's videos.
    sizeBefore: (item) =>
      isImage(item) ? null : (mediaLibrary.describe(item.entity)?.size ?? null),
    wrongType: () => false,
    async send(item, step, sending, progress) {
      let source: string | null = null;
      let compressed: string | null = null;
      try {
        const what = await sourceOf(item);
        source = what.source;
        compressed = isImage(item)
          ? await mediaCompress.compressImage(source, IMAGE_COMPRESSION)
          : await mediaCompress.compressVideo(source);
        const { fileName, contentType } = browserNaming(item, what, compressed);
        // Sent by reference, so a long video is streamed from its file and never held in memory.
        const content = { uri: compressed || source };
        sending({ name: fileName, size: await formFile.sizeOf(content).catch(() => null) });
        step(tr('Uploading'));
        await RestClient.instance.uploadAttachment(content, fileName, id, contentType, progress);
      } finally {
        dropCompressed(compressed, source);
      }
    },
  };
}

/** What the camera screen has on offer and which of it the patient chose, by index. */
export type MediaSelection = { galleryItems: Attachment[] | null; selected: number[] };

/** The upload side of the camera screen: the confirmation, the pass and its waiting view. */
export function useMediaUpload({
  id,
  mounted,
  galleryRef,
}: {
  id: string;
  mounted: RefObject<boolean>;
  galleryRef: RefObject<MediaSelection>;
}) {
  const attachmentsToUpload = useRef<Attachment[]>([]);
  const [isUploading, setIsUploading, isUploadingRef] = useStateRef(false);
  useUploadActivity(isUploading);
  const [uploadMessage, setUploadMessage] = useStateRef('');
  // The screen refuses to be left while it uploads: it closes itself only once the frame that
  // ends the upload is in, and the refusal with it.
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    if (closing) NavigationService.instance.goBack();
  }, [closing]);
  const closeScreen = useCallback(() => setClosing(true), []);

  const kind = useMemo(() => mediaKind(id), [id]);
  const host = useMemo<UploadPassHost>(
    () => ({
      id,
      isMounted: () => mounted.current,
      setIsUploading,
      setUploadMessage,
      onSuccess: closeScreen,
      onGiveUp: closeScreen,
    }),
    [id, mounted, setIsUploading, setUploadMessage, closeScreen],
  );

  const _uploadAttachments = useCallback(
    (list: Attachment[]) => uploadPass(list, kind, host),
    [kind, host],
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
    prepareUpload(attachmentsToUpload.current, kind, host);
  }, [galleryRef, kind, host]);

  return {
    attachmentsToUpload,
    isUploading,
    isUploadingRef,
    uploadMessage,
    _prepareUploadAttachments,
    _uploadAttachments,
  };
}
