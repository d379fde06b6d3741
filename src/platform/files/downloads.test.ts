/*
 * Runs the phone downloads against an in-memory disk, a map from file URI to bytes, so a test can
 * read back what a write left behind. The iOS cases look for the file in that map. The Android
 * cases look at the call to the media store's copy and expect the map to be empty afterwards.
 */
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { ANDROID_DOWNLOADS, downloads } from './downloads.native';
import { disk } from '../../../test/temp_files_kit';

// The factory loads the same kit module that `disk` comes from, so what the code writes lands in
// the map checked here.
jest.mock('expo-file-system', () => require('../../../test/temp_files_kit'));

const copyToMediaStore = jest.mocked(ReactNativeBlobUtil.MediaCollection.copyToMediaStore);
const bytes = new TextEncoder().encode('%PDF');

beforeEach(() => disk.clear());
afterEach(() => {
  Platform.OS = 'ios';
});

describe('downloads (phones)', () => {
  it('saves into the documents folder on iOS, replacing a file of the same name', async () => {
    const folder = await downloads.folder();
    expect(folder).toBe('file:///data/Documents');
    await downloads.write(folder, 'Esami.pdf', new Uint8Array([1]), 'application/pdf');
    await downloads.write(folder, 'Esami.pdf', bytes, 'application/pdf');
    expect([...disk]).toEqual([['file:///data/Documents/Esami.pdf', bytes]]);
  });

  // The name is escaped as a part of its own: "a?b.pdf" is stored as "a%3Fb.pdf" rather than cut
  // at the question mark.
  it.each([
    ['Referto #2.pdf', 'Referto%20%232.pdf'],
    ['a?b.pdf', 'a%3Fb.pdf'],
    ['100% esami.pdf', '100%25%20esami.pdf'],
  ])('keeps the whole name %j on iOS', async (name, onDisk) => {
    await downloads.write(await downloads.folder(), name, bytes, 'application/pdf');
    expect([...disk.keys()]).toEqual([`file:///data/Documents/${onDisk}`]);
  });

  it('copies into the public Download folder through the media store on Android', async () => {
    Platform.OS = 'android';
    const folder = await downloads.folder();
    expect(folder).toBe(ANDROID_DOWNLOADS);
    // This has to be checked during the copy, because the staging file is gone once `write`
    // resolves. The path arrives without its scheme, which is put back to form the map's key.
    copyToMediaStore.mockImplementationOnce(async (_fd, _type, path) => {
      // The staging copy exists while the media store reads it.
      expect(disk.get(`file://${path}`)).toBe(bytes);
      return 'content://media/downloads/7';
    });
    await downloads.write(folder, 'Esami.pdf', bytes, 'application/pdf');
    expect(copyToMediaStore).toHaveBeenCalledWith(
      { name: 'Esami.pdf', parentFolder: '', mimeType: 'application/pdf' },
      'Download',
      expect.stringMatching(/^\/data\/cache\/download-/),
    );
    expect(disk.size).toBe(0);
  });

  // The folder, not Platform.OS, selects the media store route, so this case runs with the
  // platform left at iOS.
  it('removes the staging copy when the media store fails', async () => {
    copyToMediaStore.mockRejectedValueOnce(new Error('File could not be created'));
    await expect(
      downloads.write(ANDROID_DOWNLOADS, 'a.pdf', bytes, 'application/pdf'),
    ).rejects.toThrow('File could not be created');
    expect(disk.size).toBe(0);
  });

  it.each(['../../x', '/etc/passwd', '..'])(
    'never writes outside the folder for %j',
    async (name) => {
      await expect(
        downloads.write('file:///data/Documents', name, bytes, 'text/plain'),
      ).rejects.toThrow('Not a plain file name');
      await expect(downloads.write(ANDROID_DOWNLOADS, name, bytes, 'text/plain')).rejects.toThrow();
      expect(disk.size).toBe(0);
      expect(copyToMediaStore).not.toHaveBeenCalled();
    },
  );
});
