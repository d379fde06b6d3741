/**
 * Calls `listener` when the signed-in user has been forgotten by another window of this same
 * app on the device, such as another browser tab; answers the function that stops listening.
 * The phones run one window of the app, so there it never calls.
 */
export declare function watchSignOutElsewhere(listener: () => void): () => void;
