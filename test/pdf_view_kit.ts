import type { PdfViewSettings } from '../src/platform/documents/pdf_view';

/**
 * Settings for a test of the PDF view: every switch off, the first page, fitted to the width on
 * grey, and what a test sets on top. Not the reader's own choice, which its test reads off the
 * engine.
 */
export function pdfSettings(over: Partial<PdfViewSettings> = {}): PdfViewSettings {
  return {
    enableSwipe: false,
    swipeHorizontal: false,
    autoSpacing: false,
    pageFling: false,
    pageSnap: false,
    defaultPage: 0,
    fitPolicy: 'width',
    nightMode: false,
    dualPageMode: false,
    displayAsBook: false,
    dualPageWithBreak: false,
    backgroundColor: 'grey',
    password: null,
    ...over,
  };
}
