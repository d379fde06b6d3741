// pdf.js draws a PDF's pages with a worker script that the browser must fetch from the app's own
// origin (the page's policy allows workers from there alone). Metro bundles pdf.js itself, not
// its worker, so a web export gets a copy of the installed worker, in the folder the app asks
// for it by (src/platform/documents/pdf_engine.web.ts: /pdfjs/<version>/pdf.worker.min.mjs).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** Copies the worker of the installed pdfjs-dist into the web export in outputDir. */
export function copyPdfWorker(outputDir) {
  const packageDir = path.dirname(require.resolve('pdfjs-dist/package.json'));
  const { version } = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const target = path.join(outputDir, 'pdfjs', version);
  fs.mkdirSync(target, { recursive: true });
  fs.copyFileSync(
    // The build for older browsers, as the app's import of pdf.js is.
    path.join(packageDir, 'legacy', 'build', 'pdf.worker.min.mjs'),
    path.join(target, 'pdf.worker.min.mjs'),
  );
}
