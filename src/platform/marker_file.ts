/** The marker text file that iOS builds leave in the app's documents folder. */
export declare function writeMarkerFile(): Promise<void>;
