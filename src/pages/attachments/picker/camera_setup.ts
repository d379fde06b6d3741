import { useCallback, useMemo, useState } from 'react';

import { tr } from '@/config/i18n';
import { cameraAccess, type CameraPermission } from '@/platform/camera/camera';
import { mediaLibrary } from '@/platform/media/media_library';
import { reportError } from '@/platform/reporting/report_error';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useCameraController } from './camera_controller';

export type Permission = CameraPermission | 'storage';

/**
 * Both helpers send 'storage' to the media library and the other names to the camera, so the loops
 * below can treat all permissions alike.
 */
const granted = (p: Permission) =>
  p === 'storage' ? mediaLibrary.hasPermission() : cameraAccess.hasPermission(p);
const request = (p: Permission) =>
  p === 'storage' ? mediaLibrary.requestPermission() : cameraAccess.requestPermission(p);

type Deps = {
  isRecording: boolean;
  /** The picker's list, which starts with the camera. */
  openLibrary: () => void;
};

/**
 * The camera side of the screen: its permissions, the list of cameras and the controller of
 * the one in use.
 */
export function useCameraSetup({ isRecording, openLibrary }: Deps) {
  const camera = useCameraController({ isRecording });
  const { listCameras, startCameraInUse } = camera;
  const permissions = useMemo<Permission[]>(() => [...cameraAccess.permissions, 'storage'], []);
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [canCapture, setCanCapture] = useState(false);

  const _startCamera = useCallback(() => {
    startCameraInUse().catch(reportError);
    openLibrary();
  }, [startCameraInUse, openLibrary]);

  const allowed = useCallback(() => {
    setPermissionGranted(true);
    setCanCapture(true);
    _startCamera();
  }, [_startCamera]);

  const _allPermissionsGranted = useCallback(async () => {
    let all = true;
    for (const permission of permissions) {
      if (!(await granted(permission))) all = false;
    }
    return all;
  }, [permissions]);

  const _requestPermission = useCallback(async () => {
    const statuses: boolean[] = [];
    for (const permission of permissions) statuses.push(await request(permission));
    // A browser lists at most one camera until it may use one, so the list is read again.
    if (statuses[permissions.indexOf('camera')]) await listCameras();
    if (statuses.every(Boolean)) {
      allowed();
      return;
    }
    overlay.showNotification(tr('Errore'), tr('Permission not granted'), NoticeDuration.permission);
    // The browser's library is the user's own files: it needs no permission, and works without
    // a camera too.
    if (mediaLibrary.choosesFiles) openLibrary();
  }, [permissions, listCameras, allowed, openLibrary]);

  const _initScreen = useCallback(async () => {
    await listCameras();
    if (await _allPermissionsGranted()) allowed();
    else await _requestPermission();
  }, [listCameras, _allPermissionsGranted, allowed, _requestPermission]);

  return {
    ...camera,
    permissions,
    permissionGranted,
    canCapture,
    _initScreen,
    _allPermissionsGranted,
    _requestPermission,
    _startCamera,
  };
}
