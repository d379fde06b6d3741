/** The crash reporter: Crashlytics on the phones, the debug log on the web. */
export interface CrashReporter {
  /** Waits for the SDK's default app. */
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: Error, fatal: boolean): void;
}

export declare const crashReporter: CrashReporter;
