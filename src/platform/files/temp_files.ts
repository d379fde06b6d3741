import type { MediaAsset } from '@/model/attachment';

/** A file the app writes for a viewer or the system opener; `uri` is what they are given. */
export type TempFile = { readonly name: string; readonly uri: string };

export interface TempFiles {
  /**
   * Writes the bytes as `name` in the app's temporary folder, replacing a file of that name.
   * `name` must be a plain file name: callers pass fixed names or names made safe.
   */
  write(name: string, bytes: Uint8Array, contentType: string): Promise<TempFile>;
  /** Deletes the file at once; a file that is already gone is no failure. */
  deleteSync(file: TempFile): void;
  /**
   * A local file for a photo-library item that a viewer can read: the item's file on Android,
   * its media URL on iOS; null where there is no photo library.
   */
  libraryItemFile(asset: MediaAsset): Promise<string | null>;
}

export declare const tempFiles: TempFiles;
