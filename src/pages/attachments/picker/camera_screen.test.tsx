/*
 * Drives the rendered camera screen against a fake platform and checks both what the user sees and
 * which platform calls were made. The kit holds the fake's settings and its call logs: a test sets
 * permissions, cameras, errors or gates, usually before rendering, then presses buttons and
 * compares the logs. Controller calls are logged per controller, the others on the kit itself.
 * Time is faked, so pending work advances through the flush and advance helpers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { tr } from '@/config/i18n';
import { CameraError } from '@/platform/camera/camera_error';
import { asset, kit } from '../../../../test/camera_kit';
import {
  advance,
  fakeNavigation,
  flush,
  notices,
  renderCamera,
  resetAll,
  spies,
} from '../../../../test/camera_screen_kit';

beforeEach(() => {
  jest.useFakeTimers();
  resetAll();
});
afterEach(() => jest.useRealTimers());

/**
 * Keeps the log entries that begin with "has " or "request ", in their order, so 'has camera'
 * stays and 'getAlbums' drops out.
 */
const permissionCalls = () => kit.calls.filter((c) => /^(has|request) /.test(c));
/**
 * The box's style is an array whose second entry is the recording border or false; flattening lets
 * the later entry win, which gives red or black.
 */
const borderColor = () =>
  StyleSheet.flatten(screen.getByTestId('preview_box').props.style).borderColor;

describe('start and end of the screen', () => {
  it('holds the screen, checks camera, microphone and storage in turn, then starts the back camera', async () => {
    const { events } = spies();
    await renderCamera();
    // These are the very first entries of the log, so the portrait lock and the bars come before
    // any permission check.
    expect(kit.calls.slice(0, 2)).toEqual(['lockPortrait', 'showOnlyBottomBar']);
    expect(permissionCalls()).toEqual(['has camera', 'has microphone', 'has storage']);
    expect(kit.controllers.map((c) => c.description.name)).toEqual(['back']);
    expect(kit.controllers[0].calls).toEqual(['initialize']);
    expect(events).toHaveBeenCalledWith('open_picker', { time: expect.any(Number) });
  });

  it('gives the bars back, releases the camera and logs "close_picker" when it goes', async () => {
    const { events } = spies();
    const view = await renderCamera();
    view.unmount();
    // Unmounting runs the cleanup at once, but disposing the camera is asynchronous and needs the
    // flush to settle.
    await flush();
    expect(kit.calls).toContain('showSystemBars');
    expect(kit.controllers[0].calls).toContain('dispose');
    expect(events).toHaveBeenLastCalledWith('close_picker', { time: expect.any(Number) });
  });
});

describe('permissions', () => {
  it('asks once for all three when one is missing, and without them leaves the camera off', async () => {
    // Just the camera is missing here, yet the request loop walks the whole permission list, so
    // all three are asked for again.
    kit.granted = { camera: false, microphone: true, storage: true };
    // The camera is now granted but the microphone refused: one refusal is enough to keep the
    // camera off, and on a phone the library as well.
    kit.requestAnswers = { camera: true, microphone: false, storage: true };
    await renderCamera();
    expect(permissionCalls()).toEqual([
      'has camera',
      'has microphone',
      'has storage',
      'request camera',
      'request microphone',
      'request storage',
    ]);
    expect(notices()).toEqual([[tr('Errore'), tr('Permission not granted'), 2000]]);
    expect(kit.controllers).toHaveLength(0);
    expect(kit.calls).not.toContain('getAlbums');
    expect(screen.getByText(tr('Permission not granted'))).toBeTruthy();
    expect(screen.getByTestId('capture_button').props.accessibilityState).toEqual({
      disabled: true,
    });
    expect(screen.getByTestId('switch_camera').props.accessibilityState.disabled).toBe(true);

    // Five seconds later the count is still six, three checks and three requests, so nothing asks
    // again on a timer.
    await advance(5000);
    expect(permissionCalls()).toHaveLength(6);
  });

  it('starts the camera and the picker once every request is granted', async () => {
    // The answers to the requests stay as the reset left them, and the expectations below rely on
    // those being grants.
    kit.granted = { camera: false, microphone: false, storage: false };
    await renderCamera();
    expect(kit.controllers).toHaveLength(1);
    expect(kit.calls).toContain('getAlbums');
    expect(notices()).toEqual([]);
  });

  it("in the browser, whose library is the user's files, a refused camera still lets files be chosen", async () => {
    kit.choosesFiles = true;
    // The browser's list has no microphone, so the refused microphone below is not consulted; the
    // camera's refusal alone makes the request fail.
    kit.cameraPermissions = ['camera'];
    kit.granted = { camera: false, microphone: false, storage: true };
    kit.requestAnswers = { camera: false, microphone: false, storage: true };
    kit.chosen = [asset('b1'), asset('b2', 'video')];
    await renderCamera();
    expect(notices()).toEqual([[tr('Errore'), tr('Permission not granted'), 2000]]);
    expect(kit.controllers).toHaveLength(0);
    // The refusal was told as a notice, while the panel itself shows no such text because the
    // library can still be used.
    expect(screen.queryByText(tr('Permission not granted'))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: tr('Scegli file') }));
    await flush();
    expect(screen.getByTestId('thumbnail_0')).toBeTruthy();
    expect(screen.getByTestId('thumbnail_1')).toBeTruthy();
    expect(kit.calls).toContain('chooseFiles');
  });

  it('offers no file chooser on the phones', async () => {
    await renderCamera();
    expect(screen.queryByRole('button', { name: tr('Scegli file') })).toBeNull();
  });
});

describe('cameras', () => {
  it('switches between the first two cameras and back', async () => {
    await renderCamera();
    fireEvent.press(screen.getByTestId('switch_camera'));
    await flush();
    fireEvent.press(screen.getByTestId('switch_camera'));
    await flush();
    // Each switch makes a new controller instead of reusing one, so going there and back leaves
    // three, of which the first two are disposed.
    expect(kit.controllers.map((c) => c.description.name)).toEqual(['back', 'front', 'back']);
    expect(kit.controllers[0].calls).toContain('dispose');
    expect(kit.controllers[1].calls).toContain('dispose');
  });

  it('keeps the switch disabled on a device with one camera', async () => {
    kit.cameras = [{ name: 'back', lensDirection: 'back' }];
    await renderCamera();
    expect(screen.getByTestId('switch_camera').props.accessibilityState.disabled).toBe(true);
  });

  // Each row gives a device name, the camera permissions it asks for and whether its library is
  // available.
  it.each([
    ['a browser', ['camera'], false],
    ['a phone', ['camera', 'microphone'], true],
  ])(
    'on %s that listed one camera before the permission, enables the switch once it is granted',
    async (_d, cameraPermissions, libraryAvailable) => {
      kit.cameraPermissions = cameraPermissions as typeof kit.cameraPermissions;
      kit.libraryAvailable = libraryAvailable;
      kit.granted = { camera: false, microphone: false, storage: false };
      // The first listing sees this one camera. Once the camera is granted the list is read again
      // and finds the second, which lifts the count above one and enables the switch.
      kit.camerasBeforeGrant = [{ name: 'back', lensDirection: 'back' }];
      await renderCamera();
      expect(screen.getByTestId('switch_camera').props.accessibilityState.disabled).toBe(false);
      fireEvent.press(screen.getByTestId('switch_camera'));
      await flush();
      expect(kit.controllers.map((c) => c.description.name)).toEqual(['back', 'front']);
    },
  );

  it('logs an unreadable camera list and never creates a controller', async () => {
    const { errors } = spies();
    kit.camerasError = new CameraError('CameraAccessDenied', 'no cameras here');
    await renderCamera();
    expect(errors).toHaveBeenCalledWith(
      'picker_available_camera',
      'CameraError(CameraAccessDenied, no cameras here)',
    );
    expect(kit.controllers).toHaveLength(0);
    // Permissions are granted but there is no controller, so the press is swallowed by the
    // screen's readiness check before the capture code could show a notice.
    fireEvent.press(screen.getByTestId('capture_button'));
    await flush();
    expect(notices()).toEqual([]);
  });

  it('logs a camera that cannot be opened', async () => {
    const { errors } = spies();
    kit.initError = new CameraError('CameraMountError', 'busy');
    await renderCamera();
    expect(errors).toHaveBeenCalledWith(
      'picker_init_camera',
      'CameraError(CameraMountError, busy)',
    );
  });
});

describe('capture', () => {
  // A fixed clock makes the capture's name predictable, since files are named after the current
  // milliseconds. This runs after the outer setup, so it replaces the clock that the fake timers
  // installed.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1712345678901));

  it('writes a photo under the millisecond timestamp, saves it, deletes our copy and lists it first', async () => {
    const { events } = spies();
    kit.library(3);
    await renderCamera();
    const path = 'file:///docs/1712345678901.jpg';
    fireEvent.press(screen.getByTestId('capture_button'));
    await flush();
    expect(kit.controllers[0].calls).toContain(`takePicture ${path}`);
    // The order matters: deleting before the library has taken the file would lose the photo.
    expect(kit.calls.filter((c) => c.includes(path))).toEqual([
      `saveToLibrary ${path}`,
      `delete ${path}`,
    ]);
    expect(kit.files.has(path)).toBe(false);
    expect(events).toHaveBeenCalledWith('picker_taken_media', { time: 1712345678901, path });

    await advance(100);
    expect(kit.calls).toContain('getPage Recents 0 1');
    // The three assets already in the library and the new one make four.
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    expect(kit.calls).toContain('getThumbnail new1 70x70');
    const first = within(screen.getByTestId('thumbnail_0')).UNSAFE_getByProps({
      contentFit: 'cover',
    });
    // The new asset sits at index 0, ahead of the three older ones.
    expect(first.props.source.uri).toBe('thumb://new1');
  });

  it('tells a photo the library refused, lists nothing new, and deletes its file', async () => {
    kit.library(1);
    // A failed save is caught and answered with null, while the file is deleted in the `finally`
    // step, so the delete happens on this path too.
    kit.saveError = new Error('library full');
    await renderCamera();
    const path = 'file:///docs/1712345678901.jpg';
    fireEvent.press(screen.getByTestId('capture_button'));
    await flush();
    expect(notices()).toEqual([[tr('Errore'), tr('Impossibile salvare la foto o il video'), 5000]]);
    expect(kit.files.has(path)).toBe(false);
    await advance(100);
    expect(kit.calls).not.toContain('getPage Recents 0 1');
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  it('saves and reports nothing for a stop whose start then failed', async () => {
    let open = () => {};
    // Holds the start of the recording pending until `open` is called, so the finger can lift
    // before the camera has answered.
    kit.startGate = new Promise((resolve) => (open = resolve));
    await renderCamera();
    fireEvent(screen.getByTestId('capture_button'), 'longPress');
    await flush();
    fireEvent(screen.getByTestId('capture_button'), 'pressOut');
    await flush();
    // Set while the start is still waiting, so that opening the gate makes that start fail after
    // the stop was already asked for.
    kit.captureError = new CameraError('E_START', 'no camera');
    await act(async () => open());
    await flush();
    // Only the start's own failure is told, once; nothing reaches the library.
    expect(notices()).toEqual([[tr('Errore'), `${tr('Error: ')}no camera`, 5000]]);
    expect(kit.calls.some((c) => c.startsWith('saveToLibrary'))).toBe(false);
    expect(screen.queryByTestId('video_timer')).toBeNull();
  });

  it('records while held: timer, red border, then the video is saved under its .mp4 name', async () => {
    await renderCamera();
    const button = screen.getByTestId('capture_button');
    fireEvent(button, 'longPress');
    await flush();
    expect(screen.getByTestId('video_timer')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(borderColor()).toBe('red');
    // Two seconds of fake time move the timer from 00:00 to 00:02.
    await advance(2000);
    expect(screen.getByText('00:02')).toBeTruthy();

    // While recording, a tap takes no picture and the close button does not leave the screen; both
    // handlers check the recording state first.
    fireEvent.press(screen.getByTestId('capture_button'));
    fireEvent.press(screen.getByTestId('camera_close'));
    await flush();
    expect(kit.controllers[0].calls.filter((c) => c.startsWith('takePicture'))).toEqual([]);

    fireEvent(screen.getByTestId('capture_button'), 'pressOut');
    await flush();
    const path = 'file:///docs/1712345678901.mp4';
    // Compares the controller's complete log, so a stray picture or an early dispose would fail
    // here as well.
    expect(kit.controllers[0].calls).toEqual([
      'initialize',
      `startVideoRecording ${path}`,
      'stopVideoRecording',
    ]);
    expect(kit.calls).toEqual(expect.arrayContaining([`saveToLibrary ${path}`, `delete ${path}`]));
    expect(screen.queryByTestId('video_timer')).toBeNull();
    expect(borderColor()).toBe('black');
  });

  // The same failure is reached through a tap or a long press; the notice is the same for both and
  // the logged place differs.
  it.each([
    ['photo', 'picker_take_picture', (b: ReactTestInstance) => fireEvent.press(b)],
    ['recording start', 'picker_start_video', (b: ReactTestInstance) => fireEvent(b, 'longPress')],
  ])('a camera error on %s shows "Error: " and logs %s', async (_what, place, gesture) => {
    const { errors } = spies();
    await renderCamera();
    kit.captureError = new CameraError('E_CAPTURE', 'boom');
    gesture(screen.getByTestId('capture_button'));
    await flush();
    expect(notices()).toEqual([[tr('Errore'), `${tr('Error: ')}boom`, 5000]]);
    expect(errors).toHaveBeenCalledWith(place, 'CameraError(E_CAPTURE, boom)');
    expect(screen.queryByTestId('video_timer')).toBeNull();
    expect(kit.calls.some((c) => c.startsWith('saveToLibrary'))).toBe(false);
  });
});

describe('back key', () => {
  it('is refused while uploading and allowed before', async () => {
    // Stands in for the platform's list of back handlers: registering adds one and `remove` takes
    // the same one out again.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { upload } = spies();
    let finish = () => {};
    // The upload stays pending until `finish` is called, which keeps the waiting view on screen
    // for the checks in between.
    upload.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const nav = fakeNavigation();
    kit.library(1);
    await renderCamera();
    // Calls each registered handler, then reports whether one returned true, which is how React
    // Native is told that the key press was handled and must not leave the screen.
    const backKey = () => handlers.map((h) => h()).some(Boolean);
    expect(backKey()).toBe(false);

    fireEvent.press(screen.getByTestId('thumbnail_0'));
    fireEvent.press(screen.getByTestId('controls_done'));
    fireEvent.press(screen.getByText('Ok'));
    await flush();
    expect(screen.getByTestId('upload_waiting')).toBeTruthy();
    expect(backKey()).toBe(true);

    await act(async () => finish());
    await flush();
    // The screen closes itself exactly once after the upload, and the refusal is gone by then.
    expect(nav.popped).toBe(1);
    expect(backKey()).toBe(false);
  });
});
