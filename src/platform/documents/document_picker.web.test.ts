/*
 * Checks how the browser's picker turns a chosen file into a PickedDocument, and how a document
 * becomes bytes. getDocumentAsync is mocked, so a test decides what was picked, while browserFile
 * offers the few members of File the picker needs. Reading is tried from a file handle and through
 * a fetch that fails.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { documentPicker } from './document_picker.web';

jest.unmock('./document_picker.web');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/** The browser's File, as far as the picker reads it; `asked` records every slice taken. */
function browserFile(content: string, asked: [number, number][]): File {
  const bytes = Uint8Array.from(content, (c) => c.charCodeAt(0));
  const blob = (part: Uint8Array) => ({ arrayBuffer: async () => part.slice().buffer });
  return {
    size: bytes.length,
    slice(start: number, end: number) {
      asked.push([start, end]);
      return blob(bytes.slice(start, end));
    },
    arrayBuffer: async () => bytes.buffer,
  } as unknown as File;
}

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('the document picker in the browser', () => {
  it('reads the picked file into bytes', async () => {
    // The browser's File; the test DOM's Blob cannot give its bytes.
    const file = { arrayBuffer: async () => new Uint8Array([37, 80, 68, 70]).buffer } as Blob;
    const content = await documentPicker.readDocument({ name: 'a.pdf', uri: 'blob:x', file });
    expect(Array.from(content as Uint8Array)).toEqual([37, 80, 68, 70]);
  });

  it.each([
    ['a picture named like a PDF', '\x89PNG\r\n\x1a\n and more', true],
    ['a PDF', '%PDF-1.7\n...', false],
  ])('marks %s by its first five bytes alone', async (_case, content, notPdf) => {
    const asked: [number, number][] = [];
    const file = browserFile(content, asked);
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'referto.pdf', uri: 'blob:x', file, lastModified: 0 }],
    });
    const [picked] = (await documentPicker.pickPdfDocuments())!;
    // The first case starts with 0x89 where a PDF has 0x25, so notPdf is true; the second matches
    // all five bytes of PDF_HEAD. The asset carries no size, so it is taken from the file.
    expect(picked).toEqual({ name: 'referto.pdf', uri: 'blob:x', file, size: file.size, notPdf });
    expect(asked).toEqual([[0, 5]]);
  });

  it('fails for a file it cannot fetch', async () => {
    // Without a file handle readDocument falls back to fetch, where a response that is not ok
    // becomes an error naming the document.
    global.fetch = jest.fn(async () => ({ ok: false, status: 404 }) as Response);
    await expect(documentPicker.readDocument({ name: 'a.pdf', uri: 'blob:gone' })).rejects.toThrow(
      'a.pdf',
    );
  });
});
