/**
 * Strict readers for the back end's JSON. Each one names the key it was reading, so a bad
 * answer fails with a message that points at the field instead of a vague TypeError later on.
 */
export class JsonFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super(`${record}: "${key}" must be ${expected}`);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonReader {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  static of(record: string, value: unknown): JsonReader {
    if (!isJsonObject(value)) throw new JsonFormatError(record, '(root)', 'an object');
    return new JsonReader(record, value);
  }

  private fail(key: string, expected: string): never {
    throw new JsonFormatError(this.record, key, expected);
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  optText(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }

  optBool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean');
    return v;
  }

  optInt(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.fail(key, 'an integer');
    return v;
  }

  /** Milliseconds since the epoch; a Date always shows in the device's local time zone. */
  optDate(key: string): Date | null {
    const ms = this.optInt(key);
    if (ms === null) return null;
    const date = new Date(ms);
    if (Number.isNaN(date.getTime())) this.fail(key, 'a representable date');
    return date;
  }

  date(key: string): Date {
    const d = this.optDate(key);
    if (d === null) this.fail(key, 'an integer date');
    return d;
  }

  optObject(key: string): JsonObject | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) this.fail(key, 'an object');
    return v;
  }

  object(key: string): JsonObject {
    const v = this.optObject(key);
    if (v === null) this.fail(key, 'an object');
    return v;
  }

  optArray(key: string): unknown[] | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'an array');
    return v;
  }

  optTextArray(key: string): string[] | null {
    const list = this.optArray(key);
    if (list === null) return null;
    if (!list.every((item) => typeof item === 'string')) this.fail(key, 'an array of texts');
    return list as string[];
  }

  /** Builds each element, naming the index in the error when an element is not an object. */
  optObjectArray<T>(key: string, build: (json: unknown) => T): T[] | null {
    const list = this.optArray(key);
    if (list === null) return null;
    return list.map((item, index) => {
      if (!isJsonObject(item)) this.fail(`${key}[${index}]`, 'an object');
      return build(item);
    });
  }
}
