import { act, type ReactNode } from 'react';

import { PdfView, type PdfViewSettings } from './pdf_view';

// react-dom ships no types here; this is all the test needs of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: HTMLElement): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const settings = { defaultPage: 0, fitPolicy: 'both', backgroundColor: 'white' } as PdfViewSettings;

describe('PdfView (web)', () => {
  it("shows the file in the browser's viewer, fitted, from the first page", () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() =>
      root.render(
        <PdfView uri="blob:quorena/1" settings={settings} accessibilityLabel="Documento PDF" />,
      ),
    );
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('blob:quorena/1#toolbar=0&page=1&view=Fit');
    expect(frame.title).toBe('Documento PDF');
    act(() => root.unmount());
  });
});
