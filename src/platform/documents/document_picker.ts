import type { UploadContent } from '../files/form_file';

/** One document picked on the device; `file` is the browser's own handle, where there is one. */
export type PickedDocument = {
  name: string;
  uri: string;
  file?: Blob;
  /** Bytes, when the picker says; what the back end's size limit is checked against. */
  size?: number;
  /**
   * Its first bytes were read and are not a PDF's (a picture renamed to .pdf): the picker lets
   * it through by its name, the upload must not.
   */
  notPdf?: boolean;
};

export interface DocumentPicker {
  /** Opens the system picker for PDF documents, several at once; null when the user cancels. */
  pickPdfDocuments(): Promise<PickedDocument[] | null>;
  /**
   * The content to upload. The phones hand the file over by reference so a large document
   * never has to fit in memory; the browser reads its bytes. Throws when the file is unreadable.
   */
  readDocument(document: PickedDocument): Promise<UploadContent>;
}

export declare const documentPicker: DocumentPicker;
