/*
 * Renders a gallery tile inside a hand-made TileContext and checks how the name is split, how
 * large the icon is and that neither is laid over the other. showTile does the rendering and
 * returns the drawn lines with their font sizes; the last test reads the styles from the screen
 * after it.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServerAttachment } from '@/model/server_attachment';
import { GalleryTile, iconSize, TileContext } from './gallery_tile';

/**
 * A width of 420 shared by three tiles with two gaps of 2, about 138.67; the padding of 6 on both
 * sides leaves the name about 126.67.
 */
const TILE = (420 - 2 * 2) / 3;

function showTile(name: string, contentType = 'application/pdf') {
  const attachment = new ServerAttachment('a1', name, null, contentType, null, true, false);
  render(
    <TileContext.Provider
      value={{ selected: [], tileSize: TILE, onTap: jest.fn(), onLongPress: jest.fn() }}
    >
      <GalleryTile attachment={attachment} position={0} />
    </TileContext.Provider>,
  );
  const lines = within(screen.getByTestId('tile_name')).queryAllByText(/.*/);
  return {
    lines: lines.map((line) => line.props.children as string),
    fontSizes: lines.map((line) => StyleSheet.flatten(line.props.style).fontSize as number),
  };
}

describe('a gallery tile', () => {
  it.each([
    ['Video_sintomi.mp4', ['Video_', 'sintomi.mp4'], 14],
    ['Esami_del_sangue.pdf', ['Esami_del_', 'sangue.pdf'], 14],
    ['Referto_visita_dermatologica.pdf', ['Referto_visita_', 'dermatologica.pdf'], 13],
  ])('shows %s on the lines %j at %i, each a line of its own', (name, lines, size) => {
    const shown = showTile(name);
    expect(shown.lines).toEqual(lines);
    expect(shown.fontSizes).toEqual(lines.map(() => size));
    // Screen readers hear the name as it is.
    expect(screen.getByRole('checkbox', { name })).toBeTruthy();
  });

  // 6 of padding above and below, a gap of 4, and two lines of 14 at 1.25: 52 below the icon.
  it.each([
    ['a phone', TILE, TILE - 52],
    ['a tablet', 250, 198],
    ['a tiny one', 40, 16],
  ])('on %s the icon keeps clear of the name', (_where, tile, icon) => {
    // Each line height is rounded from 17.5 to 18, so the name takes 36 of the 52. A tile of 40
    // would give -12, and the floor of 16 takes over.
    expect(iconSize(tile)).toBeCloseTo(icon);
  });

  it('lays the icon out above the name, not over it', () => {
    showTile('Esami_del_sangue.pdf');
    const box = StyleSheet.flatten(screen.getByTestId('icon_picture-as-pdf').parent!.props.style);
    expect(box.position).not.toBe('absolute');
    expect(StyleSheet.flatten(screen.getByTestId('tile_name').props.style).position).not.toBe(
      'absolute',
    );
  });
});
