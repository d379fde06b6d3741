import { decodeBase64 } from './base64';
import { JsonFormatError, JsonReader } from './json_reader';

const RECORD = 'ServerAttachment';
const CONTENT_KEY = 'bytes';

/** The attachment's content is there but is not a file we can read (not text, not Base64). */
export function isUnreadableContent(error: unknown): boolean {
  return error instanceof JsonFormatError && error.record === RECORD && error.key === CONTENT_KEY;
}

/** A file attached to a consultation as the back end holds it; only the single-item answer carries the content. */
export class ServerAttachment {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly bytes: Uint8Array | null,
    readonly contentType: string | null,
    readonly createdOn: Date | null,
    readonly editable: boolean | null,
    readonly isReport: boolean,
    // Kept so that a retried upload can tell a file the back end already holds from a new one.
    readonly size: number | null = null,
  ) {}

  static fromJson(json: unknown): ServerAttachment {
    const r = JsonReader.of(RECORD, json);
    const id = r.optText('id');
    const name = r.optText('name');
    r.optText('notes');
    r.optText('createdBy');
    const type = r.optText('type');
    const size = r.optInt('size');
    r.optText('updatedBy');
    const createdOn = r.optDate('createdOn');
    r.optDate('updatedOn');
    r.optTextArray('tags');
    const base64 = r.optText(CONTENT_KEY);
    let bytes: Uint8Array | null = null;
    if (base64 !== null) {
      try {
        bytes = decodeBase64(base64);
      } catch {
        throw new JsonFormatError(RECORD, CONTENT_KEY, 'standard Base64');
      }
    }
    const contentType = r.optText('contentType');
    const editable = r.optBool('editable');
    return new ServerAttachment(
      id,
      name,
      bytes,
      contentType,
      createdOn,
      editable,
      type === 'REPORT',
      size,
    );
  }
}
