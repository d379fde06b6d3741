import type { MediaAsset } from '@/model/attachment';

/** An album of the photo library as the picker sees it. */
export interface MediaAlbum {
  id: string;
  name: string;
  itemCount: number;
}

/** An image the thumbnail view can draw, decoded at (at most) the given size. */
export interface ThumbnailSource {
  uri: string;
  width: number;
  height: number;
}

/** What the browser knows of one of its files: a chosen file or a capture. */
export interface BrowserFile {
  name: string;
  /** The MIME type, empty when the browser does not know it. */
  type: string;
  size: number;
}

export interface MediaLibraryAccess {
  /** False where there is no photo library at all. */
  readonly isAvailable: boolean;
  /** True where the library is the user's files, chosen on the screen (the browser). */
  readonly choosesFiles: boolean;
  /** The file chooser: the items chosen, in the order chosen; none when cancelled. */
  chooseFiles(): Promise<MediaAsset[]>;
  /** The browser's own name, type and size of an item; null on the phones. */
  describe(asset: MediaAsset): BrowserFile | null;
  /** The screen is done with the library: frees what it holds for it (the browser's files). */
  release(): void;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The albums of photos and videos. Android has no "recent" album of its own, so the
   * whole library, newest first, stands in as one named "Recent". */
  getAlbums(): Promise<MediaAlbum[]>;
  /** Page `page` of `size` items, newest first; item 0 of page 0 is the newest. */
  getPage(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]>;
  getThumbnail(asset: MediaAsset, width: number, height: number): Promise<ThumbnailSource | null>;
  /** The item's local file, or null when the library cannot give one. */
  getFile(asset: MediaAsset): Promise<string | null>;
  /** The URL of the item's media, a local file for a video. */
  getMediaUrl(asset: MediaAsset): Promise<string | null>;
  /** The gallery saver: copies the file at `path` into the photo library. */
  saveToLibrary(path: string): Promise<MediaAsset | null>;
}

export declare const mediaLibrary: MediaLibraryAccess;
