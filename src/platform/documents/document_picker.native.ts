import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPicker } from './document_picker';
import { documentName } from './document_picker_name';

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
