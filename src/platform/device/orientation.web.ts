import type { OrientationControl } from './orientation';

// A browser locks the orientation only for a full-screen document, and a desktop never turns:
// the page follows the window as it is.
export const orientation: OrientationControl = {
  async isLandscape() {
    return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  },
  async hold() {},
  async allowAll() {},
};
