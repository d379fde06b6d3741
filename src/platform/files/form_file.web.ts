import type { FormFile, UploadContent } from './form_file';
import { blobUrls } from './form_file_blobs';

async function blobOf(content: UploadContent): Promise<Blob> {
  if (content instanceof Uint8Array) return new Blob([content as BlobPart]);
  // Our own files are at hand; a picker's blob: or data: URL is fetched (never decoded by hand).
  return blobUrls.get(content.uri) ?? (await (await fetch(content.uri)).blob());
}

export const formFile: FormFile = {
  async toFormPart(content, _fileName, contentType) {
    const blob = await blobOf(content);
    return blob.type === contentType ? blob : new Blob([blob], { type: contentType });
  },
  async sizeOf(content) {
    if (content instanceof Uint8Array) return content.length;
    return (await blobOf(content)).size;
  },
};
