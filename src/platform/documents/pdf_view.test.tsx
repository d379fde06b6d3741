import { act, render, screen } from '@testing-library/react-native';

import type { PdfViewSettings } from './pdf_view';
import { PdfView } from './pdf_view';

const settings: PdfViewSettings = {
  enableSwipe: true,
  swipeHorizontal: false,
  autoSpacing: false,
  pageFling: false,
  pageSnap: false,
  defaultPage: 0,
  fitPolicy: 'both',
  nightMode: false,
  dualPageMode: false,
  displayAsBook: false,
  dualPageWithBreak: false,
  backgroundColor: 'white',
  password: null,
};

const engine = () => screen.getByTestId('rn_pdf').props;

describe('PdfView (phones)', () => {
  it('maps the settings onto the PDF engine', () => {
    render(<PdfView uri="file:///cache/temp.pdf" settings={settings} />);
    expect(engine()).toMatchObject({
      source: { uri: 'file:///cache/temp.pdf' },
      page: 1,
      horizontal: false,
      scrollEnabled: true,
      spacing: 0,
      enablePaging: false,
      fitPolicy: 2,
      scale: 1,
    });
    expect(engine().password).toBeUndefined();
  });

  it('takes a zoom once the view exists', () => {
    let controller: { setZoom(zoom: number): void } | undefined;
    render(<PdfView uri="u" settings={settings} onViewCreated={(c) => (controller = c)} />);
    act(() => controller!.setZoom(0.45));
    expect(engine()).toMatchObject({ scale: 0.45, minScale: 0.45 });
  });

  it.each([
    ['error|Password required or incorrect password.', /^PdfPasswordException: /],
    ['error|Load pdf failed.', /^Error: error\|Load pdf failed\.$/],
  ])('reports the engine error "%s" in the app\'s terms', (message, expected) => {
    const onError = jest.fn();
    render(<PdfView uri="u" settings={settings} onError={onError} />);
    act(() => engine().onError(new Error(message)));
    expect(onError).toHaveBeenCalledWith(expect.stringMatching(expected));
  });
});
