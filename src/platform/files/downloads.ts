/**
 * Where downloaded attachments go: the app's documents folder on iOS (shown in the Files app),
 * the public Download folder on Android, the browser's downloads on the web.
 */
export interface Downloads {
  /** The folder to save into; resolving it may fail on its own, before any write. */
  folder(): Promise<string>;
  /**
   * Saves the bytes as `fileName` in `folder`, replacing a file of that name where the system
   * allows it. `fileName` must be a plain file name (made safe by the caller).
   */
  write(folder: string, fileName: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

export declare const downloads: Downloads;
