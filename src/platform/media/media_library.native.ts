import * as Library from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { MediaAsset } from '@/model/attachment';
import type { MediaAlbum, MediaLibraryAccess } from './media_library';

const MEDIA_TYPES: Library.MediaTypeValue[] = ['photo', 'video'];
const NEWEST_FIRST: Library.SortByValue[] = [['creationTime', false]];
const GRANULAR: Library.GranularPermission[] = ['photo', 'video'];

/** Android's stand-in album: the whole library, which expo reads when no album is given. */
export const ANDROID_RECENT: MediaAlbum = { id: '', name: 'Recent', itemCount: 0 };

function toMediaAsset(asset: Library.Asset): MediaAsset {
  return {
    id: asset.id,
    uri: asset.uri,
    filename: asset.filename,
    mediaType: asset.mediaType === 'pairedVideo' ? 'video' : asset.mediaType,
    width: asset.width,
    height: asset.height,
    duration: asset.duration,
    creationTime: asset.creationTime,
  };
}

/**
 * The library pages with cursors, so each page's end cursor is kept to ask for the next one.
 * Keyed by album and page size; a page asked for before the one ahead of it has answered
 * walks the missing pages first.
 */
const cursors = new Map<string, Map<number, string>>();

function cursorsOf(album: MediaAlbum, size: number): Map<number, string> {
  const key = `${album.id}\u0000${size}`;
  let map = cursors.get(key);
  if (!map) {
    map = new Map();
    cursors.set(key, map);
  }
  return map;
}

async function fetchPage(
  album: MediaAlbum,
  size: number,
  after: string | undefined,
): Promise<Library.PagedInfo<Library.Asset>> {
  return Library.getAssetsAsync({
    first: size,
    after,
    album: album.id === '' ? undefined : album.id,
    mediaType: MEDIA_TYPES,
    sortBy: NEWEST_FIRST,
  });
}

async function cursorBefore(album: MediaAlbum, page: number, size: number) {
  const known = cursorsOf(album, size);
  if (page === 0) return undefined;
  let cursor = known.get(page - 1);
  if (cursor !== undefined) return cursor;
  let from = page - 1;
  while (from > 0 && !known.has(from - 1)) from--;
  for (let p = from; p < page; p++) {
    const info = await fetchPage(album, size, p === 0 ? undefined : known.get(p - 1));
    known.set(p, info.endCursor);
    cursor = info.endCursor;
  }
  return cursor;
}

export const mediaLibrary: MediaLibraryAccess = {
  isAvailable: true,
  choosesFiles: false,

  async chooseFiles() {
    return [];
  },

  describe() {
    return null;
  },

  release() {},

  async hasPermission() {
    return (await Library.getPermissionsAsync(false, GRANULAR)).granted;
  },

  async requestPermission() {
    return (await Library.requestPermissionsAsync(false, GRANULAR)).granted;
  },

  async getAlbums() {
    if (Platform.OS === 'android') {
      const info = await Library.getAssetsAsync({ first: 1, mediaType: MEDIA_TYPES });
      return [{ ...ANDROID_RECENT, itemCount: info.totalCount }];
    }
    const albums = await Library.getAlbumsAsync({ includeSmartAlbums: true });
    return albums.map((a) => ({ id: a.id, name: a.title, itemCount: a.assetCount }));
  },

  async getPage(album, page, size) {
    const after = await cursorBefore(album, page, size);
    const info = await fetchPage(album, size, after);
    cursorsOf(album, size).set(page, info.endCursor);
    return info.assets.map(toMediaAsset);
  },

  // expo-image decodes the library's own picture (ph:// on iOS, the file on Android, where
  // Glide also takes a video's frame) down to the size asked for.
  async getThumbnail(asset, width, height) {
    if (!asset.uri) return null;
    return { uri: asset.uri, width, height };
  },

  async getFile(asset) {
    const info = await Library.getAssetInfoAsync(asset.id);
    return info.localUri ?? null;
  },

  async getMediaUrl(asset) {
    if (Platform.OS !== 'ios') return asset.uri || null;
    const info = await Library.getAssetInfoAsync(asset.id);
    return info.localUri ?? null;
  },

  async saveToLibrary(path) {
    return toMediaAsset(await Library.createAssetAsync(path));
  },
};

export function resetCursorsForTest(): void {
  cursors.clear();
}
