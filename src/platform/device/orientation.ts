/** The allowed orientations of the screen, which the camera screen changes while it is open. */
export interface OrientationControl {
  /** Whether the screen is now in landscape. */
  isLandscape(): Promise<boolean>;
  /** Holds the screen in one orientation. */
  hold(orientation: 'landscapeRight' | 'portraitUp'): Promise<void>;
  /** Lets the screen turn freely: landscape right and left, portrait up and down. */
  allowAll(): Promise<void>;
}

export declare const orientation: OrientationControl;
