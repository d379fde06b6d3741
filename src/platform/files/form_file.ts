/**
 * An upload's content: bytes already in memory, or a local file that the platform's networking
 * streams from disk so a long video never has to fit in memory. In the browser the file is a
 * blob: URL, and what goes out is its Blob.
 */
export type UploadContent = Uint8Array | { uri: string };

/** Turns the content into the value that the platform's `FormData.append` takes for a file. */
export interface FormFile {
  toFormPart(content: UploadContent, fileName: string, contentType: string): Promise<FormPart>;
  /** The number of bytes the content sends, or null when that cannot be told. */
  sizeOf(content: UploadContent): Promise<number | null>;
}

export type FormPart = Blob | { uri: string; name: string; type: string };

export declare const formFile: FormFile;
