import { clipText } from './long_text';

it.each([
  ['a short text as it is', 'Visita', 10, 'Visita'],
  ['a text of exactly the limit as it is', 'abcde', 5, 'abcde'],
  ['a longer text cut, with an ellipsis', 'abcdefgh', 5, 'abcde…'],
  ['before a character of two units, not through it', 'abcd😀xyz', 5, 'abcd…'],
])('gives %s', (_what, text, max, expected) => {
  expect(clipText(text, max)).toBe(expected);
});

it('cuts a 200 kB text to the limit', () => {
  expect(clipText('x'.repeat(200_000), 300)).toHaveLength(301);
});
