import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permissions the platform needs for this screen (the photo library's is apart). */
export type CameraPermission = 'camera' | 'microphone';

export type CameraLensDirection = 'back' | 'front';

export interface CameraDescription {
  name: string;
  lensDirection: CameraLensDirection;
}

export interface CameraOptions {
  resolutionPreset: 'high';
  enableAudio: boolean;
}

/** What the controller reports; `addListener` callbacks run on every change of it. */
export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  isRecordingVideo: boolean;
  /** Width over height of the preview as the user holds the phone (portrait). */
  aspectRatio: number;
  errorDescription: string | null;
  /** What the browser can record, once it has the camera; the phones record video with sound. */
  videoCapability?: 'withSound' | 'silent' | 'none';
}

/**
 * One camera in use. Every failure arrives as a `CameraError`. The preview must be on screen
 * (`CameraPreview`) for `initialize` to finish, since the camera opens with its view.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  addListener(listener: () => void): () => void;
  initialize(): Promise<void>;
  /** Releases the camera and drops every listener; a recording in progress is abandoned. */
  dispose(): Promise<void>;
  /** Takes a photo and leaves it as a JPEG file at `path`. */
  takePicture(path: string): Promise<void>;
  /** Resolves once the recording runs; the video is written to `path` when it stops. */
  startVideoRecording(path: string): Promise<void>;
  /** Stops the recording and resolves when its file is complete. */
  stopVideoRecording(): Promise<void>;
}

export interface CameraAccess {
  /** The permissions that taking photos (and, where possible, videos) needs here, in order. */
  readonly permissions: readonly CameraPermission[];
  /** The extension of the videos this platform records ("mp4"; a browser may record WebM). */
  readonly videoExtension: string;
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: CameraOptions): CameraController;
  hasPermission(permission: CameraPermission): Promise<boolean>;
  requestPermission(permission: CameraPermission): Promise<boolean>;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

export declare const cameraAccess: CameraAccess;

/** The live picture of the controller's camera, sized by its parent. */
export declare const CameraPreview: ComponentType<CameraPreviewProps>;
