import { getDocumentAsync } from 'expo-document-picker';
import { File, FileMode } from 'expo-file-system';

import type { DocumentPicker } from './document_picker';
import { startsAsPdf } from './document_picker_head';
import { documentName } from './document_picker_name';

/**
 * Reads the first five bytes through a handle, never the whole file; unknown when the file
 * cannot be opened (the upload then names it as failed when it reads it).
 */
function notPdf(uri: string): boolean | undefined {
  try {
    const handle = new File(uri).open(FileMode.ReadOnly);
    try {
      return !startsAsPdf(handle.readBytes(5));
    } finally {
      handle.close();
    }
  } catch {
    return undefined;
  }
}

export const documentPicker: DocumentPicker = {
  async pickPdfDocuments() {
    const result = await getDocumentAsync({
      type: 'application/pdf',
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled || !result.assets) return null;
    return result.assets.map((asset) => ({
      name: documentName(asset.name, asset.uri),
      uri: asset.uri,
      size: asset.size,
      notPdf: notPdf(asset.uri),
    }));
  },

  async readDocument(document) {
    // The upload streams the file from disk; check here that it is still there, so a file that
    // vanished from the cache is named as failed like any other.
    const file = new File(document.uri);
    if (!file.exists) throw new Error(`File not found: ${document.name}`);
    return { uri: file.uri };
  },
};
