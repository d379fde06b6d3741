jest.unmock('./camera');
jest.unmock('./camera_files');
jest.unmock('./media_library');

// eslint-disable-next-line import/first
import { cameraAccess } from './camera.web';
// eslint-disable-next-line import/first
import { CameraError } from './camera_error';
// eslint-disable-next-line import/first
import { cameraFiles } from './camera_files.web';
// eslint-disable-next-line import/first
import { mediaLibrary } from './media_library.web';

function withDevices(kinds: string[] | null) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: kinds && {
      enumerateDevices: async () => kinds.map((kind) => ({ kind })),
    },
  });
}

describe('cameras in the browser', () => {
  it.each([
    [['videoinput'], ['back']],
    [
      ['audioinput', 'videoinput', 'videoinput'],
      ['back', 'front'],
    ],
  ])('%j gives %j', async (kinds, names) => {
    withDevices(kinds);
    const cameras = await cameraAccess.availableCameras();
    expect(cameras.map((c) => c.name)).toEqual(names);
  });

  it.each([
    ['no camera', ['audioinput'], 'CameraNotFound'],
    ['no media devices', null, 'CameraAccessDenied'],
  ])('%s is a camera error', async (_what, kinds, code) => {
    withDevices(kinds);
    const error = await cameraAccess.availableCameras().catch((e) => e);
    expect(error).toBeInstanceOf(CameraError);
    expect(error.code).toBe(code);
  });

  it('never asks for the microphone, since it takes photos only', async () => {
    expect(cameraAccess.permissions).toEqual(['camera']);
    expect(await cameraAccess.requestPermission('microphone')).toBe(false);
  });
});

describe('the browser has no photo library', () => {
  it('refuses its permission and hands a taken photo over as a download', async () => {
    expect(mediaLibrary.isAvailable).toBe(false);
    expect(await mediaLibrary.requestPermission()).toBe(false);

    const path = `${await cameraFiles.documentsDirectory()}/1712345678901.jpg`;
    await cameraFiles.moveInto('data:image/jpeg;base64,AAAA', path);
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('1712345678901.jpg');
      expect(this.href).toBe('data:image/jpeg;base64,AAAA');
    });
    await mediaLibrary.saveToLibrary(path);
    expect(click).toHaveBeenCalledTimes(1);
    cameraFiles.deleteSync(path);
    expect(cameraFiles.exists(path)).toBe(false);
  });
});
