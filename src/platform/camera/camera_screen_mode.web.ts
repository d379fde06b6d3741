import * as ScreenOrientation from 'expo-screen-orientation';

import { logger } from '@/utils/logger';
import type { CameraScreenMode } from './camera_screen_mode';

export const cameraScreenMode: CameraScreenMode = {
  // Only some mobile browsers, in full screen, let a page lock its orientation.
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    } catch (error) {
      logger.debug('camera', `orientation not locked: ${String(error)}`);
    }
  },
  showOnlyBottomBar() {},
  showSystemBars() {},
};
