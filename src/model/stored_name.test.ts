/*
 * Runs storedName over a table whose rows hold a case title, the name sent and the name expected
 * back. The rows cover the 200-character cut, path segments, hidden characters and the fallback
 * name.
 */
import { storedName } from './stored_name';

describe('the name the back end keeps', () => {
  // Lengths count code points: ".pdf" takes 4, so 196 of the stem remain, and 196 emoji fit
  // although each is two UTF-16 units. The run of z's with its dot is 212 long, too long for an
  // extension, so "a." plus 198 z's is kept.
  it.each([
    ['a name as it is', 'referto.pdf', 'referto.pdf'],
    [
      'a long name cut to 200, its extension kept',
      `${'x'.repeat(209)}.pdf`,
      `${'x'.repeat(196)}.pdf`,
    ],
    ['a long name with no extension cut to 200', 'y'.repeat(213), 'y'.repeat(200)],
    ['a long "extension" cut as the name', `a.${'z'.repeat(211)}`, `a.${'z'.repeat(198)}`],
    ['whole characters only', `${'😀'.repeat(210)}.pdf`, `${'😀'.repeat(196)}.pdf`],
    ['the last path segment', 'C:\\Users\\m\\esame.pdf', 'esame.pdf'],
    ['without control and invisible characters', ' fd\u202ep\u0007.exe\u200b ', 'fdp.exe'],
    ['a stand-in for nothing', '\u200b', 'allegato'],
    [
      'without format characters: word joiner, byte-order mark, soft hyphen, letter marks',
      '\ufeffre\u2060fe\u00adrto\u061c\u180e.pdf',
      'referto.pdf',
    ],
    ['without line and paragraph separators', 'es\u2028a\u2029me.pdf', 'esame.pdf'],
    ['without Hangul fillers', '\u3164\u115ffo\u1160to\uffa0.jpg', 'foto.jpg'],
    ['without the combining grapheme joiner', 'no\u034fta.txt', 'nota.txt'],
    ['the extension kept whole', 'x.p\u2060d\u00adf', 'x.pdf'],
    ['C1 controls too', 'ref\u0085\u009berto.pdf', 'referto.pdf'],
    ['a stand-in for fillers only', '\u3164\u115f\u2028', 'allegato'],
    [
      'letters, accents and emoji kept',
      'caff\u00e8 \u{1F600}\ufe0f.jpg',
      'caff\u00e8 \u{1F600}\ufe0f.jpg',
    ],
  ])('%s', (_case, sent, kept) => {
    expect(storedName(sent)).toBe(kept);
  });
});
