import { Camera } from 'expo-camera';
import { Platform } from 'react-native';

import type { CameraAccess, CameraPreviewProps } from './camera';
import { ExpoCameraController, ExpoCameraPreview } from './expo_camera_controller';
import { cameraFiles } from './camera_files';

/** The "high" preset records 720p, 16:9, so the preview is 9:16 in portrait. */
const PORTRAIT_16_9 = 9 / 16;

export const cameraAccess: CameraAccess = {
  permissions: ['camera', 'microphone'],
  videoExtension: 'mp4',

  // expo-camera has no camera list on the phones; it opens the back or the front one, and a
  // device that lacks the one asked for reports it as a mount error.
  async availableCameras() {
    return [
      { name: 'back', lensDirection: 'back' },
      { name: 'front', lensDirection: 'front' },
    ];
  },

  createController(description, options) {
    return new ExpoCameraController(description, options, {
      files: cameraFiles,
      switchesModeForVideo: Platform.OS === 'android',
      recordingUnavailable: null,
      aspectRatio: PORTRAIT_16_9,
      reopenTimeoutMs: 5000,
    });
  },

  async hasPermission(permission) {
    const answer =
      permission === 'camera'
        ? await Camera.getCameraPermissionsAsync()
        : await Camera.getMicrophonePermissionsAsync();
    return answer.granted;
  },

  async requestPermission(permission) {
    const answer =
      permission === 'camera'
        ? await Camera.requestCameraPermissionsAsync()
        : await Camera.requestMicrophonePermissionsAsync();
    return answer.granted;
  },
};

export function CameraPreview(props: CameraPreviewProps) {
  return <ExpoCameraPreview {...props} />;
}
