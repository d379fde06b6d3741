import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './document_picker';
import { startsAsPdf } from './document_picker_head';
import { documentName } from './document_picker_name';

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Reads the first five bytes only, however large the file; unknown when they cannot be read. */
async function notPdf(file: Blob | undefined): Promise<boolean | undefined> {
  if (!file) return undefined;
  try {
    return !startsAsPdf(await bytesOf(file.slice(0, 5)));
  } catch {
    // The upload reads it again, and names it as failed if it still cannot.
    return undefined;
  }
}

export const documentPicker: DocumentPicker = {
  async pickPdfDocuments() {
    // base64 off: the picker hands out blob URLs and File handles instead of reading every file.
    const result = await getDocumentAsync({
      type: 'application/pdf',
      multiple: true,
      base64: false,
    });
    if (result.canceled || !result.assets) return null;
    return Promise.all(
      result.assets.map(async (asset) => ({
        name: documentName(asset.name, asset.uri),
        uri: asset.uri,
        file: asset.file,
        size: asset.file?.size ?? asset.size,
        notPdf: await notPdf(asset.file),
      })),
    );
  },

  async readDocument(document) {
    if (document.file) return bytesOf(document.file);
    const response = await fetch(document.uri);
    if (!response.ok) throw new Error(`Cannot read ${document.name}: ${response.status}`);
    return bytesOf(await response.blob());
  },
};
