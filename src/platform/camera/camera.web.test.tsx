// Checks the browser's cameras, their permission requests and the in-memory photo library against
// fake browser objects. Each group replaces `navigator.mediaDevices`, `navigator.permissions`,
// `MediaRecorder` or the object URL functions, then calls the public objects as the screen would.
// The central rule under test is that the stream obtained while asking for permission is handed to
// the controller opened next, so the user is prompted once. Fake tracks record whether a stream
// was really stopped. The `unmock` calls must take effect before the imports, so that the real
// modules are loaded.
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

/**
 * Passing null makes `mediaDevices` itself null, which stands for a browser without camera access.
 * `configurable` lets the next test define the property again.
 */
function withDevices(kinds: string[] | null) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: kinds && {
      enumerateDevices: async () => kinds.map((kind) => ({ kind })),
    },
  });
}

describe('cameras in the browser', () => {
  // Audio inputs are not counted: one audio and two video devices give two cameras, while a single
  // video device is offered as the back one, whichever way it faces.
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

  // The two failures have different codes: a device list without a video input means no camera,
  // while a missing `mediaDevices` means that the browser gives no access.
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
    // A separate microphone request answers false without reaching `getUserMedia`, since sound is
    // asked for together with the picture.
    expect(await cameraAccess.requestPermission('microphone')).toBe(false);
  });
});

/** A stream of live fake tracks; `stop` ends one, as the browser does. */
function fakeStream(kinds: ('video' | 'audio')[]) {
  const tracks = kinds.map((kind) => ({ kind, readyState: 'live', stop: jest.fn() }));
  // `stop` changes `readyState` on the original track, so a test can look at `tracks` afterwards
  // to see whether the stream was released.
  for (const t of tracks) t.stop.mockImplementation(() => (t.readyState = 'ended'));
  const stream = {
    getTracks: () => tracks,
    // Video tracks are handed out as copies with a `getSettings` of their own. A copy shares the
    // `stop` mock, so stopping it ends the original, but the copy's own `readyState` stays as it
    // was when copied.
    getVideoTracks: () =>
      tracks.filter((t) => t.kind === 'video').map((t) => ({ ...t, getSettings: () => ({}) })),
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
  } as unknown as MediaStream;
  return { tracks, stream };
}

describe('the camera and its microphone are asked for once', () => {
  const getUserMedia = jest.fn();
  // Permission states by name, read by the fake `query`; a name that is not set counts as
  // "prompt".
  const states: Record<string, PermissionState> = {};
  const video = { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } };
  const BACK = { name: 'back', lensDirection: 'back' } as const;
  const options = { resolutionPreset: 'high', enableAudio: true } as const;
  const refused = () => new DOMException('Permission denied', 'NotAllowedError');

  beforeEach(() => {
    // Drops the queued answers and implementations as well as the recorded calls, so no stream
    // from one test reaches the next.
    getUserMedia.mockReset();
    Object.keys(states).forEach((name) => delete states[name]);
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' }) },
    });
    // A browser that records videos, with their sound.
    Object.assign(globalThis, { MediaRecorder: { isTypeSupported: () => true } });
  });
  afterEach(() => {
    // The global outlives a test, and its presence decides whether sound is requested, so it is
    // removed here.
    delete (globalThis as { MediaRecorder?: unknown }).MediaRecorder;
    jest.useRealTimers();
  });

  // Follows the screen's order: permission first, then a controller for the same camera, which is
  // opened only if the answer was yes.
  async function askThenOpen() {
    const granted = await cameraAccess.requestPermission('camera');
    const controller = cameraAccess.createController(BACK, options);
    if (granted) await controller.initialize();
    return { granted, controller };
  }

  it('one request for picture and sound, whose stream the camera view then shows', async () => {
    const media = fakeStream(['video', 'audio']);
    getUserMedia.mockResolvedValue(media.stream);
    const { granted, controller } = await askThenOpen();
    expect(granted).toBe(true);
    // A second entry here would mean that `initialize` had asked again instead of taking the
    // stream already granted.
    expect(getUserMedia.mock.calls).toEqual([[{ video, audio: true }]]);
    expect(controller.value).toMatchObject({ isInitialized: true, videoCapability: 'withSound' });
    await controller.dispose();
    // Disposing must end the audio track too, or the browser would go on showing the microphone as
    // in use.
    expect(media.tracks.every((t) => t.readyState === 'ended')).toBe(true);
  });

  it.each([
    [
      'the microphone refused in the prompt: the camera alone, for photos',
      'prompt',
      [{ video, audio: true }, { video }],
    ],
    ['the microphone blocked for the site: the camera alone at once', 'denied', [{ video }]],
  ] as const)('%s', async (_name, microphone, asked) => {
    states.microphone = microphone;
    getUserMedia.mockImplementation(async (c: MediaStreamConstraints) => {
      // Any request with audio fails and one for video alone succeeds. With the microphone at
      // "prompt" that takes two calls; with "denied" known beforehand, the first call already
      // leaves audio out.
      if (c.audio) throw refused();
      return fakeStream(['video']).stream;
    });
    const { granted, controller } = await askThenOpen();
    expect(granted).toBe(true);
    expect(getUserMedia.mock.calls.map(([c]) => c)).toEqual(asked);
    expect(controller.value).toMatchObject({ isInitialized: true, videoCapability: 'silent' });
    await controller.dispose();
  });

  it('both refused at once: no second ask, and no camera', async () => {
    getUserMedia.mockImplementation(async () => {
      // The camera's state turns to "denied" during the request, which tells this case from a
      // refusal of the microphone alone, where the state stays at "prompt" and a second request
      // follows.
      states.camera = 'denied';
      throw refused();
    });
    expect(await cameraAccess.requestPermission('camera')).toBe(false);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  // Without `MediaRecorder` there is no video to give sound to, so the microphone prompt would
  // serve nothing.
  it('where nothing is recorded, only the camera is asked for', async () => {
    delete (globalThis as { MediaRecorder?: unknown }).MediaRecorder;
    getUserMedia.mockResolvedValue(fakeStream(['video']).stream);
    await askThenOpen();
    expect(getUserMedia.mock.calls).toEqual([[{ video }]]);
  });

  it('a stream no camera view takes is closed, and the light goes off', async () => {
    // Fake timers must be in place before the request, because the timer that closes an unused
    // stream is set during it.
    jest.useFakeTimers();
    const media = fakeStream(['video', 'audio']);
    getUserMedia.mockResolvedValue(media.stream);
    expect(await cameraAccess.requestPermission('camera')).toBe(true);
    jest.advanceTimersByTime(10_000);
    expect(media.tracks.every((t) => t.readyState === 'ended')).toBe(true);

    // A camera view opened later asks for its own stream.
    getUserMedia.mockResolvedValue(fakeStream(['video', 'audio']).stream);
    const controller = cameraAccess.createController(BACK, options);
    await controller.initialize();
    // One call for the permission and one for the controller: the closed stream must not be
    // reused.
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    await controller.dispose();
  });

  it('the other camera does not take the stream asked for the first', async () => {
    const first = fakeStream(['video', 'audio']);
    // The first stream answers the permission request for the back camera, the second the front
    // controller.
    getUserMedia.mockResolvedValueOnce(first.stream);
    getUserMedia.mockResolvedValueOnce(fakeStream(['video', 'audio']).stream);
    await cameraAccess.requestPermission('camera');
    const front = cameraAccess.createController({ name: 'front', lensDirection: 'front' }, options);
    await front.initialize();
    expect(getUserMedia.mock.calls[1][0].video.facingMode).toBe('user');
    // The unused back stream is stopped rather than left running beside the front one.
    expect(first.tracks.every((t) => t.readyState === 'ended')).toBe(true);
    await front.dispose();
  });
});

describe("the browser's photo library is the files of the screen", () => {
  it('needs no permission, puts a capture first without downloading it, and frees it all', async () => {
    expect(await mediaLibrary.hasPermission()).toBe(true);
    expect(await mediaLibrary.requestPermission()).toBe(true);
    // A download in the browser would go through a click on an anchor, so the spy shows that none
    // was started.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');
    // jsdom has no object URLs.
    const created = jest.fn(() => 'blob:capture');
    const revoked = jest.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });

    const path = `${await cameraFiles.documentsDirectory()}/1712345678901.jpg`;
    writeWebFile(path, new Blob(['jpeg'], { type: 'image/jpeg' }));
    const saved = await mediaLibrary.saveToLibrary(path);
    // The library must hold the capture by itself, since the screen deletes its file right after
    // saving.
    cameraFiles.deleteSync(path);
    expect(click).not.toHaveBeenCalled();
    expect(cameraFiles.exists(path)).toBe(false);

    const [album] = await mediaLibrary.getAlbums();
    expect(await mediaLibrary.getPage(album, 0, 1)).toEqual([saved]);
    // The name is the last segment of the path, and the size is the four bytes of "jpeg".
    expect(mediaLibrary.describe(saved!)).toEqual({
      name: '1712345678901.jpg',
      type: 'image/jpeg',
      size: 4,
    });
    expect(await mediaLibrary.getFile(saved!)).toBe('blob:capture');

    mediaLibrary.release();
    // The capture gets a single object URL, and `release` revokes it and empties the album.
    expect(created).toHaveBeenCalledTimes(1);
    expect(revoked).toHaveBeenCalledWith('blob:capture');
    expect(mediaLibrary.describe(saved!)).toBeNull();
    expect((await mediaLibrary.getAlbums())[0].itemCount).toBe(0);
  });
});
