/** The runtime permissions the gallery may ask for. */
export type RuntimePermission = 'storage';

export interface StoragePermission {
  isGranted(permission: RuntimePermission): Promise<boolean>;
  /** Asks for all of them at once; one answer per permission, true when granted. */
  request(permissions: readonly RuntimePermission[]): Promise<boolean[]>;
}

export declare const storagePermission: StoragePermission;
