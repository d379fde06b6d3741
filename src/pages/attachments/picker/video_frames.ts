import { mediaCompress } from '@/platform/media/media_compress';
import { logger } from '@/utils/logger';

/**
 * The video frames of the picker's thumbnails. The compressor writes a new JPEG file for every
 * frame it is asked for, and the lists draw their cells again while they scroll, so the camera
 * screen keeps one frame per video while it is open and deletes them all when it closes.
 */
export class VideoFrames {
  private frames = new Map<string, Promise<string | null>>();

  /** The frame of the library item `id`, made by `make` the first time it is asked for. */
  frameOf(id: string, make: () => Promise<string | null>): Promise<string | null> {
    const known = this.frames.get(id);
    if (known) return known;
    const frame = make();
    this.frames.set(id, frame);
    // A frame that failed, or came back empty, is asked for again the next time it is drawn.
    const forget = () => {
      if (this.frames.get(id) === frame) this.frames.delete(id);
    };
    frame.then((uri) => uri || forget(), forget);
    return frame;
  }

  /** Deletes every frame file, including those still being written. */
  release(): void {
    const all = [...this.frames.values()];
    this.frames.clear();
    for (const frame of all) {
      frame
        .then((uri) => uri && mediaCompress.deleteOutput(uri))
        .catch((e) => logger.debug('camera', `video frame not deleted: ${String(e)}`));
    }
  }
}
