/*
 * Keeps the list of cameras, the index of the one in use and its controller, and redraws the
 * screen when that controller reports a change. The list has to be filled by listCameras before
 * startCameraInUse can find a camera. Starting and switching both go through _initCamera, which
 * disposes the old controller before it creates the next. The callbacks read refs rather than
 * state, so they need not be rebuilt when those values change.
 */
import { useCallback, useSyncExternalStore } from 'react';

import {
  cameraAccess,
  type CameraController,
  type CameraDescription,
} from '@/platform/camera/camera';
import { CameraError } from '@/platform/camera/camera_error';
import { Analytics } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
import { logger } from '@/utils/logger';
import { useStateRef } from '@/ui/use_state_ref';

const none = () => {};

/**
 * Draws the screen again at every change its controller reports, and traces the camera's
 * errors. Subscribed by React, the screen hears nothing of it once it has gone.
 */
function useControllerReports(controller: CameraController | null): void {
  // React subscribes again whenever this function changes, so it is memoised on the controller.
  // With no controller it returns a no-op, because React expects an unsubscribe function.
  const subscribe = useCallback(
    (changed: () => void) =>
      controller?.addListener(() => {
        changed();
        const problem = controller.value.errorDescription;
        if (problem) logger.debug('camera', `Camera error ${problem}`);
      }) ?? none,
    [controller],
  );
  // React compares snapshots by identity, so a report redraws the screen only if the controller's
  // value is no longer the same object.
  useSyncExternalStore(subscribe, () => controller?.value);
}

/** The cameras of the device and the controller of the one in use. */
export function useCameraController({ isRecording }: { isRecording: boolean }) {
  const [cameras, setCameras, camerasRef] = useStateRef<CameraDescription[] | null>(null);
  const [controller, setController, controllerRef] = useStateRef<CameraController | null>(null);
  const [cameraIndex, setCameraIndex, cameraIndexRef] = useStateRef(0);
  useControllerReports(controller);

  const _initCamera = useCallback(
    async (position: number) => {
      const previous = controllerRef.current;
      // Awaited, so the old camera has finished disposing before a new controller is created.
      if (previous) await previous.dispose();
      const description = camerasRef.current?.[position];
      // Reached when the list is still null or has no camera at this position; the disposed
      // controller must not stay on the screen.
      if (!description) {
        setController(null);
        return;
      }
      const next = cameraAccess.createController(description, {
        resolutionPreset: 'high',
        enableAudio: true,
      });
      // Published before initialisation, so the screen can subscribe and hear what the controller
      // reports while it starts.
      setController(next);
      try {
        await next.initialize();
      } catch (error) {
        // Only camera errors are handled here; anything else rejects and is left to the caller, as
        // _toggleCamera does with reportError.
        if (!(error instanceof CameraError)) throw error;
        logger.debug('camera', error.toString());
        Analytics.logError('picker_init_camera', error.toString());
      }
    },
    [camerasRef, controllerRef, setController],
  );

  const startCameraInUse = useCallback(
    () => _initCamera(cameraIndexRef.current),
    [_initCamera, cameraIndexRef],
  );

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

  const _toggleCamera = useCallback(() => {
    if (isRecording) return;
    // Switches between the first two cameras only: 0 goes to 1, and any other index goes back to
    // 0.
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
    listCameras,
    startCameraInUse,
    _initCamera,
    _toggleCamera,
    _disposeCamera,
  };
}
