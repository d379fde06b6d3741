/**
 * An upload's content: bytes already in memory, or a local file that the platform's networking
 * streams from disk so a long video never has to fit in memory.
 */
export type UploadContent = Uint8Array | { uri: string };

/** Turns the content into the value that the platform's `FormData.append` takes for a file. */
export interface FormFile {
  toFormPart(content: UploadContent, fileName: string, contentType: string): Promise<FormPart>;
}

export type FormPart = Blob | { uri: string; name: string; type: string };

export declare const formFile: FormFile;
