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
 * rest of the first load together. A failed fetch is tried again the next time. Its build for
 * older browsers, with the worker of that build: the other one counts on methods that Safari
 * and Firefox have had for a few months only (`Map.getOrInsertComputed`, `Promise.try`,
 * `Uint8Array.toHex`), and a phone that has not been updated would show no page.
 */
export function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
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
