/** Keeps the screen on for the whole run. */
export declare function enableWakeLock(): Promise<void>;
