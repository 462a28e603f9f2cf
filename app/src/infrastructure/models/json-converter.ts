/**
 * Readers for the JSON records the server sends. Every record's `fromJson` opens its object with
 * `readObject(json, 'Name')` and takes each field with one call, so all records follow the same rules:
 *
 * - A value of the wrong JSON type (a text where an integer is declared, an object where a list is
 *   declared, 1.5 for an integer) makes the whole read fail with a `JsonReadError`.
 * - A required text that is absent (or null) reads as the empty text ''.
 * - A required integer that is absent (or null) reads as null: the record is not rejected, and no
 *   number is made up for it. Records type such fields `number | null`.
 * - An optional field (text, integer, number, truth value, nested record) that is absent or null
 *   reads as null.
 * - A required nested record or list that is absent (or null) makes the read fail.
 * - An optional list that is absent (or null) reads as [].
 * - Dates and times stay texts as sent.
 *
 * Writers are plain object literals in each record; `DoubleStringConverter` writes numbers sent as text.
 */

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/** Reads one list element or one nested value; throws `JsonReadError` when the value does not fit. */
export type ElementReader<T> = (json: unknown) => T;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'truth value';
  return typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(where: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

/** Runs a nested reader and puts the field's place in front of its error. */
function nested<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw new JsonReadError(`${where}.${e.message}`);
    throw e;
  }
}

/** Element reader for a list of texts. */
export const asText: ElementReader<string> = (json) => {
  if (typeof json !== 'string') throw wrongType('element', 'text', json);
  return json;
};

/** Element reader for a list of integers. */
export const asInt: ElementReader<number> = (json) => {
  if (typeof json !== 'number' || !Number.isInteger(json)) throw wrongType('element', 'integer', json);
  return json;
};

/** Field access over one JSON object, by the rules above. */
export class JsonReader {
  constructor(
    readonly json: JsonObject,
    readonly name: string,
  ) {}

  private where(key: string): string {
    return `${this.name}.${key}`;
  }

  private present(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** Required text: absent or null gives ''. */
  text(key: string): string {
    return this.optText(key) ?? '';
  }

  optText(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw wrongType(this.where(key), 'text', value);
    return value;
  }

  /** Required integer: absent or null gives null (see the file comment). */
  int(key: string): number | null {
    return this.optInt(key);
  }

  optInt(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(this.where(key), 'integer', value);
    return value;
  }

  optBool(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw wrongType(this.where(key), 'truth value', value);
    return value;
  }

  /** A number the server sends as text (through `DoubleStringConverter`); absent or null gives null. */
  optDoubleText(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw wrongType(this.where(key), 'number as text', value);
    return nested(this.where(key), () => DoubleStringConverter.fromJson(value));
  }

  /** Required nested record: absent or null fails the read. */
  record<T>(key: string, read: ElementReader<T>): T {
    if (!this.present(key)) throw new JsonReadError(`${this.where(key)}: required record is missing`);
    return nested(this.where(key), () => read(this.json[key]));
  }

  /** Optional nested record: read only when present and not null. */
  optRecord<T>(key: string, read: ElementReader<T>): T | null {
    return this.present(key) ? this.record(key, read) : null;
  }

  /** Required list: absent or null fails the read. */
  list<T>(key: string, read: ElementReader<T>): T[] {
    const value = this.json[key];
    if (value === undefined || value === null) throw new JsonReadError(`${this.where(key)}: required list is missing`);
    if (!Array.isArray(value)) throw wrongType(this.where(key), 'list', value);
    return value.map((element, index) => nested(`${this.where(key)}[${index}]`, () => read(element)));
  }

  /** Optional list: absent or null gives []. */
  optList<T>(key: string, read: ElementReader<T>): T[] {
    return this.present(key) ? this.list(key, read) : [];
  }
}

/** Opens a record's JSON object; anything but a JSON object fails the read. */
export function readObject(json: unknown, record: string): JsonReader {
  if (!isObject(json)) throw wrongType(record, 'an object', json);
  return new JsonReader(json, record);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Numbers the server sends as decimal text ("2.75"), such as a surveyor's distance. */
export const DoubleStringConverter = {
  /** Absent or null gives null; a text that is not a decimal number fails the read. */
  fromJson(value: string | null | undefined): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw wrongType('number as text', 'text', value);
    const text = value.trim();
    if (!DECIMAL.test(text)) throw new JsonReadError(`not a decimal number: "${value}"`);
    return Number(text);
  },

  /** The shortest decimal form with at least one digit after the point: 12.5 → "12.5", 3 → "3.0". */
  toJson(value: number | null): string | null {
    if (value === null) return null;
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  },
};
