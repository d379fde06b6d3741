import { IMAGE_COMPRESSION, scaledSize } from './media_compress_rules';

const { minWidth, minHeight } = IMAGE_COMPRESSION;

describe('scaledSize with the 500 by 700 minimum', () => {
  it.each([
    // the height reaches 700 first
    [4000, 3000, 933, 700],
    [3000, 4000, 525, 700],
    // the width reaches 500 first
    [1000, 2000, 500, 1000],
    [1000, 1400, 500, 700],
    [1000, 1000, 700, 700],
    // already at or under a minimum: left as it is, never enlarged
    [500, 700, 500, 700],
    [600, 700, 600, 700],
    [499, 2000, 499, 2000],
    [400, 300, 400, 300],
  ])('%i×%i becomes %i×%i', (width, height, w, h) => {
    expect(scaledSize(width, height, minWidth, minHeight)).toEqual({ width: w, height: h });
  });

  it('asks JPEG quality 80', () => {
    expect(IMAGE_COMPRESSION.quality).toBe(80);
  });
});
