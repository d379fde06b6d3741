/** The full-screen camera's hold on the display: portrait only, and no status bar. */
export interface CameraScreenMode {
  /** Allows only portrait-up and portrait-down. */
  lockPortrait(): Promise<void>;
  /** Hides the top status bar and leaves the bottom system bar shown. */
  showOnlyBottomBar(): void;
  /** Shows the top and the bottom system bars again. */
  showSystemBars(): void;
}

export declare const cameraScreenMode: CameraScreenMode;
