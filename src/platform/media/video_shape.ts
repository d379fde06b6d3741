/** The picture's size in pixels, as its file says. */
export interface VideoShape {
  width: number;
  height: number;
}

/**
 * The size of the video at `uri`, read from its header, where the player cannot tell it: the
 * browser's. Null where the player reports it itself (the phones) or the file cannot be read.
 */
export declare function videoShape(uri: string): Promise<VideoShape | null>;
