/*
 * Checks how the phone file opener turns the system's answers into its own result words. Each test
 * starts with one file on the in-memory disk, because `open` looks for the file before it calls
 * the system. Platform.OS then selects the route: a view intent on Android, the share sheet on
 * iOS.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { fileOpener } from './file_opener';
import { disk } from '../../../test/temp_files_kit';

jest.mock('expo-file-system', () => require('../../../test/temp_files_kit'));

const TEMP = { name: 'temp.docx', uri: 'file:///data/cache/temp.docx' };
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

beforeEach(() => {
  disk.clear();
  disk.set(TEMP.uri, new Uint8Array([1]));
});
// Platform.OS is shared state: left at Android, it would send the iOS cases down the intent route.
afterEach(() => {
  Platform.OS = 'ios';
});

describe('fileOpener on Android', () => {
  beforeEach(() => {
    Platform.OS = 'android';
  });

  it('starts a view intent on the content URI with read permission and the media type', async () => {
    expect(await fileOpener.open(TEMP, DOCX)).toBe('done');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://provider/data/cache/temp.docx',
      type: DOCX,
      flags: 1,
    });
  });

  // The result is read from the exception's text alone, so these messages carry the words the
  // opener searches for; text with none of them gives "error".
  it.each([
    [
      'android.content.ActivityNotFoundException: No Activity found to handle Intent',
      'noAppToOpen',
    ],
    ['java.lang.SecurityException: Permission Denial', 'permissionDenied'],
    ['java.io.FileNotFoundException', 'fileNotFound'],
    ['Something else', 'error'],
  ])('reads "%s" as %s', async (message, result) => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error(message));
    expect(await fileOpener.open(TEMP, DOCX)).toBe(result);
  });
});

describe('fileOpener on iOS', () => {
  it('offers the file to the apps that take it', async () => {
    expect(await fileOpener.open(TEMP, DOCX)).toBe('done');
    expect(shareAsync).toHaveBeenCalledWith(TEMP.uri, { mimeType: DOCX });
  });

  // Each row's setup is a function because the table is built before `beforeEach` runs: a disk
  // cleared at that point would be filled again, and the missing file would be found.
  it.each([
    ['no sharing', () => jest.mocked(isAvailableAsync).mockResolvedValueOnce(false), 'noAppToOpen'],
    [
      'a failed share',
      () => jest.mocked(shareAsync).mockRejectedValueOnce(new Error('x')),
      'error',
    ],
    ['a missing file', () => disk.clear(), 'fileNotFound'],
  ])('answers %s with its result', async (_case, arrange, result) => {
    arrange();
    expect(await fileOpener.open(TEMP, DOCX)).toBe(result);
  });
});
