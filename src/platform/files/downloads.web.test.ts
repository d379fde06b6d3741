/*
 * Checks the browser download with the blob URL functions and the link's click replaced by
 * recorders. Fake timers hold back the delayed revoking of the URL until a test asks for it.
 * `created` is never emptied, so the URL numbers run on across tests, and the one ending in 1
 * belongs to the first blob made.
 */
import { downloads } from './downloads';

describe('downloads (web)', () => {
  const created: Blob[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return `blob:quorena/${created.length}`;
    });
    URL.revokeObjectURL = jest.fn();
  });
  afterEach(() => jest.useRealTimers());

  it('hands the bytes to the browser as a download under the name', async () => {
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    // The link's state is taken at the moment of the click, since `write` removes it from the page
    // right after.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({
        href: this.href,
        download: this.download,
        inPage: document.body.contains(this),
      });
    });
    const folder = await downloads.folder();
    await downloads.write(
      folder,
      'Esami_del_sangue.pdf',
      new Uint8Array([37, 80]),
      'application/pdf',
    );

    expect(clicked).toEqual([
      { href: 'blob:quorena/1', download: 'Esami_del_sangue.pdf', inPage: true },
    ]);
    expect(created[0].type).toBe('application/pdf');
    expect(created[0].size).toBe(2);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:quorena/1');
  });

  it('refuses a name with a path in it', async () => {
    await expect(downloads.write('', '../x', new Uint8Array(), 'text/plain')).rejects.toThrow();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
