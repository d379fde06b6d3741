import { Camera } from 'expo-camera';

import { tr } from '@/config/i18n';
import type { CameraAccess, CameraDescription, CameraPreviewProps } from './camera';
import { CameraError } from './camera_error';
import {
  askForCamera,
  recordingFormat,
  WebCameraController,
  WebCameraPreview,
} from './web_camera_controller';

const BACK: CameraDescription = { name: 'back', lensDirection: 'back' };
const FRONT: CameraDescription = { name: 'front', lensDirection: 'front' };

export const cameraAccess: CameraAccess = {
  // The microphone is asked for with the camera, in one request; without it videos have no
  // sound.
  permissions: ['camera'],

  get videoExtension() {
    return recordingFormat()?.extension ?? 'mp4';
  },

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
    return new WebCameraController(
      description,
      options,
      tr('La registrazione video non è disponibile nel browser'),
    );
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

  // The screen starts on the first camera, which is this one.
  async requestPermission(permission) {
    if (permission !== 'camera') return false;
    return askForCamera(BACK);
  },
};

export function CameraPreview(props: CameraPreviewProps) {
  return <WebCameraPreview {...props} />;
}
