/*
 * Reads, locks and frees the screen orientation through expo-screen-orientation, with a separate
 * path for iOS when freeing it.
 */
import {
  getOrientationAsync,
  lockAsync,
  lockPlatformAsync,
  Orientation,
  OrientationLock,
} from 'expo-screen-orientation';
import { Platform } from 'react-native';

import type { OrientationControl } from './orientation';

export const orientation: OrientationControl = {
  async isLandscape() {
    const now = await getOrientationAsync();
    // Either landscape side counts; both portrait values give false.
    return now === Orientation.LANDSCAPE_LEFT || now === Orientation.LANDSCAPE_RIGHT;
  },

  hold(which) {
    return lockAsync(
      which === 'landscapeRight' ? OrientationLock.LANDSCAPE_RIGHT : OrientationLock.PORTRAIT_UP,
    );
  },

  allowAll() {
    // iOS gets the four orientations as an explicit list, upside-down portrait included; other
    // platforms get the single ALL lock.
    if (Platform.OS === 'ios') {
      return lockPlatformAsync({
        screenOrientationArrayIOS: [
          Orientation.LANDSCAPE_RIGHT,
          Orientation.LANDSCAPE_LEFT,
          Orientation.PORTRAIT_UP,
          Orientation.PORTRAIT_DOWN,
        ],
      });
    }
    return lockAsync(OrientationLock.ALL);
  },
};
