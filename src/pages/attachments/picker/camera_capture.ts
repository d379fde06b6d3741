import { useCallback, useEffect, useReducer, useRef, type RefObject } from 'react';

import { tr } from '@/config/i18n';
import { cameraAccess, type CameraController } from '@/platform/camera/camera';
import { CameraError } from '@/platform/camera/camera_error';
import { cameraFiles } from '@/platform/camera/camera_files';
import { mediaLibrary } from '@/platform/media/media_library';
import { Analytics, now, type ErrorPlace } from '@/services/analytics';
import { errorText, logger } from '@/utils/logger';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useStateRef } from './state_ref';
import type { VideoTimerState } from './video_timer';

/** The present time as milliseconds since the epoch, in decimal: the name of a capture. */
export function timestamp(): string {
  return String(Date.now());
}

function notInitialized(): void {
  overlay.showNotification(tr('Errore'), tr('camera is not initialized'), NoticeDuration.normal);
}

function cameraFailed(error: CameraError, place: ErrorPlace): void {
  overlay.showNotification(
    tr('Errore'),
    `${tr('Error: ')}${error.description}`,
    NoticeDuration.normal,
  );
  Analytics.logError(place, error.toString());
}

type Deps = {
  controllerRef: RefObject<CameraController | null>;
  mounted: RefObject<boolean>;
  isRecording: boolean;
  setIsRecording: (value: boolean) => void;
  setShowCollapsed: (value: boolean) => void;
  _refreshGallery: () => void;
};

/** What the capture button does: a photo on a tap, a video while it is held. */
export function useCameraCapture({
  controllerRef,
  mounted,
  isRecording,
  setIsRecording,
  setShowCollapsed,
  _refreshGallery,
}: Deps) {
  const [videoPath, setVideoPath, videoPathRef] = useStateRef<string | null>(null);
  const videoTimerKey = useRef<VideoTimerState>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The timer exists only while recording, so it is started once the frame showing it is in.
  useEffect(() => {
    if (isRecording) videoTimerKey.current?.startTimer();
  }, [isRecording]);

  /** The library's answer, or null when it could not take the file (the user is told so). */
  const _saveToGallery = useCallback(async (path: string) => {
    Analytics.logEvent('picker_taken_media', { time: now(), path });
    try {
      return await mediaLibrary.saveToLibrary(path);
    } catch (error) {
      logger.debug('camera', `not saved into the photo library: ${errorText(error)}`);
      overlay.showNotification(
        tr('Errore'),
        tr('Impossibile salvare la foto o il video'),
        NoticeDuration.normal,
      );
      return null;
    } finally {
      // The photo library holds the only copy now, or there is none to keep.
      cameraFiles.deleteSync(path);
    }
  }, []);

  const _takePicture = useCallback(async (): Promise<string | null> => {
    const controller = controllerRef.current;
    if (!controller?.value.isInitialized) {
      notInitialized();
      return null;
    }
    if (controller.value.isTakingPicture) return null;
    const path = `${await cameraFiles.documentsDirectory()}/${timestamp()}.jpg`;
    try {
      await controller.takePicture(path);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      cameraFailed(error, 'picker_take_picture');
      return null;
    }
    // Not in the library, so there is nothing new to show at the head of the list.
    if (!(await _saveToGallery(path))) return null;
    return path;
  }, [controllerRef, _saveToGallery]);

  const onTakePictureButtonPressed = useCallback(async () => {
    const path = await _takePicture();
    if (!mounted.current) return;
    redraw();
    if (path) _refreshGallery();
  }, [_takePicture, mounted, _refreshGallery]);

  const startVideoRecording = useCallback(async (): Promise<string | null> => {
    const controller = controllerRef.current;
    if (!controller?.value.isInitialized) {
      notInitialized();
      return null;
    }
    if (controller.value.isRecordingVideo) return null;
    setIsRecording(true);
    setShowCollapsed(false);
    const path = `${await cameraFiles.documentsDirectory()}/${timestamp()}.${cameraAccess.videoExtension}`;
    setVideoPath(path);
    try {
      await controller.startVideoRecording(path);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      videoTimerKey.current?.stopTimer();
      setIsRecording(false);
      setShowCollapsed(true);
      cameraFailed(error, 'picker_start_video');
      return null;
    }
    return path;
  }, [controllerRef, setIsRecording, setShowCollapsed, setVideoPath]);

  const onVideoRecordButtonPressed = useCallback(async () => {
    await startVideoRecording();
    if (mounted.current) redraw();
  }, [startVideoRecording, mounted]);

  const stopVideoRecording = useCallback(async () => {
    const controller = controllerRef.current;
    if (!controller?.value.isRecordingVideo) {
      // The camera dropped the recording (the browser's tab was hidden): only the screen is left
      // to put back.
      videoTimerKey.current?.stopTimer();
      setIsRecording(false);
      setShowCollapsed(true);
      return;
    }
    videoTimerKey.current?.stopTimer();
    setIsRecording(false);
    setShowCollapsed(true);
    try {
      await controller.stopVideoRecording();
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      setIsRecording(false);
      setShowCollapsed(true);
      cameraFailed(error, 'picker_stop_video');
      return;
    }
    // A start that failed while the finger was down left no file: nothing to save or report.
    const path = videoPathRef.current;
    if (path && cameraFiles.exists(path)) await _saveToGallery(path);
  }, [controllerRef, setIsRecording, setShowCollapsed, videoPathRef, _saveToGallery]);

  const onStopButtonPressed = useCallback(async () => {
    try {
      await stopVideoRecording();
    } finally {
      if (mounted.current) redraw();
      _refreshGallery();
    }
  }, [stopVideoRecording, mounted, _refreshGallery]);

  return {
    videoPath,
    videoTimerKey,
    timestamp,
    _saveToGallery,
    _takePicture,
    onTakePictureButtonPressed,
    startVideoRecording,
    onVideoRecordButtonPressed,
    stopVideoRecording,
    onStopButtonPressed,
  };
}
