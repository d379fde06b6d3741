/*
 * Pins down which media types the browser may show and how a file reaches its new tab. The first
 * suite feeds content-type strings to the type decision alone. The second runs the opener against
 * stubbed fetch, `window.open` and URL functions, and `created` collects each Blob that is given a
 * URL. Fake timers let the test reach the delayed revoke without waiting.
 */
import { fileOpener, inertTypeOf } from './file_opener.web';

describe('inertTypeOf', () => {
  // Parameters are dropped except a plain-word charset on `text/plain`. A charset holding `<`
  // fails that pattern, so the type falls back to utf-8.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['IMAGE/PNG', 'image/png'],
    ['image/jpeg; name=x.jpg', 'image/jpeg'],
    ['video/mp4', 'video/mp4'],
    ['text/plain', 'text/plain; charset=utf-8'],
    ['text/plain; charset=ISO-8859-1', 'text/plain; charset=ISO-8859-1'],
    ['text/plain; charset="windows-1252"', 'text/plain; charset=windows-1252'],
    ['text/plain; charset=x<script>', 'text/plain; charset=utf-8'],
  ])('shows %s as %s', (given, shown) => {
    expect(inertTypeOf(given)).toBe(shown);
  });

  // The match is on the whole bare type, not a prefix, which is why `text/plain2` is refused.
  it.each([
    'text/html',
    'TEXT/HTML; charset=utf-8',
    'application/xhtml+xml',
    'image/svg+xml',
    'text/xml',
    'application/xml',
    'text/javascript',
    'application/javascript',
    'application/octet-stream',
    'text/plain2',
    '',
  ])('saves %s instead', (given) => {
    expect(inertTypeOf(given)).toBeNull();
    expect(fileOpener.opensSafely(given)).toBe(false);
  });
});

describe('fileOpener (web)', () => {
  const created: Blob[] = [];
  const open = jest.fn();
  const file = { name: 'temp.txt', uri: 'blob:quorena/written' };

  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place because the stub below pushes into this same array. The URL number is the
    // length after the push, so each test's first Blob gets `blob:quorena/1`.
    created.length = 0;
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return `blob:quorena/${created.length}`;
    });
    URL.revokeObjectURL = jest.fn();
    window.open = open;
    // The copy as written, under the type the back end gave.
    global.fetch = jest.fn(async () => ({
      blob: async () => new Blob(['Note'], { type: 'TEXT/PLAIN; foo=<b>' }),
    })) as unknown as typeof fetch;
  });
  afterEach(() => jest.useRealTimers());

  it('opens the content under the decided type in a tab without a hold on the app', async () => {
    expect(await fileOpener.open(file, 'TEXT/PLAIN; foo=<b>')).toBe('done');
    expect(global.fetch).toHaveBeenCalledWith(file.uri);
    expect(created).toHaveLength(1);
    expect(created[0].type).toBe('text/plain; charset=utf-8');
    // The four bytes of "Note": the content is carried over whole and only the type is replaced.
    expect(created[0].size).toBe(4);
    expect(open).toHaveBeenCalledWith('blob:quorena/1', '_blank', 'noopener');
    // Exactly the revoke delay, so the pending timer fires here.
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:quorena/1');
  });

  it('never opens a page-like file', async () => {
    expect(await fileOpener.open(file, 'text/html')).toBe('noAppToOpen');
    expect(open).not.toHaveBeenCalled();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
