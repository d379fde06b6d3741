import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { tr } from '@/config/i18n';
import type { ServerAttachment } from '@/model/server_attachment';
import { storagePermission, type RuntimePermission } from '@/platform/files/storage_permission';
import { Analytics, now } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
import { errorText } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useMounted } from '@/ui/use_mounted';
import { _downloadAttachment, _openAttachment, type GalleryHost } from './attachment_actions';

const PERMISSIONS: readonly RuntimePermission[] = ['storage'];

/** Newest first; attachments without a creation time go after all dated ones, in list order. */
export function byNewestFirst(list: readonly ServerAttachment[]): ServerAttachment[] {
  const time = (a: ServerAttachment) => a.createdOn?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...list].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

/** The fields and operations of the gallery, by the names the rest of the app knows. */
export function useGalleryPageState(id: string) {
  const [selected, setSelected] = useState<number[]>([]);
  const [isLoading, setIsLoadingState] = useState(true);
  const [attachments, setAttachments] = useState<ServerAttachment[]>([]);
  const [permissionGranted, setPermissionGranted] = useState(false);
  // The last list load failed: the screen says so with a retry, never "No Attachments".
  const [loadFailed, setLoadFailed] = useState(false);
  const permissions = PERMISSIONS;

  // Continuations read the latest values and stop touching state once the screen has gone.
  const mountedRef = useMounted();
  const latest = useRef({ selected, attachments, permissionGranted });
  useLayoutEffect(() => {
    latest.current = { selected, attachments, permissionGranted };
  });

  const setIsLoading = useCallback(
    (value: boolean) => {
      if (mountedRef.current) setIsLoadingState(value);
    },
    [mountedRef],
  );

  const _downloadAttachments = useCallback(() => {
    setIsLoading(true);
    RestClient.instance.getAttachments(id).then(
      (list) => {
        if (!mountedRef.current) return;
        setAttachments(byNewestFirst(list));
        setLoadFailed(false);
        setIsLoadingState(false);
      },
      (error) => {
        if (mountedRef.current) setLoadFailed(true);
        setIsLoading(false);
        Analytics.logError('gallery_download_attachments', errorText(error));
      },
    );
  }, [id, setIsLoading, mountedRef]);

  const _deleteAttachments = useCallback(async () => {
    Analytics.logEvent('gallery_delete_attachments', { time: now() });
    setIsLoading(true);
    const { selected: positions, attachments: shown } = latest.current;
    try {
      // One after another, in the order the tiles were selected.
      for (const position of positions) {
        const attachmentId = shown[position]?.id;
        if (!attachmentId) throw new Error(`No attachment id at position ${position}`);
        await RestClient.instance.deleteAttachment(attachmentId);
      }
    } catch (error) {
      if (mountedRef.current) setSelected([]);
      setIsLoading(false);
      Analytics.logError('gallery_delete_attachments', errorText(error));
      return;
    }
    if (!mountedRef.current) return;
    setSelected([]);
    _downloadAttachments();
  }, [_downloadAttachments, setIsLoading, mountedRef]);

  const _allPermissionsGranted = useCallback(async () => {
    const answers = await Promise.all(permissions.map((p) => storagePermission.isGranted(p)));
    return answers.every(Boolean);
  }, [permissions]);

  const _requestPermission = useCallback(async () => {
    const answers = await storagePermission.request(permissions);
    if (answers.every(Boolean)) {
      if (mountedRef.current) setPermissionGranted(true);
    } else {
      overlay.showNotification(
        tr('Errore'),
        tr('Permission not granted'),
        NoticeDuration.permission,
      );
    }
  }, [permissions, mountedRef]);

  const toggle = useCallback((position: number) => {
    if (latest.current.attachments[position]?.editable !== true) return;
    setSelected((current) =>
      current.includes(position) ? current.filter((p) => p !== position) : [...current, position],
    );
  }, []);

  const host = useMemo<GalleryHost>(
    () => ({ setIsLoading, permissionGranted: () => latest.current.permissionGranted }),
    [setIsLoading],
  );
  const openAttachment = useCallback(
    (attachmentId: string) => _openAttachment(attachmentId, host),
    [host],
  );
  const downloadAttachment = useCallback(
    (attachmentId: string) => _downloadAttachment(attachmentId, host),
    [host],
  );

  useEffect(() => {
    Analytics.logEvent('open_gallery', { time: now() });
    _downloadAttachments();
    return () => {
      Analytics.logEvent('close_gallery', { time: now() });
    };
  }, [_downloadAttachments]);

  // After the first frame: the gallery works on without the permission either way.
  useEffect(() => {
    (async () => {
      if (await _allPermissionsGranted()) {
        if (mountedRef.current) setPermissionGranted(true);
      } else {
        await _requestPermission();
      }
    })().catch(reportError);
  }, [_allPermissionsGranted, _requestPermission, mountedRef]);

  return {
    selected,
    isLoading,
    attachments,
    loadFailed,
    permissionGranted,
    permissions,
    toggle,
    _downloadAttachments,
    _deleteAttachments,
    _allPermissionsGranted,
    _requestPermission,
    _openAttachment: openAttachment,
    _downloadAttachment: downloadAttachment,
  };
}

export type GalleryPageState = ReturnType<typeof useGalleryPageState>;
