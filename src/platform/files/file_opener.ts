import type { TempFile } from './temp_files';

/** How the system's file opener answered. */
export type OpenResultType = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface FileOpener {
  /**
   * Whether a file of this media type may be shown rather than saved. In a browser a page-like
   * file (HTML, SVG, XML, a script, an unknown type) shown from the app's own origin would run
   * as the app, with the stored sign-in in reach; the phones show files in native viewers or
   * hand them to other apps, where nothing of the app is in reach.
   */
  opensSafely(contentType: string): boolean;
  /** Hands the file to the system, which picks an app for the media type. */
  open(file: TempFile, contentType: string): Promise<OpenResultType>;
}

export declare const fileOpener: FileOpener;
