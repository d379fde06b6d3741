import { act, type ReactNode } from 'react';

import { pdfSettings } from '../../../test/pdf_view_kit';
import { PdfView, type PdfViewController, type PdfViewSettings } from './pdf_view';

// react-dom ships no types here; this is all the test needs of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: HTMLElement): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The browser's viewer for the settings, and the view's controller once it exists. */
function show(settings: PdfViewSettings) {
  const host = document.createElement('div');
  const root = createRoot(host);
  let controller: PdfViewController | undefined;
  act(() =>
    root.render(
      <PdfView
        uri="blob:quorena/1"
        settings={settings}
        accessibilityLabel="Documento PDF"
        onViewCreated={(c) => (controller = c)}
      />,
    ),
  );
  const frame = () => host.querySelector('iframe')!;
  return { frame, controller: () => controller!, unmount: () => act(() => root.unmount()) };
}

describe('PdfView (web)', () => {
  it("shows the file in the browser's viewer, fitted, from the first page", () => {
    const view = show(pdfSettings({ fitPolicy: 'both' }));
    expect(view.frame().getAttribute('src')).toBe('blob:quorena/1#toolbar=0&page=1&view=Fit');
    expect(view.frame().title).toBe('Documento PDF');
    view.unmount();
  });

  it.each<[Partial<PdfViewSettings>, string]>([
    [{ defaultPage: 2 }, 'page=3&view=FitH'],
    [{ fitPolicy: 'width' }, 'page=1&view=FitH'],
    [{ fitPolicy: 'height' }, 'page=1&view=FitV'],
  ])('opens %j at %s', (over, open) => {
    const view = show(pdfSettings(over));
    expect(view.frame().getAttribute('src')).toBe(`blob:quorena/1#toolbar=0&${open}`);
    view.unmount();
  });

  it('takes a zoom in place of the fit once the view exists', () => {
    const view = show(pdfSettings({ fitPolicy: 'both' }));
    act(() => view.controller().setZoom(0.45));
    expect(view.frame().getAttribute('src')).toBe('blob:quorena/1#toolbar=0&page=1&zoom=45');
    view.unmount();
  });
});
