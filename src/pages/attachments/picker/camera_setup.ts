import { useCallback, useMemo, useReducer, type RefObject } from 'react';

import { tr } from '@/config/i18n';
import {
  cameraAccess,
  type CameraController,
  type CameraDescription,
  type CameraPermission,
} from '@/platform/camera/camera';
import { CameraError } from '@/platform/camera/camera_error';
import { mediaLibrary } from '@/platform/media/media_library';
import { Analytics } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
import { logger } from '@/utils/logger';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useStateRef } from './state_ref';

export type Permission = CameraPermission | 'storage';

const granted = (p: Permission) =>
  p === 'storage' ? mediaLibrary.hasPermission() : cameraAccess.hasPermission(p);
const request = (p: Permission) =>
  p === 'storage' ? mediaLibrary.requestPermission() : cameraAccess.requestPermission(p);

type Deps = {
  mounted: RefObject<boolean>;
  isRecording: RefObject<boolean>;
  /** The picker's first load, which starts with the camera. */
  getGalleryImages: () => void;
};

/**
 * The camera side of the screen: its permissions, the list of cameras and the controller of
 * the one in use.
 */
export function useCameraSetup({ mounted, isRecording, getGalleryImages }: Deps) {
  const [cameras, setCameras, camerasRef] = useStateRef<CameraDescription[] | null>(null);
  const [controller, setController, controllerRef] = useStateRef<CameraController | null>(null);
  const [cameraIndex, setCameraIndex, cameraIndexRef] = useStateRef(0);
  const permissions = useMemo<Permission[]>(() => [...cameraAccess.permissions, 'storage'], []);
  const [permissionGranted, setPermissionGranted] = useStateRef(false);
  const [canCapture, setCanCapture] = useStateRef(false);
  // The browser's library is the user's own files: it needs no permission, and works without
  // a camera too.
  const [libraryGranted, setLibraryGranted] = useStateRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const _initCamera = useCallback(
    async (position: number) => {
      const previous = controllerRef.current;
      if (previous) await previous.dispose();
      const description = camerasRef.current?.[position];
      if (!description) {
        setController(null);
        return;
      }
      const next = cameraAccess.createController(description, {
        resolutionPreset: 'high',
        enableAudio: true,
      });
      setController(next);
      next.addListener(() => {
        if (mounted.current) redraw();
        const problem = next.value.errorDescription;
        if (problem) logger.debug('camera', `Camera error ${problem}`);
      });
      try {
        await next.initialize();
      } catch (error) {
        if (!(error instanceof CameraError)) throw error;
        logger.debug('camera', error.toString());
        Analytics.logError('picker_init_camera', error.toString());
      }
      if (mounted.current) redraw();
    },
    [camerasRef, controllerRef, mounted, setController],
  );

  const openLibrary = useCallback(() => {
    setLibraryGranted(true);
    getGalleryImages();
  }, [setLibraryGranted, getGalleryImages]);

  const _startCamera = useCallback(() => {
    _initCamera(cameraIndexRef.current).catch(reportError);
    openLibrary();
  }, [_initCamera, cameraIndexRef, openLibrary]);

  const _allPermissionsGranted = useCallback(async () => {
    let all = true;
    for (const permission of permissions) {
      if (!(await granted(permission))) all = false;
    }
    return all;
  }, [permissions]);

  /** Fills `cameras`; when the list cannot be read it logs why and keeps what it had. */
  const listCameras = useCallback(async () => {
    try {
      setCameras(await cameraAccess.availableCameras());
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      logger.debug('camera', `${error.code}\n${error.description}`);
      Analytics.logError('picker_available_camera', error.toString());
    }
  }, [setCameras]);

  const _requestPermission = useCallback(async () => {
    const statuses: boolean[] = [];
    for (const permission of permissions) statuses.push(await request(permission));
    // A browser lists at most one camera until it may use one, so the list is read again.
    if (statuses[permissions.indexOf('camera')]) await listCameras();
    if (statuses.every(Boolean)) {
      setPermissionGranted(true);
      setCanCapture(true);
      _startCamera();
      return;
    }
    overlay.showNotification(tr('Errore'), tr('Permission not granted'), NoticeDuration.permission);
    if (mediaLibrary.choosesFiles) openLibrary();
  }, [permissions, listCameras, setPermissionGranted, setCanCapture, _startCamera, openLibrary]);

  const _initScreen = useCallback(async () => {
    await listCameras();
    if (await _allPermissionsGranted()) {
      setPermissionGranted(true);
      setCanCapture(true);
      _startCamera();
    } else {
      await _requestPermission();
    }
  }, [
    listCameras,
    _allPermissionsGranted,
    setPermissionGranted,
    setCanCapture,
    _startCamera,
    _requestPermission,
  ]);

  const _toggleCamera = useCallback(() => {
    if (isRecording.current) return;
    const next = cameraIndexRef.current === 0 ? 1 : 0;
    setCameraIndex(next);
    _initCamera(next).catch(reportError);
  }, [isRecording, cameraIndexRef, setCameraIndex, _initCamera]);

  const _disposeCamera = useCallback(async () => {
    const current = controllerRef.current;
    if (current) await current.dispose();
  }, [controllerRef]);

  return {
    cameras,
    setCameras,
    controller,
    controllerRef,
    cameraIndex,
    permissions,
    permissionGranted,
    canCapture,
    libraryGranted,
    _initScreen,
    _allPermissionsGranted,
    _requestPermission,
    _startCamera,
    _initCamera,
    _toggleCamera,
    _disposeCamera,
  };
}
