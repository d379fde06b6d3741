// A .tsx like its variants: Metro tries every platform file of one extension before the next
// extension, so a plain .ts here would shadow device_check.web.tsx and device_check.native.tsx.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DeviceCheckState, DeviceKind } from './device_check_state';

export type { DeviceCheckState, DeviceKind, MediaDevice, Verdict } from './device_check_state';

/** Where the patient grants a refused permission: the browser's site settings, or the app's. */
export type PermissionPlace = 'browser' | 'android' | 'ios';

export type DeviceCheck = {
  state: DeviceCheckState;
  select(kind: DeviceKind, id: string): void;
  playTestSound(): void;
  permissionPlace: PermissionPlace;
  /** Opens the app's settings on the phones; none in a browser, which has no such page. */
  openSettings: (() => void) | null;
  /** The platform's own controller, for its preview. */
  readonly handle: object;
};

/**
 * Opens the camera and the microphone while `active` (the screen that calls it is the one on
 * top), and releases them when it is not, when the screen goes, when the app goes to the
 * background or the tab is hidden, and when a call starts.
 */
export declare function useDeviceCheck(active: boolean): DeviceCheck;

export type CheckPreviewProps = { check: DeviceCheck; style?: StyleProp<ViewStyle> };

/** The camera's live picture of a running check. */
export declare function CheckPreview(props: CheckPreviewProps): ReactElement;
