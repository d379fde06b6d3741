/*
 * Checks the width rule on both sides of the breakpoint, then the style that ScreenColumn gives
 * its box in a narrow and in a wide window.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { COLUMN_WIDTH, columnWidth, ScreenColumn } from './screen_column';

// Replaces the module behind react-native's own export, so the component under test reads the
// width that windowOf sets.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowOf = (width: number) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });

describe('columnWidth', () => {
  // The comparison is strict: 720 still fills the window, while 721 drops to 680.
  it.each([
    [412, 412],
    [430, 430],
    [720, 720],
    [721, COLUMN_WIDTH],
    [1440, COLUMN_WIDTH],
  ])('a window %i wide gives content %i wide', (window, width) => {
    expect(columnWidth(window)).toBe(width);
  });
});

describe('ScreenColumn', () => {
  // Climbs from the text to the box around it; flatten merges the style array and drops its false
  // and undefined entries.
  const styleOf = () => StyleSheet.flatten(screen.getByText('body').parent?.parent?.props.style);

  it('fills a phone screen as a plain flexible box', () => {
    windowOf(420);
    render(
      <ScreenColumn>
        <Text>body</Text>
      </ScreenColumn>,
    );
    expect(styleOf()).toEqual({ flex: 1, alignSelf: 'stretch' });
  });

  it('stands centred at the column width on a wide window', () => {
    windowOf(1440);
    render(
      <ScreenColumn>
        <Text>body</Text>
      </ScreenColumn>,
    );
    expect(styleOf()).toMatchObject({ flex: 1, width: COLUMN_WIDTH, alignSelf: 'center' });
  });
});
