import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';

import { tr } from '@/config/i18n';
import { Attachment, Type } from '@/model/attachment';
import { dialogs } from '@/ui/dialogs';
import { asset, kit } from '../../../test/camera_kit';
import {
  fakeNavigation,
  flush,
  notices,
  renderCamera,
  resetAll,
  spies,
} from '../../../test/camera_screen_kit';
import { baseName, uploadAttachments } from './media_upload';

beforeEach(() => {
  jest.useFakeTimers();
  resetAll();
});
afterEach(() => jest.useRealTimers());

const stripItem = (i: number) =>
  within(screen.getByTestId('gallery_strip')).getByTestId(`thumbnail_${i}`);

async function selectAndConfirm(indexes: number[]) {
  for (const i of indexes) fireEvent.press(stripItem(i));
  fireEvent.press(screen.getByTestId('controls_done'));
  fireEvent.press(screen.getByText('Ok'));
  await flush();
}

const sentNames = (upload: jest.SpyInstance) => upload.mock.calls.map((c) => c[1]);

describe('confirming', () => {
  it('uploads items 5, 2 and 9 in the order they were selected, then closes the screen', async () => {
    const { upload, events } = spies();
    const nav = fakeNavigation();
    kit.library(10);
    await renderCamera('m-7');
    for (const i of [5, 2, 9]) fireEvent.press(stripItem(i));
    fireEvent.press(screen.getByTestId('controls_done'));
    expect(screen.getByText(tr('Would you like to upload the selected files?'))).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await flush();

    expect(events).toHaveBeenCalledWith('send_attachments', {
      time: expect.any(Number),
      attachments_size: 3,
    });
    expect(upload.mock.calls).toEqual(
      [5, 2, 9].map((i) => [
        { uri: `file:///cache/small-p${i}.jpg` },
        `p${i}.jpg`,
        'm-7',
        'image/jpeg',
      ]),
    );
    expect(kit.calls).toContain('compressImage file:///library/p5.jpg 500x700 q80');
    expect(notices()).toEqual([[tr('Success'), tr('Files sended successfully'), 5000]]);
    expect(dialogs.getStack()).toHaveLength(0);
    expect(nav.popped).toBe(1);
  });

  it('closes the screen at once when nothing is selected', async () => {
    const { events } = spies();
    const nav = fakeNavigation();
    kit.library(2);
    await renderCamera();
    fireEvent.press(screen.getByTestId('controls_done'));
    expect(dialogs.getStack()).toHaveLength(0);
    expect(nav.popped).toBe(1);
    expect(events).not.toHaveBeenCalledWith('send_attachments', expect.anything());
  });

  it('"Cancel" closes only the dialog and keeps the selection', async () => {
    const { upload } = spies();
    const nav = fakeNavigation();
    kit.library(2);
    await renderCamera();
    fireEvent.press(stripItem(1));
    fireEvent.press(screen.getByTestId('controls_done'));
    fireEvent.press(screen.getByText(tr('Cancel')));
    await flush();
    expect(dialogs.getStack()).toHaveLength(0);
    expect(nav.popped).toBe(0);
    expect(upload).not.toHaveBeenCalled();
    expect(stripItem(1).props.accessibilityState.checked).toBe(true);
  });
});

describe('failures', () => {
  it('lists the two failed names, retries only them, and deletes every compressed file', async () => {
    const { upload, events, errors } = spies();
    upload.mockImplementation(async (_c, name) => {
      if (name !== 'p0.jpg') throw new Error(`refused ${name}`);
    });
    fakeNavigation();
    kit.library(3);
    await renderCamera();
    await selectAndConfirm([0, 1, 2]);

    expect(screen.getByText(tr('Upload Error'))).toBeTruthy();
    const text =
      `${tr('Error in upload the following files(too large?)')}\n\n` +
      `p1.jpg\np2.jpg\n\n${tr('Retry?')}`;
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('upload_waiting')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('picker_upload_attachments', 'image Error: refused p1.jpg');
    expect(kit.calls.filter((c) => c.startsWith('deleteOutput'))).toEqual(
      [0, 1, 2].map((i) => `deleteOutput file:///cache/small-p${i}.jpg`),
    );

    upload.mockClear();
    upload.mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Ok'));
    await flush();
    expect(sentNames(upload)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(events).toHaveBeenLastCalledWith('send_attachments', {
      time: expect.any(Number),
      attachments_size: 2,
    });
  });

  it('"Cancel" in the failure dialog warns and closes both the dialog and the screen', async () => {
    const { upload } = spies();
    upload.mockRejectedValue(new Error('down'));
    const nav = fakeNavigation();
    kit.library(1);
    await renderCamera();
    await selectAndConfirm([0]);
    fireEvent.press(screen.getByText(tr('Cancel')));
    expect(notices()).toEqual([[tr('Attenzione'), tr('Error in send some files'), 5000]]);
    expect(dialogs.getStack()).toHaveLength(0);
    expect(nav.popped).toBe(1);
  });

  it('keeps the failure dialog when the back key comes, since the pass is still open', async () => {
    const { upload } = spies();
    upload.mockRejectedValue(new Error('down'));
    fakeNavigation();
    kit.library(1);
    await renderCamera();
    await selectAndConfirm([0]);
    expect(screen.getByText(tr('Upload Error'))).toBeTruthy();
    let handled = false;
    // Inside act, so the dialog host redraws what the back key left before the query below.
    await act(async () => {
      handled = dialogs.handleBack();
    });
    expect(handled).toBe(true);
    expect(screen.getByText(tr('Upload Error'))).toBeTruthy();
    expect(dialogs.getStack()).toHaveLength(1);
  });
});

describe('one item', () => {
  const host = () => ({
    id: 'm-1',
    mounted: { current: true },
    setIsUploading: jest.fn(),
    setUploadMessage: jest.fn(),
  });
  const photo = new Attachment(Type.media, asset('p', 'photo'));
  const video = new Attachment(Type.media, asset('v', 'video'));

  it('sends a photo whose compression answers nothing from its library file, as JPEG', async () => {
    const { upload } = spies();
    fakeNavigation();
    kit.compressedImage = () => null;
    await uploadAttachments([photo], host());
    expect(upload).toHaveBeenCalledWith(
      { uri: 'file:///library/p.jpg' },
      'p.jpg',
      'm-1',
      'image/jpeg',
    );
    expect(kit.calls.some((c) => c.startsWith('deleteOutput'))).toBe(false);
  });

  it.each([
    ['ios', 'IMG_0001.MOV'],
    ['android', 'v.mp4'],
  ])('sends a video compressed from its media URL on %s as %s', async (os, name) => {
    const { upload } = spies();
    fakeNavigation();
    kit.fileOf = () => 'file:///library/IMG_0001.MOV';
    await uploadAttachments([video], { ...host(), os });
    expect(kit.calls).toContain('compressVideo file:///library/IMG_0001.MOV');
    expect(upload).toHaveBeenCalledWith(
      { uri: 'file:///cache/small-IMG_0001.MOV' },
      name,
      'm-1',
      'video/mp4',
    );
    expect(kit.calls).toContain('deleteOutput file:///cache/small-IMG_0001.MOV');
  });

  it('never deletes the library file when the compressor hands back the original', async () => {
    spies();
    fakeNavigation();
    kit.compressedVideo = (uri) => uri;
    await uploadAttachments([video], host());
    expect(kit.calls.some((c) => c.startsWith('deleteOutput'))).toBe(false);
  });

  it('names what was not sent, and closes nothing, when the screen went away', async () => {
    const { upload } = spies();
    const nav = fakeNavigation();
    const gone = { ...host(), mounted: { current: false } };
    await uploadAttachments([photo], gone);
    expect(upload).not.toHaveBeenCalled();
    expect(notices()).toEqual([[tr('Attenzione'), tr('Non inviati: {{0}}', 'p.jpg'), 10000]]);
    expect(nav.popped).toBe(0);
  });

  const refused = () =>
    new AxiosError('Request failed with status code 403', 'ERR_BAD_REQUEST', undefined, null, {
      status: 403,
    } as AxiosResponse);
  const other = new Attachment(Type.media, asset('q', 'photo'));
  const third = new Attachment(Type.media, asset('r', 'video'));

  it.each([
    [
      'its own upload is refused for the token',
      () => Promise.reject(refused()),
      'p.jpg, q.jpg, r.mp4',
    ],
    [
      'the screen goes with a sign-out from elsewhere',
      (gone: { current: boolean }) => {
        gone.current = false;
        return Promise.resolve();
      },
      'q.jpg, r.mp4',
    ],
  ])('sends nothing more and names the rest when %s', async (_case, first, unsent) => {
    const { upload } = spies();
    const nav = fakeNavigation();
    const h = host();
    upload.mockImplementationOnce(() => first(h.mounted));
    await uploadAttachments([photo, other, third], h);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(dialogs.getStack()).toHaveLength(0);
    expect(notices()).toEqual([[tr('Attenzione'), tr('Non inviati: {{0}}', unsent), 10000]]);
    expect(nav.popped).toBe(0);
  });

  it.each([
    ['file:///var/mobile/Media/DCIM/100APPLE/IMG_0001.JPG', 'IMG_0001.JPG'],
    ['file:///storage/emulated/0/DCIM/Camera/my%20photo.jpg', 'my photo.jpg'],
    ['file:///a/b/clip.mov#YnBsaXN0', 'clip.mov'],
  ])('the base name of %s is %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
