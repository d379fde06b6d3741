/*
 * Renders the phones' PdfView and reads back the props that reach the PDF engine, so each setting
 * is checked as a translation into the engine's own terms. A test overrides just the settings it
 * is about. The other direction is covered too: a zoom given through the controller, and an error
 * raised by the engine.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pdfSettings } from '../../../test/pdf_view_kit';
import { PdfView, type PdfViewSettings } from './pdf_view';

/**
 * Looks the engine up afresh on each call, so an assertion after an act sees the props of the
 * latest render.
 */
const engine = () => screen.getByTestId('rn_pdf').props;

describe('PdfView (phones)', () => {
  it('opens the file on the first page at its own scale, with every switch off', () => {
    render(<PdfView uri="file:///cache/temp.pdf" settings={pdfSettings()} />);
    expect(engine()).toMatchObject({
      source: { uri: 'file:///cache/temp.pdf' },
      page: 1,
      horizontal: false,
      scrollEnabled: false,
      spacing: 0,
      enablePaging: false,
      fitPolicy: 0,
      scale: 1,
    });
    expect(engine().password).toBeUndefined();
  });

  // Each row holds a name, the settings to override and the engine props they must give.
  // defaultPage counts from zero and the engine from one, so 2 becomes 3; either pageSnap or
  // pageFling alone turns paging on.
  it.each<[string, Partial<PdfViewSettings>, Record<string, unknown>]>([
    ['a later first page', { defaultPage: 2 }, { page: 3 }],
    ['swiping', { enableSwipe: true }, { scrollEnabled: true }],
    ['pages side by side', { swipeHorizontal: true }, { horizontal: true }],
    ['room between the pages', { autoSpacing: true }, { spacing: 10 }],
    ['pages that snap', { pageSnap: true }, { enablePaging: true }],
    ['pages that fling', { pageFling: true }, { enablePaging: true }],
    ['the fit to the height', { fitPolicy: 'height' }, { fitPolicy: 1 }],
    ['the fit of the whole page', { fitPolicy: 'both' }, { fitPolicy: 2 }],
    ['a password', { password: 'secret' }, { password: 'secret' }],
  ])('gives the engine %s', (_name, over, expected) => {
    render(<PdfView uri="u" settings={pdfSettings(over)} />);
    expect(engine()).toMatchObject(expected);
  });

  it('draws the background behind the pages and around them', () => {
    render(<PdfView uri="u" settings={pdfSettings({ backgroundColor: 'white' })} testID="pdf" />);
    expect(StyleSheet.flatten(engine().style)).toMatchObject({ backgroundColor: 'white' });
    expect(StyleSheet.flatten(screen.getByTestId('pdf').props.style)).toMatchObject({
      backgroundColor: 'white',
    });
  });

  it('takes a zoom once the view exists', () => {
    let controller: { setZoom(zoom: number): void } | undefined;
    render(<PdfView uri="u" settings={pdfSettings()} onViewCreated={(c) => (controller = c)} />);
    act(() => controller!.setZoom(0.45));
    // minScale is the smaller of 1 and the scale, so it has to follow the zoom down; left at 1 it
    // would lie above the 0.45 asked for.
    expect(engine()).toMatchObject({ scale: 0.45, minScale: 0.45 });
  });

  // The password pattern may match anywhere in the text, so the leading "error|" does not hide it.
  // Other errors keep the wording of errorText.
  it.each([
    ['error|Password required or incorrect password.', /^PdfPasswordException: /],
    ['error|Load pdf failed.', /^Error: error\|Load pdf failed\.$/],
  ])('reports the engine error "%s" in the app\'s terms', (message, expected) => {
    const onError = jest.fn();
    render(<PdfView uri="u" settings={pdfSettings()} onError={onError} />);
    act(() => engine().onError(new Error(message)));
    expect(onError).toHaveBeenCalledWith(expect.stringMatching(expected));
  });
});
