import { useCallback, type RefObject } from 'react';

import type { CameraController } from '@/platform/camera/camera';
import { CameraError } from '@/platform/camera/camera_error';
import { cameraFiles } from '@/platform/camera/camera_files';
import { cameraFailed, readyController, saveToGallery, timestamp } from './capture_steps';
import { useVideoCapture } from './video_capture';

type PhotoDeps = {
  controllerRef: RefObject<CameraController | null>;
  refreshGallery: () => void;
};

/** A photo on a tap: taken, saved into the library, and listed first. */
function usePhotoCapture({ controllerRef, refreshGallery }: PhotoDeps) {
  const _takePicture = useCallback(async (): Promise<string | null> => {
    const controller = readyController(controllerRef.current);
    if (!controller || controller.value.isTakingPicture) return null;
    const path = `${await cameraFiles.documentsDirectory()}/${timestamp()}.jpg`;
    try {
      await controller.takePicture(path);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      cameraFailed(error, 'picker_take_picture');
      return null;
    }
    // Not in the library, so there is nothing new to show at the head of the list.
    if (!(await saveToGallery(path))) return null;
    return path;
  }, [controllerRef]);

  const onTakePictureButtonPressed = useCallback(async () => {
    if (await _takePicture()) refreshGallery();
  }, [_takePicture, refreshGallery]);

  return { _takePicture, onTakePictureButtonPressed };
}

type Deps = PhotoDeps & {
  isRecording: boolean;
  setIsRecording: (value: boolean) => void;
  setShowCollapsed: (value: boolean) => void;
};

/**
 * What the capture button does: a photo on a tap, a video while it is held. The screen draws
 * what the camera reports as it reports it, so a capture redraws nothing itself.
 */
export function useCameraCapture(deps: Deps) {
  return {
    timestamp,
    _saveToGallery: saveToGallery,
    ...usePhotoCapture(deps),
    ...useVideoCapture(deps),
  };
}
