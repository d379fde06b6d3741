import { tr } from '@/config/i18n';
import { storagePermission, type RuntimePermission } from '@/platform/files/storage_permission';
import { reportError } from '@/platform/reporting/report_error';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useLoad } from '@/ui/use_load';

const PERMISSIONS: readonly RuntimePermission[] = ['storage'];

/** Whether the gallery may write the downloads, asked for when it is not held yet. */
async function askForStorage(): Promise<boolean> {
  const held = await Promise.all(PERMISSIONS.map((p) => storagePermission.isGranted(p)));
  if (held.every(Boolean)) return true;
  const answers = await storagePermission.request(PERMISSIONS);
  if (answers.every(Boolean)) return true;
  overlay.showNotification(tr('Errore'), tr('Permission not granted'), NoticeDuration.permission);
  return false;
}

function askedOnce(): Promise<boolean> {
  return askForStorage().catch((error: unknown) => {
    reportError(error);
    return false;
  });
}

/**
 * The storage permission, asked for after the first frame: the gallery works on without it,
 * and only a failed download's notice depends on it.
 */
export function useStoragePermission(): boolean {
  return useLoad(askedOnce, { first: [] }).data === true;
}
