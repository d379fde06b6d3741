/*
 * Checks how media go from the camera screen's selection through compression to the back end, and
 * what becomes of the files made on the way. The first group works the rendered screen, while the
 * second starts a pass directly through the upload kit and controls single items. The camera kit
 * stands in for library and compressor and logs their calls as strings in `kit.calls`; the tests
 * read that log together with the upload calls. File names are also checked on their own through
 * `baseName`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { tr } from '@/config/i18n';
import { Attachment, Type } from '@/model/attachment';
import { mediaCompress } from '@/platform/media/media_compress';
import { mediaLibrary } from '@/platform/media/media_library';
import { RestClient } from '@/services/rest/rest_client';
import { dialogs } from '@/ui/dialogs';
import { asset, kit } from '../../../test/camera_kit';
import { fakeNavigation, flush, renderCamera, spies } from '../../../test/camera_screen_kit';
import { prepareUploadTests, press, settle, startMediaUpload } from '../../../test/upload_kit';
import { baseName } from './media_upload';

// What the pass does with any kind of file is in upload_pass.test.tsx; here, what is the
// camera screen's and its media's own: the selection, the compression and its files, the names.

prepareUploadTests();
// Timers are faked for each test and put back after it, so the fake clock doesn't reach beyond the
// test that uses it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Searches inside the strip only, so a thumbnail with the same number elsewhere on the screen
 * can't match.
 */
const stripItem = (i: number) =>
  within(screen.getByTestId('gallery_strip')).getByTestId(`thumbnail_${i}`);

// What goes out; the fifth argument, the progress listener, is the pass's (upload_pass.test).
const uploads = () =>
  jest.mocked(RestClient.instance.uploadAttachment).mock.calls.map((call) => call.slice(0, 4));
/**
 * The logged deletions in the order they were made, each with the path it was given.
 */
const deleted = () => kit.calls.filter((c) => c.startsWith('deleteOutput'));

describe('the selection', () => {
  it('uploads items 5, 2 and 9 in the order they were selected, as JPEGs compressed, then closes the screen', async () => {
    const { upload } = spies();
    const nav = fakeNavigation();
    kit.library(10);
    await renderCamera('m-7');
    // The order is deliberately not ascending: a pass that followed the library would send 2, 5, 9
    // and fail the comparison below.
    for (const i of [5, 2, 9]) fireEvent.press(stripItem(i));
    fireEvent.press(screen.getByTestId('controls_done'));
    fireEvent.press(screen.getByText('Ok'));
    await flush();

    expect(upload.mock.calls).toEqual(
      [5, 2, 9].map((i) => [
        { uri: `file:///cache/small-p${i}.jpg` },
        `p${i}.jpg`,
        'm-7',
        'image/jpeg',
        expect.any(Function),
      ]),
    );
    expect(kit.calls).toContain('compressImage file:///library/p5.jpg 500x700 q80');
    expect(nav.popped).toBe(1);
  });

  it('closes the screen at once when nothing is selected', async () => {
    const { events } = spies();
    const nav = fakeNavigation();
    kit.library(2);
    await renderCamera();
    fireEvent.press(screen.getByTestId('controls_done'));
    // No confirmation and no event: with an empty selection, "done" simply leaves the screen.
    expect(dialogs.getStack()).toHaveLength(0);
    expect(nav.popped).toBe(1);
    expect(events).not.toHaveBeenCalledWith('send_attachments', expect.anything());
  });

  it('"Cancel" keeps the selection and the screen', async () => {
    spies();
    const nav = fakeNavigation();
    kit.library(2);
    await renderCamera();
    fireEvent.press(stripItem(1));
    fireEvent.press(screen.getByTestId('controls_done'));
    fireEvent.press(screen.getByText(tr('Cancel')));
    await flush();
    expect(nav.popped).toBe(0);
    // The tick is read from the accessibility state, so this also covers what a screen reader is
    // told.
    expect(stripItem(1).props.accessibilityState.checked).toBe(true);
  });
});

describe('one item', () => {
  const photo = new Attachment(Type.media, asset('p', 'photo'));
  const video = new Attachment(Type.media, asset('v', 'video'));

  // Confirms and runs the pass to its end, so the caller can look at uploads and deletions
  // straight away.
  async function send(items: Attachment[]) {
    await startMediaUpload().chooseItems(items);
    press('Ok');
    await settle();
  }

  it('says "Compressing" from the start of each item, then "Uploading" while it is sent', async () => {
    const held: (() => void)[] = [];
    // Queues a call instead of running it: the real work begins only when the test takes its
    // starter from `held`, and the caller waits until then.
    const hold = <R,>(answer: () => Promise<R>) =>
      new Promise<R>((resolve) => held.push(() => void answer().then(resolve)));
    // The originals are bound before the spies are set; looked up later, they would be the spies,
    // and each released call would queue itself again.
    const getFile = mediaLibrary.getFile.bind(mediaLibrary);
    const compressImage = mediaCompress.compressImage.bind(mediaCompress);
    jest.spyOn(mediaLibrary, 'getFile').mockImplementation((a) => hold(() => getFile(a)));
    jest
      .spyOn(mediaCompress, 'compressImage')
      .mockImplementation((uri, settings) => hold(() => compressImage(uri, settings)));
    const up = startMediaUpload();
    up.answer('p', 'held');
    up.answer('q', 'held');
    await up.choose(['p', 'q']);
    press('Ok');
    await settle();

    const shown: string[] = [];
    // Six stops, three for each of the two items: fetching the file, compressing it, uploading it.
    // Steps 2 and 5 are the uploads, which the kit holds, so `release` frees them; the others wait
    // in `held`.
    for (let step = 0; step < 6; step++) {
      shown.push(up.message());
      if (step % 3 === 2) await up.release();
      else {
        await act(async () => held.shift()!());
        await settle();
      }
    }
    const item = ['Compressione in corso…', 'Compressione in corso…', 'Caricamento in corso…'];
    expect(shown).toEqual([...item, ...item]);
    expect(up.sent()).toEqual(['p.jpg', 'q.jpg']);
  });

  it('deletes every file the compressor wrote, those of the failed items too', async () => {
    const up = startMediaUpload();
    // `q` is refused only after its compressed copy was written, so that copy must be deleted as
    // well. The library files must not appear in the list.
    up.answer('q', new Error('refused q.jpg'));
    await up.choose(['p', 'q']);
    press('Ok');
    await settle();
    expect(screen.getByText(tr('Upload Error'))).toBeTruthy();
    expect(deleted()).toEqual([
      'deleteOutput file:///cache/small-p.jpg',
      'deleteOutput file:///cache/small-q.jpg',
    ]);
  });

  it('sends a photo whose compression answers nothing from its library file, as JPEG', async () => {
    // With no compressed copy the library file itself is sent, and the empty list of deletions
    // shows that it isn't treated as a temporary file.
    kit.compressedImage = () => null;
    await send([photo]);
    expect(uploads()).toEqual([[{ uri: 'file:///library/p.jpg' }, 'p.jpg', 'm-1', 'image/jpeg']]);
    expect(deleted()).toEqual([]);
  });

  // The library file is the same in both rows, yet only iOS sends its name; Android sends `v.mp4`.
  // The declared type is video/mp4 in both, even under a name ending in .MOV.
  it.each([
    ['ios', 'IMG_0001.MOV'],
    ['android', 'v.mp4'],
  ] as const)('sends a video compressed from its media URL on %s as %s', async (os, name) => {
    jest.replaceProperty(Platform, 'OS', os);
    kit.fileOf = () => 'file:///library/IMG_0001.MOV';
    await send([video]);
    expect(kit.calls).toContain('compressVideo file:///library/IMG_0001.MOV');
    expect(uploads()).toEqual([
      [{ uri: 'file:///cache/small-IMG_0001.MOV' }, name, 'm-1', 'video/mp4'],
    ]);
    expect(deleted()).toEqual(['deleteOutput file:///cache/small-IMG_0001.MOV']);
  });

  it('never deletes the library file when the compressor hands back the original', async () => {
    // Output and source are now one path. Deleting the output as usual would remove the user's own
    // video from the library.
    kit.compressedVideo = (uri) => uri;
    await send([video]);
    expect(uploads()).toHaveLength(1);
    expect(deleted()).toEqual([]);
  });

  // The rows cover a plain path, a percent-encoded space that has to be decoded, and a fragment:
  // everything from the `#` on is dropped, leaving `clip.mov`.
  it.each([
    ['file:///var/mobile/Media/DCIM/100APPLE/IMG_0001.JPG', 'IMG_0001.JPG'],
    ['file:///storage/emulated/0/DCIM/Camera/my%20photo.jpg', 'my photo.jpg'],
    ['file:///a/b/clip.mov#YnBsaXN0', 'clip.mov'],
  ])('the base name of %s is %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
