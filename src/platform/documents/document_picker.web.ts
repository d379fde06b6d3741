import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './document_picker';
import { documentName } from './document_picker_name';

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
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
    return result.assets.map((asset) => ({
      name: documentName(asset.name, asset.uri),
      uri: asset.uri,
      file: asset.file,
      size: asset.file?.size ?? asset.size,
    }));
  },

  async readDocument(document) {
    if (document.file) return bytesOf(document.file);
    const response = await fetch(document.uri);
    if (!response.ok) throw new Error(`Cannot read ${document.name}: ${response.status}`);
    return bytesOf(await response.blob());
  },
};
