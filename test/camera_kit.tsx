/**
 * Fakes of the camera screen's platform layers for Jest: each records what our code asked of
 * it, and a test sets what it answers. `test/setup_camera.ts` puts them in place of the real
 * modules; a test reads and drives them through `kit`.
 */
import { View } from 'react-native';

import type { MediaAsset } from '../src/model/attachment';
import type {
  CameraAccess,
  CameraController,
  CameraDescription,
  CameraPermission,
  CameraValue,
} from '../src/platform/camera/camera';
import { CameraError } from '../src/platform/camera/camera_error';
import type { CameraFiles } from '../src/platform/camera/camera_files';
import type { MediaCompress } from '../src/platform/media/media_compress';
import type {
  BrowserFile,
  MediaAlbum,
  MediaLibraryAccess,
} from '../src/platform/media/media_library';

type Permission = CameraPermission | 'storage';

export function asset(id: string, mediaType: MediaAsset['mediaType'] = 'photo'): MediaAsset {
  const ext = mediaType === 'video' ? 'mp4' : 'jpg';
  return {
    id,
    uri: `ph://${id}`,
    filename: `${id}.${ext}`,
    mediaType,
    width: 4000,
    height: 3000,
    duration: 0,
    creationTime: 0,
  };
}

export class FakeController implements CameraController {
  value: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    isRecordingVideo: false,
    aspectRatio: 9 / 16,
    errorDescription: null,
  };
  readonly calls: string[] = [];
  private listeners = new Set<() => void>();

  constructor(readonly description: CameraDescription) {}

  private set(patch: Partial<CameraValue>) {
    this.value = { ...this.value, ...patch };
    [...this.listeners].forEach((l) => l());
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async initialize() {
    this.calls.push('initialize');
    if (kit.initError) throw kit.initError;
    this.set({ isInitialized: true });
  }
  async dispose() {
    this.calls.push('dispose');
    this.listeners.clear();
  }
  async takePicture(path: string) {
    this.calls.push(`takePicture ${path}`);
    if (kit.captureError) throw kit.captureError;
    kit.files.add(path);
  }
  startVideoRecording(path: string): Promise<void> {
    this.calls.push(`startVideoRecording ${path}`);
    const begin = () => {
      if (kit.captureError) {
        this.set({ isRecordingVideo: false });
        throw kit.captureError;
      }
      this.recordingPath = path;
      this.set({ isRecordingVideo: true });
    };
    if (!kit.startGate) return Promise.resolve().then(begin);
    // As on Android, where the camera reopens for video: recording from the start on.
    this.set({ isRecordingVideo: true });
    this.starting = kit.startGate.then(begin);
    return this.starting;
  }
  private recordingPath: string | null = null;
  private starting: Promise<void> | null = null;
  async stopVideoRecording() {
    this.calls.push('stopVideoRecording');
    if (this.starting) await this.starting.catch(() => {});
    this.set({ isRecordingVideo: false });
    if (kit.stopError) throw kit.stopError;
    if (this.recordingPath) kit.files.add(this.recordingPath);
  }
}

function freshKit() {
  return {
    /** Every platform call, in order, as short texts. */
    calls: [] as string[],
    cameras: [
      { name: 'back', lensDirection: 'back' },
      { name: 'front', lensDirection: 'front' },
    ] as CameraDescription[],
    camerasError: null as CameraError | null,
    /** The list while the camera permission is missing, as a browser gives it (one at most). */
    camerasBeforeGrant: null as CameraDescription[] | null,
    cameraPermissions: ['camera', 'microphone'] as CameraPermission[],
    videoExtension: 'mp4',
    granted: { camera: true, microphone: true, storage: true } as Record<Permission, boolean>,
    requestAnswers: { camera: true, microphone: true, storage: true } as Record<
      Permission,
      boolean
    >,
    controllers: [] as FakeController[],
    initError: null as CameraError | null,
    captureError: null as CameraError | null,
    stopError: null as CameraError | null,
    /** Holds a recording's start until it resolves. */
    startGate: null as Promise<void> | null,
    files: new Set<string>(),
    libraryAvailable: true,
    albums: [{ id: 'recents', name: 'Recents', itemCount: 0 }] as MediaAlbum[],
    albumsError: null as Error | null,
    /** The items of each album by id, newest first. */
    items: { recents: [] as MediaAsset[] } as Record<string, MediaAsset[]>,
    fileOf: (a: MediaAsset): string | null => `file:///library/${a.filename}`,
    compressedImage: (uri: string): string | null => `file:///cache/small-${uri.split('/').pop()}`,
    compressedVideo: (uri: string): string | null => `file:///cache/small-${uri.split('/').pop()}`,
    model: null as string | null,
    nextSavedId: 1,
    saveError: null as Error | null,
    /** A library of the user's own files, as the browser has. */
    choosesFiles: false,
    /** What the next file chooser answers. */
    chosen: [] as MediaAsset[],
    /** The browser's name, type and size of an item, by id. */
    browserFiles: {} as Record<string, BrowserFile>,
  };
}

export const kit = {
  ...freshKit(),
  reset() {
    Object.assign(kit, freshKit());
  },
  /** Fills the single album with `n` photos p0…p(n-1), newest first. */
  library(n: number, kinds: (i: number) => MediaAsset['mediaType'] = () => 'photo') {
    const list = Array.from({ length: n }, (_, i) => asset(`p${i}`, kinds(i)));
    kit.items = { [kit.albums[0].id]: list };
    kit.albums = kit.albums.map((a, i) => (i === 0 ? { ...a, itemCount: n } : a));
    return list;
  },
};

const record = (call: string) => kit.calls.push(call);

export const cameraAccess: CameraAccess = {
  get permissions() {
    return kit.cameraPermissions;
  },
  get videoExtension() {
    return kit.videoExtension;
  },
  async availableCameras() {
    record('availableCameras');
    if (kit.camerasError) throw kit.camerasError;
    if (!kit.granted.camera && kit.camerasBeforeGrant) return kit.camerasBeforeGrant;
    return kit.cameras;
  },
  createController(description) {
    record(`createController ${description.name}`);
    const controller = new FakeController(description);
    kit.controllers.push(controller);
    return controller;
  },
  async hasPermission(p) {
    record(`has ${p}`);
    return kit.granted[p];
  },
  async requestPermission(p) {
    record(`request ${p}`);
    if (kit.requestAnswers[p]) kit.granted[p] = true;
    return kit.requestAnswers[p];
  },
};

export function CameraPreview() {
  return <View testID="camera_preview" />;
}

export const cameraFiles: CameraFiles = {
  async documentsDirectory() {
    return 'file:///docs';
  },
  async moveInto(_source, path) {
    kit.files.add(path);
  },
  exists(path) {
    return kit.files.has(path);
  },
  deleteSync(path) {
    record(`delete ${path}`);
    kit.files.delete(path);
  },
};

export const mediaLibrary: MediaLibraryAccess = {
  get isAvailable() {
    return kit.libraryAvailable;
  },
  get choosesFiles() {
    return kit.choosesFiles;
  },
  async chooseFiles() {
    record('chooseFiles');
    return kit.chosen;
  },
  describe(a) {
    return kit.browserFiles[a.id] ?? null;
  },
  release() {
    record('release');
  },
  async hasPermission() {
    record('has storage');
    return kit.granted.storage;
  },
  async requestPermission() {
    record('request storage');
    return kit.requestAnswers.storage;
  },
  async getAlbums() {
    record('getAlbums');
    if (kit.albumsError) throw kit.albumsError;
    return kit.albums;
  },
  async getPage(album, page, size) {
    record(`getPage ${album.name} ${page} ${size}`);
    return (kit.items[album.id] ?? []).slice(page * size, page * size + size);
  },
  async getThumbnail(a, width, height) {
    record(`getThumbnail ${a.id} ${width}x${height}`);
    return { uri: `thumb://${a.id}`, width, height };
  },
  async getFile(a) {
    return kit.fileOf(a);
  },
  async getMediaUrl(a) {
    record(`getMediaUrl ${a.id}`);
    return kit.fileOf(a);
  },
  async saveToLibrary(path) {
    record(`saveToLibrary ${path}`);
    if (kit.saveError) throw kit.saveError;
    const saved = asset(`new${kit.nextSavedId++}`);
    const id = kit.albums[0].id;
    kit.items[id] = [saved, ...(kit.items[id] ?? [])];
    return saved;
  },
};

export const mediaCompress: MediaCompress = {
  async compressImage(uri, settings) {
    record(`compressImage ${uri} ${settings.minWidth}x${settings.minHeight} q${settings.quality}`);
    return kit.compressedImage(uri);
  },
  async compressVideo(uri) {
    record(`compressVideo ${uri}`);
    return kit.compressedVideo(uri);
  },
  async videoThumbnail(uri, quality) {
    record(`videoThumbnail ${uri} q${quality}`);
    return `vthumb://${uri}`;
  },
  deleteOutput(uri) {
    record(`deleteOutput ${uri}`);
  },
};

export const deviceForm = {
  model: () => kit.model,
};

export const cameraScreenMode = {
  async lockPortrait() {
    record('lockPortrait');
  },
  showOnlyBottomBar() {
    record('showOnlyBottomBar');
  },
  showSystemBars() {
    record('showSystemBars');
  },
};
