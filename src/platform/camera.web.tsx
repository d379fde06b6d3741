import { Camera } from 'expo-camera';

import { tr } from '../config/i18n';
import type { CameraAccess, CameraDescription, CameraPreviewProps } from './camera';
import { ExpoCameraController, ExpoCameraPreview } from './camera_controller';
import { CameraError } from './camera_error';
import { cameraFiles } from './camera_files';

const BACK: CameraDescription = { name: 'back', lensDirection: 'back' };
const FRONT: CameraDescription = { name: 'front', lensDirection: 'front' };

export const cameraAccess: CameraAccess = {
  // Browsers take photos only, so the microphone is never asked for.
  permissions: ['camera'],

  async availableCameras() {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.enumerateDevices) {
      throw new CameraError('CameraAccessDenied', 'This browser gives no access to cameras');
    }
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (inputs.length === 0) throw new CameraError('CameraNotFound', 'No camera found');
    return inputs.length > 1 ? [BACK, FRONT] : [BACK];
  },

  createController(description, options) {
    return new ExpoCameraController(description, options, {
      files: cameraFiles,
      switchesModeForVideo: false,
      recordingUnavailable: tr('La registrazione video non è disponibile nel browser'),
      aspectRatio: 3 / 4,
      reopenTimeoutMs: 5000,
    });
  },

  async hasPermission(permission) {
    if (permission !== 'camera') return false;
    try {
      return (await Camera.getCameraPermissionsAsync()).granted;
    } catch {
      // Browsers without the Permissions API can only be asked.
      return false;
    }
  },

  async requestPermission(permission) {
    if (permission !== 'camera') return false;
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
};

export function CameraPreview(props: CameraPreviewProps) {
  return <ExpoCameraPreview {...props} />;
}
