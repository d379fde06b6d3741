import type { VideoShape } from './video_shape';

// The phones' player reports the picture's size with its video track.
export async function videoShape(_uri: string): Promise<VideoShape | null> {
  return null;
}
