import { File, Paths } from 'expo-file-system';

import type { FormFile } from './form_file';

let counter = 0;

export const formFile: FormFile = {
  async toFormPart(content, fileName, contentType) {
    if (!(content instanceof Uint8Array)) {
      return { uri: content.uri, name: fileName, type: contentType };
    }
    // React Native's FormData sends files by reference only, so bytes go through the cache.
    const file = new File(Paths.cache, `upload-${Date.now()}-${counter++}`);
    file.write(content);
    return { uri: file.uri, name: fileName, type: contentType };
  },
  async sizeOf(content) {
    if (content instanceof Uint8Array) return content.length;
    const file = new File(content.uri);
    return file.exists ? file.size : null;
  },
};
