import type * as PdfJs from 'pdfjs-dist';

export type PdfJsModule = typeof PdfJs;

/**
 * Where the web export keeps pdf.js's worker (scripts/pdf_worker.mjs copies it there, under the
 * same version folder): on the app's own origin, as the page's policy lets workers come only
 * from there, and named by version so a page never pairs with another release's worker.
 */
export function pdfWorkerPath(version: string): string {
  return `/pdfjs/${version}/pdf.worker.min.mjs`;
}

let loading: Promise<PdfJsModule> | null = null;

/**
 * pdf.js in a chunk of its own, fetched the first time a PDF is opened: it is larger than the
 * rest of the first load together. A failed fetch is tried again the next time.
 */
export function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = new URL(
        pdfWorkerPath(pdfjs.version),
        window.location.href,
      ).href;
      return pdfjs;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
