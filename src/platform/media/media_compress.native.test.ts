/*
 * Runs the phone compressors against mocked native modules. The fake manipulator adds one entry to
 * `__made` per `manipulate` call, and compressing a photo makes two: entry 0 decodes the source,
 * entry 1 resizes and saves. `__size` is the size the decode reports. The video tests check the
 * options handed to `Video.compress` and how its answer is passed on.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { Video } from 'react-native-compressor';

// The real compressor is under test, so any mock registered for this module is lifted.
jest.unmock('./media_compress');

jest.mock('expo-image-manipulator', () => {
  const made: { source: unknown; resize?: unknown; saved?: unknown }[] = [];
  const size = { width: 4000, height: 3000 };
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: unknown) => {
      // The save is booked on the newest entry, which holds as long as no other `manipulate` call
      // comes between render and save.
      made[made.length - 1].saved = options;
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width: w, height: h };
    }),
  });
  return {
    __made: made,
    __size: size,
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: jest.fn((source: unknown) => {
        const entry: { source: unknown; resize?: { width: number; height: number } } = { source };
        made.push(entry);
        const context = {
          resize: (target: { width: number; height: number }) => {
            // The target is remembered so that `renderAsync` answers an image of that size;
            // without a resize it answers `__size`.
            entry.resize = target;
            return context;
          },
          renderAsync: async () =>
            entry.resize
              ? ref(entry.resize.width, entry.resize.height)
              : ref(size.width, size.height),
        };
        return context;
      }),
    },
  };
});

jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));

// eslint-disable-next-line import/first
import { mediaCompress } from './media_compress';
// eslint-disable-next-line import/first
import { IMAGE_COMPRESSION, VIDEO_COMPRESSION } from './media_compress_rules';

const manipulator = jest.requireMock('expo-image-manipulator') as {
  __made: { source: unknown; resize?: unknown; saved?: unknown }[];
  __size: { width: number; height: number };
};

beforeEach(() => {
  // Clearing in place keeps the array the mock writes to, and indexes start at 0 again for each
  // test.
  manipulator.__made.length = 0;
});

describe('compressImage', () => {
  it('scales a large photo down to the minimum and writes a JPEG at quality 80', async () => {
    const out = await mediaCompress.compressImage('file:///a.jpg', IMAGE_COMPRESSION);
    expect(out).toBe('file:///cache/ImageManipulator/out.jpg');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///a.jpg');
    // 4000/500 is 8 and 3000/700 is about 4.29. The smaller factor wins, giving 933 by 700.
    expect(manipulator.__made[1].resize).toEqual({ width: 933, height: 700 });
    expect(manipulator.__made[1].saved).toEqual({ compress: 0.8, format: 'jpeg' });
  });

  it('leaves a photo already near the minimum at its size', async () => {
    // 480/500 is 0.96, below 1, so the factor is held at 1 and no resize is asked. The changed
    // size stays set for later tests, as `beforeEach` clears only the entries.
    manipulator.__size.width = 480;
    manipulator.__size.height = 640;
    await mediaCompress.compressImage('file:///b.jpg', IMAGE_COMPRESSION);
    expect(manipulator.__made[1].resize).toBeUndefined();
  });
});

describe('compressVideo', () => {
  it('re-encodes at the medium size keeping the audio, and answers the file it wrote', async () => {
    (Video.compress as jest.Mock).mockResolvedValueOnce('file:///cache/out.mp4');
    expect(await mediaCompress.compressVideo('file:///v.mov')).toBe('file:///cache/out.mp4');
    expect(Video.compress).toHaveBeenCalledWith('file:///v.mov', {
      compressionMethod: 'manual',
      maxSize: 640,
      minimumFileSizeForCompress: 0,
      stripAudio: false,
    });
    expect(VIDEO_COMPRESSION.stripAudio).toBe(false);
  });

  it('answers nothing when the compressor gives no file', async () => {
    (Video.compress as jest.Mock).mockResolvedValueOnce('');
    expect(await mediaCompress.compressVideo('file:///v.mov')).toBeNull();
  });
});
