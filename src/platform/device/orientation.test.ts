/*
 * Checks which library calls the native orientation control makes, with the library replaced by
 * mocks that resolve at once.
 */
import { lockAsync, lockPlatformAsync } from 'expo-screen-orientation';

import { orientation } from './orientation.native';

jest.unmock('./orientation.native');
// The numbers let the assertions tell the constants apart: a hold on landscapeRight must pass 7,
// one on portraitUp 3.
jest.mock('expo-screen-orientation', () => ({
  Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
  OrientationLock: { ALL: 1, PORTRAIT_UP: 3, LANDSCAPE_RIGHT: 7 },
  getOrientationAsync: jest.fn(),
  lockAsync: jest.fn(async () => {}),
  lockPlatformAsync: jest.fn(async () => {}),
}));

describe('the screen orientation on the phones', () => {
  it.each([
    ['landscapeRight', 7],
    ['portraitUp', 3],
  ] as const)('holds %p', async (which, lock) => {
    await orientation.hold(which);
    expect(lockAsync).toHaveBeenCalledWith(lock);
  });

  it('frees all four orientations on iOS in the order landscape right, left, portrait up, down', async () => {
    await orientation.allowAll();
    // The array comparison is ordered, so [4, 3, 1, 2] fails if the same orientations are listed
    // differently.
    expect(lockPlatformAsync).toHaveBeenCalledWith({ screenOrientationArrayIOS: [4, 3, 1, 2] });
  });
});
