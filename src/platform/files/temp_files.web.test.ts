import { fileOpener } from './file_opener';
import { tempFiles } from './temp_files';

let next = 0;
beforeEach(() => {
  URL.createObjectURL = jest.fn(() => `blob:quorena/${++next}`);
  URL.revokeObjectURL = jest.fn();
});

describe('tempFiles (web)', () => {
  it('keeps one blob URL per name: writing again frees the old one, deleting frees it too', async () => {
    const first = await tempFiles.write('temp.pdf', new Uint8Array([1]), 'application/pdf');
    const second = await tempFiles.write('temp.pdf', new Uint8Array([2]), 'application/pdf');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first.uri);
    tempFiles.deleteSync(second);
    expect(URL.revokeObjectURL).toHaveBeenLastCalledWith(second.uri);
    // A stale delete of the first file leaves a newer one of that name alone.
    const third = await tempFiles.write('temp.pdf', new Uint8Array([3]), 'application/pdf');
    tempFiles.deleteSync(first);
    await tempFiles.write('temp.pdf', new Uint8Array([4]), 'application/pdf');
    expect(URL.revokeObjectURL).toHaveBeenLastCalledWith(third.uri);
  });
});

describe('fileOpener (web)', () => {
  it.each([
    [{} as Window, 'done'],
    // Opened without a hold on the app, a blocked tab cannot be told from an opened one.
    [null, 'done'],
  ])('opens the file in a new tab (tab %p answers %s)', async (tab, result) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);
    // The opener shows a copy of the written file, under the type it decides.
    global.fetch = jest.fn(async () => ({
      blob: async () => new Blob(['Note'], { type: 'text/plain' }),
    })) as unknown as typeof fetch;
    expect(await fileOpener.open({ name: 'temp.txt', uri: 'blob:quorena/9' }, 'text/plain')).toBe(
      result,
    );
    expect(global.fetch).toHaveBeenCalledWith('blob:quorena/9');
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/^blob:quorena\//),
      '_blank',
      'noopener',
    );
  });
});
