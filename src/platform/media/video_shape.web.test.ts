/*
 * Checks how the browser's video size is read, with the test firing the media events that jsdom
 * never sends. A wrapped `createElement` collects each video element, since `videoShape` never
 * hands its probe out. A test starts a reading, fires the header or the error on that probe, or
 * lets the time run out, and then looks at the promise.
 */
import { videoShape } from './video_shape.web';

// jsdom decodes no media: each test plays the browser's part on the probe element it made.
let probes: HTMLVideoElement[] = [];
beforeEach(() => {
  probes = [];
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // Taken before the spy is set, so that the wrapper calls the real method and not itself.
  const create = Document.prototype.createElement;
  jest.spyOn(document, 'createElement').mockImplementation(function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const element = create.call(this, tag, options);
    if (tag === 'video') probes.push(element as HTMLVideoElement);
    return element;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The sizes go in before the event, because the reading looks at them once it has fired.
 */
function headerRead(video: HTMLVideoElement, width: number, height: number) {
  Object.defineProperty(video, 'videoWidth', { value: width });
  Object.defineProperty(video, 'videoHeight', { value: height });
  video.dispatchEvent(new Event('loadedmetadata'));
}

describe("a video's shape in the browser", () => {
  it.each([
    ['a portrait recording', 720, 1280, { width: 720, height: 1280 }],
    ['a file with no picture', 0, 0, null],
  ])(
    '%s: its shape is read, and the probe lets the file go',
    async (_name, width, height, shape) => {
      const read = videoShape('blob:http://localhost/clip');
      const [probe] = probes;
      expect(probe.getAttribute('src')).toBe('blob:http://localhost/clip');
      expect(probe.preload).toBe('metadata');
      headerRead(probe, width, height);
      await expect(read).resolves.toEqual(shape);
      expect(probe.hasAttribute('src')).toBe(false);
    },
  );

  it('a file the browser cannot read has no shape', async () => {
    const read = videoShape('blob:http://localhost/broken');
    probes[0].dispatchEvent(new Event('error'));
    await expect(read).resolves.toBeNull();
  });

  it('gives up on a file that never answers', async () => {
    // The fake clock must be in place before the call, which starts its timeout at once.
    jest.useFakeTimers();
    const read = videoShape('blob:http://localhost/stalled', 5_000);
    jest.advanceTimersByTime(5_000);
    await expect(read).resolves.toBeNull();
    jest.useRealTimers();
  });
});
