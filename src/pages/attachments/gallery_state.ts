import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ServerAttachment } from '@/model/server_attachment';
import { Analytics, now } from '@/services/analytics';
import { errorText } from '@/utils/logger';
import { RestClient, tokenRefused } from '@/services/rest/rest_client';
import { isRequestError } from '@/services/rest/rest_failures';
import { useLoad } from '@/ui/use_load';
import { useAttachments } from '../common/resources';
import { _downloadAttachment, _openAttachment, type GalleryHost } from './attachment_actions';
import { useStoragePermission } from './gallery_permission';
import { useLatest } from '@/ui/use_latest';

/** Newest first; attachments without a creation time go after all dated ones, in list order. */
export function byNewestFirst(list: readonly ServerAttachment[]): ServerAttachment[] {
  const time = (a: ServerAttachment) => a.createdOn?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...list].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

const NONE: ServerAttachment[] = [];

/** The attachment is gone already: an earlier deletion arrived, its answer did not. */
const alreadyGone = (error: unknown) =>
  isRequestError(error) && error.config?.method === 'delete' && error.response?.status === 404;

/** One after another, in the order the tiles were selected; the first failure ends it. */
async function deleteInOrder(positions: readonly number[], shown: readonly ServerAttachment[]) {
  try {
    for (const position of positions) {
      const attachmentId = shown[position]?.id;
      if (!attachmentId) throw new Error(`No attachment id at position ${position}`);
      await RestClient.instance.deleteAttachment(attachmentId).catch((error: unknown) => {
        if (!alreadyGone(error)) throw error;
      });
    }
  } catch (error) {
    // Logged as it fails, whether or not the screen is still there to show it.
    Analytics.logError('gallery_delete_attachments', errorText(error));
    throw error;
  }
}

/** The consultation's attachments, newest first. */
function useGalleryList(id: string) {
  const list = useAttachments(id);
  const { reload } = list;
  const _downloadAttachments = useCallback(async () => {
    const outcome = await reload();
    // The screen says so with a retry, never "No Attachments".
    if (outcome?.ok === false) {
      Analytics.logError('gallery_download_attachments', errorText(outcome.error));
    }
  }, [reload]);
  // The first load is the screen's own, so that its failure is logged like those after it.
  useEffect(() => void _downloadAttachments(), [_downloadAttachments]);

  const attachments = useMemo(() => (list.data ? byNewestFirst(list.data) : NONE), [list.data]);
  // Until the list's first answer there is nothing to show but the spinner.
  const unanswered = list.data === undefined && !list.failed;
  return {
    attachments,
    loading: unanswered || list.loading,
    // A reload that fails keeps the list it had, under the client's notice; only a screen that
    // never had one says so in its place.
    loadFailed: list.failed && list.data === undefined,
    _downloadAttachments,
  };
}

/** Opening and downloading one attachment, each telling the screen when it starts and ends. */
function useOpenAndDownload() {
  const [opening, setOpening] = useState(false);
  const permissionGranted = useStoragePermission();
  // A download's failure, told once its file could not be written, asks about the permission
  // as it stands by then.
  const granted = useLatest(permissionGranted);
  const host = useMemo<GalleryHost>(
    () => ({ setIsLoading: setOpening, permissionGranted: granted }),
    [granted],
  );
  const openAttachment = useCallback(
    (attachmentId: string) => _openAttachment(attachmentId, host),
    [host],
  );
  const downloadAttachment = useCallback(
    (attachmentId: string) => _downloadAttachment(attachmentId, host),
    [host],
  );
  return { opening, permissionGranted, openAttachment, downloadAttachment };
}

/** The fields and operations of the gallery, by the names the rest of the app knows. */
export function useGalleryPageState(id: string) {
  const [selected, setSelected] = useState<number[]>([]);
  useEffect(() => {
    Analytics.logEvent('open_gallery', { time: now() });
    return () => Analytics.logEvent('close_gallery', { time: now() });
  }, []);
  const { attachments, loading, loadFailed, _downloadAttachments } = useGalleryList(id);
  const { opening, permissionGranted, openAttachment, downloadAttachment } = useOpenAndDownload();
  // Runs with the selection and the list of the screen on which the deletion was confirmed.
  const removal = useLoad(() => deleteInOrder(selected, attachments));

  const { reload: removeSelected } = removal;
  const _deleteAttachments = useCallback(async () => {
    Analytics.logEvent('gallery_delete_attachments', { time: now() });
    const removed = await removeSelected();
    if (removed === null) return;
    setSelected([]);
    // After a failure too: a deletion whose answer was lost did delete, and what went before
    // the failure is gone. A refused token signs out instead.
    if (removed.ok || !tokenRefused(removed.error)) void _downloadAttachments();
  }, [removeSelected, _downloadAttachments]);

  const toggle = useCallback(
    (position: number) => {
      if (attachments[position]?.editable !== true) return;
      setSelected((current) =>
        current.includes(position) ? current.filter((p) => p !== position) : [...current, position],
      );
    },
    [attachments],
  );

  return {
    selected,
    isLoading: loading || removal.loading || opening,
    attachments,
    loadFailed,
    permissionGranted,
    toggle,
    _downloadAttachments,
    _deleteAttachments,
    _openAttachment: openAttachment,
    _downloadAttachment: downloadAttachment,
  };
}

export type GalleryPageState = ReturnType<typeof useGalleryPageState>;
