/*
 * Checks the phone implementation against an in-memory disk. The kit replaces `expo-file-system`,
 * and its `disk` maps each URI to the content written there, so tests can look at the result
 * directly. It is emptied before each test because the map is shared.
 */
import { getAssetInfoAsync } from 'expo-media-library/legacy';

import type { MediaAsset } from '@/model/attachment';
import { tempFiles } from './temp_files';
import { disk } from '../../../test/temp_files_kit';

jest.mock('expo-file-system', () => require('../../../test/temp_files_kit'));
jest.mock('expo-media-library/legacy', () => ({ getAssetInfoAsync: jest.fn() }));

const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => disk.clear());

describe('tempFiles (phones)', () => {
  it('writes into the cache folder, overwriting, and deletes at once', async () => {
    await tempFiles.write('temp.pdf', new Uint8Array([9]), 'application/pdf');
    const file = await tempFiles.write('temp.pdf', bytes, 'application/pdf');
    expect(file).toEqual({ name: 'temp.pdf', uri: 'file:///data/cache/temp.pdf' });
    // Identity, not equality: the second write's own array has taken the place of the first.
    expect(disk.get(file.uri)).toBe(bytes);
    tempFiles.deleteSync(file);
    expect(disk.has(file.uri)).toBe(false);
    // The second delete finds no file and must pass quietly.
    expect(() => tempFiles.deleteSync(file)).not.toThrow();
  });

  it.each(['../temp.pdf', 'a/b', '..', ''])('refuses the name %j', async (name) => {
    // `write` is async, so the name check's throw arrives as a rejection.
    await expect(tempFiles.write(name, bytes, 'text/plain')).rejects.toThrow(
      'Not a plain file name',
    );
    // The name is refused before anything is written.
    expect(disk.size).toBe(0);
  });

  it('finds the local file of a photo-library item', async () => {
    // Both URIs are given to show that `localUri` wins over the `ph:` one.
    jest.mocked(getAssetInfoAsync).mockResolvedValueOnce({
      localUri: 'file:///library/IMG_1.MOV',
      uri: 'ph://asset-1',
    } as Awaited<ReturnType<typeof getAssetInfoAsync>>);
    const file = await tempFiles.libraryItemFile({ id: 'asset-1' } as MediaAsset);
    expect(file).toBe('file:///library/IMG_1.MOV');
    expect(getAssetInfoAsync).toHaveBeenCalledWith('asset-1');
  });
});
