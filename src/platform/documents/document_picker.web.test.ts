import { documentPicker } from './document_picker.web';

jest.unmock('./document_picker.web');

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

  it('fails for a file it cannot fetch', async () => {
    global.fetch = jest.fn(async () => ({ ok: false, status: 404 }) as Response);
    await expect(documentPicker.readDocument({ name: 'a.pdf', uri: 'blob:gone' })).rejects.toThrow(
      'a.pdf',
    );
  });
});
