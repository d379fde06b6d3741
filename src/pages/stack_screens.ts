import { lazyComponent } from '@/ui/lazy_component';

// Every screen of the signed-in user's stack, each in a bundle of its own. The table itself stays
// in the first load: the root preloads home from it, and the stack draws the same entries, so a
// bundle that came ahead is the one the screen shows.

export { BigCalendarScreen, DetailScreen } from './next_screens';

export const HomeScreen = lazyComponent(() => import('./home/home_page').then((m) => m.HomePage));
export const GalleryScreen = lazyComponent(() =>
  import('./attachments/gallery').then((m) => m.GalleryPage),
);
export const CameraScreen = lazyComponent(() =>
  import('./attachments/picker/camera_screen').then((m) => m.CameraScreen),
);
export const DeviceCheckScreen = lazyComponent(() =>
  import('./device_check/device_check_page').then((m) => m.DeviceCheckPage),
);
