/*
 * Checks how file names are split, measured and laid out in a gallery tile about 126.7 points
 * wide. The tables go from names that fit at 14, through those that need a smaller size or a cut,
 * to those too long for two lines even at 12. The last tests take the splitting and measuring
 * helpers on their own.
 */
import { ELLIPSIS, namePieces, textWidth, tileName } from './tile_name';

// The gallery's tiles on a phone 420 wide: three to a row, 6 of padding each side.
const LINE = (420 - 2 * 2) / 3 - 12;

describe('a tile name', () => {
  it.each([
    ['Video_sintomi.mp4', ['Video_', 'sintomi.mp4']],
    ['Esami_del_sangue.pdf', ['Esami_del_', 'sangue.pdf']],
    ['Foto_lesione.jpg', ['Foto_lesione.jpg']],
    ['Note sul paziente.txt', ['Note sul ', 'paziente.txt']],
    ['referto-2024-05.pdf', ['referto-2024-', '05.pdf']],
  ])('%s is drawn as %j at 14', (name, lines) => {
    expect(tileName(name, LINE)).toEqual({ lines, fontSize: 14 });
  });

  // By the advance table "dermatologica.pdf" is about 132.5 wide at 14 and 123.0 at 13, so the
  // first name stops at 13.
  it.each([
    ['Referto_visita_dermatologica.pdf', ['Referto_visita_', 'dermatologica.pdf'], 13],
    ['Elettrocardiogramma_sottosforzo.pdf', ['Elettrocardiogram…', 'sottosforzo.pdf'], 12],
    ['Referto_visita_otorinolaringoiatrica.pdf', ['Referto_visita_', '…olaringoiatrica.pdf'], 12],
  ])('%s shrinks to %j at %i rather than break a word, and marks a cut', (name, lines, size) => {
    expect(tileName(name, LINE)).toEqual({ lines, fontSize: size });
  });

  it.each([
    ['words', 'Referto_della_visita_dermatologica_di_controllo_annuale.pdf'],
    ['one long word', 'Videoregistrazionedeisintomidellapazienteoggi.mp4'],
    ['thousands of characters', `${'x'.repeat(5000)}.docx`],
  ])(
    'too long for two lines (%s): its start, then "…" and its end with the extension',
    (_k, name) => {
      const { lines, fontSize } = tileName(name, LINE);
      expect(fontSize).toBe(12);
      expect(lines).toHaveLength(2);
      // The first line carries no mark here, so it must be an exact start of the name.
      expect(name.startsWith(lines[0])).toBe(true);
      expect(lines[1].startsWith(ELLIPSIS)).toBe(true);
      expect(name.endsWith(lines[1].slice(1))).toBe(true);
      // The mark, the dot and the extension make up the length on the right, so at least one
      // character of the word before them must show too.
      expect(lines[1].length).toBeGreaterThan(name.split('.').pop()!.length + 2);
      for (const line of lines) expect(textWidth(line.trimEnd(), 12)).toBeLessThanOrEqual(LINE);
    },
  );

  it('never parts an extension from its word, nor a name with no extension from itself', () => {
    expect(namePieces('Video_sintomi.mp4')).toEqual(['Video_', 'sintomi.mp4']);
    // A leading dot has no word before it, so it counts as a separator and not as the start of an
    // extension.
    expect(namePieces('.bashrc')).toEqual(['.', 'bashrc']);
    expect(namePieces('')).toEqual(['']);
    expect(tileName('', LINE)).toEqual({ lines: [''], fontSize: 14 });
  });

  it('counts a character outside the font as a wide one, and a pair of UTF-16 units as one', () => {
    expect(textWidth('é', 14)).toBeGreaterThan(textWidth('e', 14));
    expect(textWidth('😀', 14)).toBe(textWidth('é', 14));
  });
});
