import type { FormFile } from './form_file';

export const formFile: FormFile = {
  async toFormPart(content, _fileName, contentType) {
    if (content instanceof Uint8Array) {
      return new Blob([content as BlobPart], { type: contentType });
    }
    // The browser's pickers hand out blob: and data: URLs.
    const blob = await (await fetch(content.uri)).blob();
    return new Blob([blob], { type: contentType });
  },
};
