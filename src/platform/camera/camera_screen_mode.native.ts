/*
 * Locks the camera screen to portrait and switches the status bar without animation. Both bar
 * methods also ask for Android's navigation bar; on other systems that step is skipped.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { logger } from '@/utils/logger';
import type { CameraScreenMode } from './camera_screen_mode';

function showNavigationBar(): void {
  if (Platform.OS !== 'android') return;
  // Nobody awaits this call, so a failure is caught and logged here.
  NavigationBar.setVisibilityAsync('visible').catch((e) =>
    logger.debug('camera', `navigation bar: ${String(e)}`),
  );
}

export const cameraScreenMode: CameraScreenMode = {
  lockPortrait() {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  showOnlyBottomBar() {
    setStatusBarHidden(true, 'none');
    showNavigationBar();
  },
  showSystemBars() {
    setStatusBarHidden(false, 'none');
    showNavigationBar();
  },
};
