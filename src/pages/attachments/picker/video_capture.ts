import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { cameraAccess, type CameraController } from '@/platform/camera/camera';
import { CameraError } from '@/platform/camera/camera_error';
import { cameraFiles } from '@/platform/camera/camera_files';
import { cameraFailed, readyController, saveToGallery, timestamp } from './capture_steps';
import type { VideoTimerState } from './video_timer';

type Deps = {
  controllerRef: RefObject<CameraController | null>;
  isRecording: boolean;
  setIsRecording: (value: boolean) => void;
  setShowCollapsed: (value: boolean) => void;
  refreshGallery: () => void;
};

/** A video for as long as the capture button is held: its timer, its file, its save. */
export function useVideoCapture({
  controllerRef,
  isRecording,
  setIsRecording,
  setShowCollapsed,
  refreshGallery,
}: Deps) {
  // The file of the recording last started, which its stop saves.
  const videoPath = useRef<string | null>(null);
  const videoTimerKey = useRef<VideoTimerState>(null);

  // The timer exists only while recording, so it is started once the frame showing it is in.
  useEffect(() => {
    if (isRecording) videoTimerKey.current?.startTimer();
  }, [isRecording]);

  const showStopped = useCallback(() => {
    videoTimerKey.current?.stopTimer();
    setIsRecording(false);
    setShowCollapsed(true);
  }, [setIsRecording, setShowCollapsed]);

  const startVideoRecording = useCallback(async (): Promise<string | null> => {
    const controller = readyController(controllerRef.current);
    if (!controller || controller.value.isRecordingVideo) return null;
    setIsRecording(true);
    setShowCollapsed(false);
    const path = `${await cameraFiles.documentsDirectory()}/${timestamp()}.${cameraAccess.videoExtension}`;
    videoPath.current = path;
    try {
      await controller.startVideoRecording(path);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      showStopped();
      cameraFailed(error, 'picker_start_video');
      return null;
    }
    return path;
  }, [controllerRef, setIsRecording, setShowCollapsed, showStopped]);

  const stopVideoRecording = useCallback(async () => {
    const controller = controllerRef.current;
    showStopped();
    // The camera dropped the recording (the browser's tab was hidden): only the screen was left
    // to put back.
    if (!controller?.value.isRecordingVideo) return;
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
    const path = videoPath.current;
    if (path && cameraFiles.exists(path)) await saveToGallery(path);
  }, [controllerRef, showStopped, setIsRecording, setShowCollapsed]);

  const onVideoRecordButtonPressed = useCallback(async () => {
    await startVideoRecording();
  }, [startVideoRecording]);

  const onStopButtonPressed = useCallback(async () => {
    try {
      await stopVideoRecording();
    } finally {
      refreshGallery();
    }
  }, [stopVideoRecording, refreshGallery]);

  return {
    videoPath,
    videoTimerKey,
    startVideoRecording,
    onVideoRecordButtonPressed,
    stopVideoRecording,
    onStopButtonPressed,
  };
}
