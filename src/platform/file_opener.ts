import type { TempFile } from './temp_files';

/** How the system's file opener answered. */
export type OpenResultType = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface FileOpener {
  /** Hands the file to the system, which picks an app for the media type. */
  open(file: TempFile, contentType: string): Promise<OpenResultType>;
}

export declare const fileOpener: FileOpener;
