import type { AssetKind, MediaAsset } from '@/model/attachment';
import { readWebFile } from '../camera/camera_files.web';
import { blobUrls } from '../files/form_file_blobs';
import type { BrowserFile, MediaLibraryAccess } from './media_library';
import { videoFrame } from './media_library_frames';

// The browser's photo library is the computer's files: those the user chooses on this screen,
// and the photos and videos taken on it. It needs no permission (choosing is the permission)
// and lives only as long as the screen: `release` frees it all.

type Entry = { asset: MediaAsset; blob: Blob; frame?: Promise<string | null> };

const entries = new Map<string, Entry>();
/** The captures, newest first: the album the picker reads and refreshes. */
let captures: MediaAsset[] = [];
let serial = 0;

const ALBUM = { id: 'browser', name: 'Recent', itemCount: 0 };

function kindOf(type: string): AssetKind {
  if (type.startsWith('image/')) return 'photo';
  if (type.startsWith('video/')) return 'video';
  return 'unknown';
}

function add(blob: Blob, name: string, time: number): MediaAsset {
  const asset: MediaAsset = {
    id: `browser-${++serial}`,
    uri: blobUrls.create(blob),
    filename: name,
    mediaType: kindOf(blob.type),
    width: 0,
    height: 0,
    duration: 0,
    creationTime: time,
  };
  entries.set(asset.id, { asset, blob });
  return asset;
}

/** Opens the browser's file chooser; resolves with the files chosen, none when cancelled. */
function chooseFromInput(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const mediaLibrary: MediaLibraryAccess = {
  isAvailable: true,
  choosesFiles: true,

  async hasPermission() {
    return true;
  },
  async requestPermission() {
    return true;
  },

  async chooseFiles() {
    const files = await chooseFromInput();
    return files.map((file) => add(file, file.name, file.lastModified || Date.now()));
  },

  async getAlbums() {
    return [{ ...ALBUM, itemCount: captures.length }];
  },

  // Captures are put at the head one by one as they are taken, so there are no later pages.
  async getPage(_album, page, size) {
    return page === 0 ? captures.slice(0, size) : [];
  },

  async getThumbnail(asset, width, height) {
    const entry = entries.get(asset.id);
    if (!entry) return null;
    if (asset.mediaType === 'photo') return { uri: asset.uri, width, height };
    if (asset.mediaType !== 'video') return null;
    entry.frame ??= videoFrame(asset.uri).then((frame) => frame && blobUrls.create(frame));
    const uri = await entry.frame;
    return uri ? { uri, width, height } : null;
  },

  async getFile(asset) {
    return entries.has(asset.id) ? asset.uri : null;
  },
  async getMediaUrl(asset) {
    return entries.has(asset.id) ? asset.uri : null;
  },

  describe(asset): BrowserFile | null {
    const entry = entries.get(asset.id);
    if (!entry) return null;
    return { name: asset.filename, type: entry.blob.type, size: entry.blob.size };
  },

  // A capture joins the screen's files; nothing is downloaded.
  async saveToLibrary(path) {
    const blob = readWebFile(path);
    if (!blob) throw new Error(`No capture at ${path}`);
    const asset = add(blob, path.split('/').pop() ?? 'capture', Date.now());
    captures = [asset, ...captures];
    return asset;
  },

  release() {
    for (const entry of entries.values()) {
      blobUrls.revoke(entry.asset.uri);
      void entry.frame?.then((uri) => uri && blobUrls.revoke(uri));
    }
    entries.clear();
    captures = [];
  },
};
