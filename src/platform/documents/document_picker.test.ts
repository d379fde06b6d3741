import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { documentPicker } from './document_picker.native';

jest.unmock('./document_picker.native');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

describe('the document picker on the phones', () => {
  it('asks for PDFs, several at once, and names each file', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        { name: 'referto.pdf', uri: 'file:///cache/x/referto.pdf', lastModified: 0 },
        { name: '', uri: 'file:///cache/y/esame%20sangue.pdf', lastModified: 0 },
      ],
    });
    expect(await documentPicker.pickPdfDocuments()).toEqual([
      { name: 'referto.pdf', uri: 'file:///cache/x/referto.pdf' },
      { name: 'esame sangue.pdf', uri: 'file:///cache/y/esame%20sangue.pdf' },
    ]);
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'application/pdf', multiple: true }),
    );
  });

  it('answers null when the user cancels', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await documentPicker.pickPdfDocuments()).toBeNull();
  });

  it.each([
    [true, { uri: 'file:///cache/a.pdf' }],
    [false, null],
  ])('hands a file over by reference only while it exists (%p)', async (exists, content) => {
    jest
      .mocked(File)
      .mockImplementation((uri) => ({ exists, uri }) as unknown as InstanceType<typeof File>);
    const read = documentPicker.readDocument({ name: 'a.pdf', uri: 'file:///cache/a.pdf' });
    if (content) await expect(read).resolves.toEqual(content);
    else await expect(read).rejects.toThrow('a.pdf');
  });
});
