/** The marker text file that iOS builds leave in the app's documents folder. */
export declare function writeMarkerFile(): Promise<void>;

/**
 * Whether this run began without the marker: the first run since the app was installed (iOS
 * empties the documents folder on removal, but keeps the keychain). False elsewhere.
 */
export declare function startedWithoutMarker(): boolean;
