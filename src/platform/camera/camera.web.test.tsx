jest.unmock('./camera');
jest.unmock('./camera_files');
jest.unmock('../media/media_library');

// eslint-disable-next-line import/first
import { cameraAccess } from './camera.web';
// eslint-disable-next-line import/first
import { CameraError } from './camera_error';
// eslint-disable-next-line import/first
import { cameraFiles, writeWebFile } from './camera_files.web';
// eslint-disable-next-line import/first
import { mediaLibrary } from '../media/media_library.web';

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

  it('asks only for the camera; the microphone comes with its stream, where allowed', async () => {
    expect(cameraAccess.permissions).toEqual(['camera']);
    expect(await cameraAccess.requestPermission('microphone')).toBe(false);
  });
});

describe("the browser's photo library is the files of the screen", () => {
  it('needs no permission, puts a capture first without downloading it, and frees it all', async () => {
    expect(await mediaLibrary.hasPermission()).toBe(true);
    expect(await mediaLibrary.requestPermission()).toBe(true);
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');
    // jsdom has no object URLs.
    const created = jest.fn(() => 'blob:capture');
    const revoked = jest.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });

    const path = `${await cameraFiles.documentsDirectory()}/1712345678901.jpg`;
    writeWebFile(path, new Blob(['jpeg'], { type: 'image/jpeg' }));
    const saved = await mediaLibrary.saveToLibrary(path);
    cameraFiles.deleteSync(path);
    expect(click).not.toHaveBeenCalled();
    expect(cameraFiles.exists(path)).toBe(false);

    const [album] = await mediaLibrary.getAlbums();
    expect(await mediaLibrary.getPage(album, 0, 1)).toEqual([saved]);
    expect(mediaLibrary.describe(saved!)).toEqual({
      name: '1712345678901.jpg',
      type: 'image/jpeg',
      size: 4,
    });
    expect(await mediaLibrary.getFile(saved!)).toBe('blob:capture');

    mediaLibrary.release();
    expect(created).toHaveBeenCalledTimes(1);
    expect(revoked).toHaveBeenCalledWith('blob:capture');
    expect(mediaLibrary.describe(saved!)).toBeNull();
    expect((await mediaLibrary.getAlbums())[0].itemCount).toBe(0);
  });
});
