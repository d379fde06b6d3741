/**
 * Reading a 2xx answer into records. A body that is not what the operation reads is a failed
 * request to the patient like any other; one bad element of a list is not: it is left out and
 * reported, so a single broken record cannot empty a whole day or a whole gallery. How many
 * were left out stays with the list, for the screen to say: a consultation must not vanish
 * without a word.
 */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

export type DroppedRecord = (index: number, error: unknown) => void;

const leftOutCounts = new WeakMap<readonly unknown[], number>();

/** How many elements of the answer behind `list` could not be read; 0 for any other list. */
export function leftOutOf(list: readonly unknown[]): number {
  return leftOutCounts.get(list) ?? 0;
}

export function readRecords<T>(
  data: unknown,
  build: (json: unknown) => T,
  dropped: DroppedRecord,
): T[] {
  if (!Array.isArray(data)) throw new AnswerFormatError('Expected a JSON array in the answer');
  const records: T[] = [];
  data.forEach((json, index) => {
    try {
      records.push(build(json));
    } catch (error) {
      dropped(index, error);
    }
  });
  // Nothing readable at all is a broken answer, not an empty list: it must not read as "none".
  if (data.length > 0 && records.length === 0) {
    throw new AnswerFormatError('No element of the answer reads as a record');
  }
  if (records.length < data.length) leftOutCounts.set(records, data.length - records.length);
  return records;
}
