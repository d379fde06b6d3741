/*
 * Exercises the phones' document picker with both Expo modules mocked. `getDocumentAsync` is
 * answered once per test that picks, with assets or a cancellation, and `File` gets its behaviour
 * from `files` or from the test itself. The log that `files` returns shows how the picker touched
 * each file.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { documentPicker } from './document_picker.native';

jest.unmock('./document_picker.native');
// Jest hoists these calls above the imports, so the picker loads with the mocks in place.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn(), FileMode: { ReadOnly: 'r' } }));

/** Files by URI, each with its content; `read` records how much of each was asked for. */
function files(contents: Record<string, string | null>) {
  const read: string[] = [];
  // Called through `new File(uri)`; since it returns an object, that object is what the picker
  // receives.
  jest.mocked(File).mockImplementation((uri) => {
    const content = contents[uri as string];
    return {
      open(mode: string) {
        if (content === null || content === undefined) throw new Error(`Cannot open ${uri}`);
        return {
          readBytes(length: number) {
            read.push(`${uri} ${mode} ${length}`);
            // For ASCII content one character is one byte: `%PDF-1.7` cut at 5 gives `%PDF-`.
            return new TextEncoder().encode(content.slice(0, length));
          },
          close: () => read.push(`${uri} closed`),
        };
      },
    } as unknown as InstanceType<typeof File>;
  });
  return read;
}

describe('the document picker on the phones', () => {
  it('asks for PDFs, several at once, and names each file', async () => {
    files({
      'file:///cache/x/referto.pdf': '%PDF-1.7 ...',
      'file:///cache/y/esame%20sangue.pdf': '%PDF-1.4',
    });
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        { name: 'referto.pdf', uri: 'file:///cache/x/referto.pdf', lastModified: 0 },
        { name: '', uri: 'file:///cache/y/esame%20sangue.pdf', lastModified: 0 },
      ],
    });
    // The assets carry no size, so `size` is undefined in the result, and `toEqual` disregards
    // undefined properties. The empty name is replaced by the decoded last part of the URI.
    expect(await documentPicker.pickPdfDocuments()).toEqual([
      { name: 'referto.pdf', uri: 'file:///cache/x/referto.pdf', notPdf: false },
      { name: 'esame sangue.pdf', uri: 'file:///cache/y/esame%20sangue.pdf', notPdf: false },
    ]);
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'application/pdf', multiple: true }),
    );
  });

  it.each([
    ['a picture named like a PDF', '\x89PNG\r\n\x1a\n', true],
    ['a file shorter than the five bytes', '%PD', true],
    ['a PDF', '%PDF-1.7', false],
    ['a file that cannot be opened, left to the upload', null, undefined],
  ])('marks %s by its first five bytes, read through a handle', async (_case, content, notPdf) => {
    const read = files({ 'file:///cache/referto.pdf': content });
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'referto.pdf', uri: 'file:///cache/referto.pdf', lastModified: 0 }],
    });
    const [picked] = (await documentPicker.pickPdfDocuments())!;
    expect(picked.notPdf).toBe(notPdf);
    // With null content `open` throws before anything is logged. Otherwise the exact list proves a
    // single read of five bytes, with the handle closed after it.
    if (content !== null) {
      expect(read).toEqual(['file:///cache/referto.pdf r 5', 'file:///cache/referto.pdf closed']);
    }
  });

  it('answers null when the user cancels', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await documentPicker.pickPdfDocuments()).toBeNull();
  });

  it.each([
    [true, { uri: 'file:///cache/a.pdf' }],
    [false, null],
  ])('hands a file over by reference only while it exists (%p)', async (exists, content) => {
    // Replaces `File` with just the two properties `readDocument` uses; there is no `open`, so an
    // attempt to read the content would fail.
    jest
      .mocked(File)
      .mockImplementation((uri) => ({ exists, uri }) as unknown as InstanceType<typeof File>);
    const read = documentPicker.readDocument({ name: 'a.pdf', uri: 'file:///cache/a.pdf' });
    // The rejection has to carry the document's name, which tells the user's files apart.
    if (content) await expect(read).resolves.toEqual(content);
    else await expect(read).rejects.toThrow('a.pdf');
  });
});
