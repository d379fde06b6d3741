/**
 * The app's own folder where a capture lands before it goes into the photo library. On the
 * phones it is the documents directory; the browser has none, so there it lives in memory.
 */
export interface CameraFiles {
  /** The folder's path, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Moves a file the camera wrote elsewhere (or, in the browser, a data URL) to `path`. */
  moveInto(source: string, path: string): Promise<void>;
  exists(path: string): boolean;
  deleteSync(path: string): void;
}

export declare const cameraFiles: CameraFiles;
