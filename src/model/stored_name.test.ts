import { storedName } from './stored_name';

describe('the name the back end keeps', () => {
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
  ])('%s', (_case, sent, kept) => {
    expect(storedName(sent)).toBe(kept);
  });
});
