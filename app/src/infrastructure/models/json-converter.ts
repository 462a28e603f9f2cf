/**
 * The JSON records the server sends, each declared once: a record class lists its fields, in the order
 * its writer writes them, as a table of JSON key to field kind, and its type, its constructor, its
 * reader `fromJson` and its writer `toJson` all come from that table:
 *
 *     export class OrderStatus extends jsonRecord<OrderStatus>()('OrderStatus', {
 *       id: field.int,
 *       name: field.text,
 *       color: field.text,
 *     }) {
 *       get colorHex(): string { ... }   // derived values and methods only, no instance fields
 *     }
 *
 * The reading rules, the same for every record:
 *
 * - A value of the wrong JSON type (a text where an integer is declared, an object where a list is
 *   declared, 1.5 for an integer) makes the whole read fail with a `JsonReadError` that names the path
 *   to the field ("IndexOrderResponse.data[1].Order.surveyor.Surveyor.distance: expected number as
 *   text, got integer").
 * - A required text (`field.text`) that is absent (or null) reads as the empty text ''.
 * - A required integer (`field.int`) that is absent (or null) reads as null: the record is not
 *   rejected, and no number is made up for it. Records type such fields `number | null`.
 * - An optional field (text, integer, truth value, number as text, nested record) that is absent or
 *   null reads as null.
 * - A required nested record or list (`field.record`, `field.list`) that is absent (or null) makes the
 *   read fail.
 * - An optional list (`field.optList`) that is absent (or null) reads as [].
 * - Dates and times stay texts as sent.
 *
 * The writer writes every field in the declared order, null ones as null, nested records through their
 * own writers, except the fields wrapped in `omittedWhenEmpty`, which it leaves out while they are null
 * or an empty list. A constructor takes the fields it is given and leaves the others empty ('' for the
 * required texts, [] for lists, null for everything else); required nested records must be given.
 */

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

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

/** Puts the place of a nested value in front of its read error. */
function withPlace(where: string, e: unknown): unknown {
  return e instanceof JsonReadError ? new JsonReadError(`${where}.${e.message}`) : e;
}

/**
 * One field of a record: how its JSON value is read and written, and its value when a constructor is
 * not given one. `read` gets the value under the field's key (undefined when absent) and the record's
 * name and the key, which it needs only to describe a failure.
 */
export interface Field<T> {
  readonly read: (value: unknown, record: string, key: string) => T;
  readonly write: (value: T) => unknown;
  readonly empty: () => T;
  /** A field that every constructor call must give (a required nested record). */
  readonly required?: true;
  /** Left out of the written JSON while it is null or an empty list. */
  readonly omittedWhenEmpty?: true;
}

/** Reads one list element or one nested value; throws `JsonReadError` when the value does not fit. */
export type ElementReader<T> = (json: unknown) => T;

/** What a list or a nested record is made of: a record class, or an element reader (`asText`). */
type Element<T> = RecordReading<T> | ElementReader<T>;

/** What the fields of a record class need of a nested record class. */
interface RecordReading<T> {
  readonly fromJson: (json: unknown) => T;
  readonly [RECORD]: true;
}

const RECORD = Symbol('json record');

function readerOf<T>(element: Element<T>): ElementReader<T> {
  // A record class's reader is looked up once, when the field is declared.
  return typeof element === 'function' && !(RECORD in element) ? element : (element as RecordReading<T>).fromJson;
}

function writeElement(value: unknown): unknown {
  return value !== null && typeof value === 'object' && 'toJson' in value ? (value as { toJson(): unknown }).toJson() : value;
}

const same = <T>(value: T): unknown => value;
const none = (): null => null;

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

function optText(value: unknown, record: string, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw wrongType(`${record}.${key}`, 'text', value);
}

function optInt(value: unknown, record: string, key: string): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return null;
  throw wrongType(`${record}.${key}`, 'integer', value);
}

function readNested<T>(read: ElementReader<T>, value: unknown, record: string, key: string): T {
  try {
    return read(value);
  } catch (e) {
    throw withPlace(`${record}.${key}`, e);
  }
}

function readList<T>(read: ElementReader<T>, value: unknown, record: string, key: string): T[] {
  if (!Array.isArray(value)) throw wrongType(`${record}.${key}`, 'list', value);
  const list: T[] = [];
  for (let index = 0; index < value.length; index++) {
    try {
      list.push(read(value[index]));
    } catch (e) {
      throw withPlace(`${record}.${key}[${index}]`, e);
    }
  }
  return list;
}

/** The kinds of fields, by the reading rules of the file comment. */
export const field = {
  /** Required text: absent or null gives ''. */
  text: {
    read: (value, record, key) => optText(value, record, key) ?? '',
    write: same,
    empty: () => '',
  } as Field<string>,

  optText: { read: optText, write: same, empty: none } as Field<string | null>,

  /** Required integer: absent or null gives null (see the file comment). */
  int: { read: optInt, write: same, empty: none } as Field<number | null>,

  optInt: { read: optInt, write: same, empty: none } as Field<number | null>,

  optBool: {
    read: (value, record, key) => {
      if (typeof value === 'boolean') return value;
      if (value === undefined || value === null) return null;
      throw wrongType(`${record}.${key}`, 'truth value', value);
    },
    write: same,
    empty: none,
  } as Field<boolean | null>,

  /** A number the server sends as text (through `DoubleStringConverter`); absent or null gives null. */
  optDoubleText: {
    read: (value, record, key) => {
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw wrongType(`${record}.${key}`, 'number as text', value);
      try {
        return DoubleStringConverter.fromJson(value);
      } catch (e) {
        throw withPlace(`${record}.${key}`, e);
      }
    },
    write: (value) => DoubleStringConverter.toJson(value),
    empty: none,
  } as Field<number | null>,

  /** Required nested record: absent or null fails the read; constructors must be given it. */
  record<T>(of: Element<T>): Field<T> {
    const read = readerOf(of);
    return {
      read: (value, record, key) => {
        if (value === undefined || value === null) throw new JsonReadError(`${record}.${key}: required record is missing`);
        return readNested(read, value, record, key);
      },
      write: writeElement,
      // Never used: the type of the constructors requires the field.
      empty: () => undefined as T,
      required: true,
    };
  },

  /** Optional nested record: read only when present and not null. */
  optRecord<T>(of: Element<T>): Field<T | null> {
    const read = readerOf(of);
    return {
      read: (value, record, key) => (value === undefined || value === null ? null : readNested(read, value, record, key)),
      write: writeElement,
      empty: none,
    };
  },

  /** Required list: absent or null fails the read. */
  list<T>(of: Element<T>): Field<T[]> {
    const read = readerOf(of);
    return {
      read: (value, record, key) => {
        if (value === undefined || value === null) throw new JsonReadError(`${record}.${key}: required list is missing`);
        return readList(read, value, record, key);
      },
      write: (value) => value.map(writeElement),
      empty: () => [],
    };
  },

  /** Optional list: absent or null gives []. */
  optList<T>(of: Element<T>): Field<T[]> {
    const read = readerOf(of);
    return {
      read: (value, record, key) => (value === undefined || value === null ? [] : readList(read, value, record, key)),
      write: (value) => value.map(writeElement),
      empty: () => [],
    };
  },
};

/** The same field, left out of the written JSON while it is null or an empty list. */
export function omittedWhenEmpty<T>(kind: Field<T>): Field<T> {
  return { ...kind, omittedWhenEmpty: true };
}

// Field tables hold fields of many value types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Declaration = Record<string, Field<any>>;

/** The fields of a declared record, by key. */
export type FieldsOf<D extends Declaration> = { -readonly [K in keyof D]: D[K] extends Field<infer T> ? T : never };

type RequiredKeys<D extends Declaration> = { [K in keyof D]: D[K] extends { required: true } ? K : never }[keyof D];

/** What a record's constructor takes: any of its fields, and always its required nested records. */
export type InitOf<D extends Declaration> = Partial<FieldsOf<D>> & Pick<FieldsOf<D>, RequiredKeys<D>>;

type InitArgs<D extends Declaration> = [RequiredKeys<D>] extends [never] ? [init?: InitOf<D>] : [init: InitOf<D>];

/** The base class that `jsonRecord` makes for a record class `Self` with the fields `D`. */
export interface RecordClass<Self, D extends Declaration> {
  new (...init: InitArgs<D>): FieldsOf<D> & { toJson(): JsonObject };
  /** Reads the record from its JSON value; fails with `JsonReadError` by the reading rules. */
  readonly fromJson: (json: unknown) => Self;
  /** The declared fields. */
  readonly fields: D;
  readonly [RECORD]: true;
}

/**
 * The base class of the record class `Self`, named `name` in read errors, with the fields `fields`
 * (see the file comment). `Self` is the record class itself, so that its `fromJson` gives that class:
 * `class Post extends jsonRecord<Post>()('Post', {...}) {}`. `fromJson` may be passed around unbound.
 */
export function jsonRecord<Self>() {
  return <D extends Declaration>(name: string, fields: D): RecordClass<Self, D> => {
    const keys = Object.keys(fields);
    const kinds = keys.map((key) => fields[key]);
    const count = keys.length;
    /** The reader of each record class derived from this base, made on its first use. */
    const readers = new WeakMap<object, ElementReader<unknown>>();

    function readerFor(recordClass: { prototype: object }): ElementReader<unknown> {
      const prototype = recordClass.prototype;
      return (json) => {
        if (!isObject(json)) throw wrongType(name, 'an object', json);
        const record: Record<string, unknown> = Object.create(prototype);
        for (let i = 0; i < count; i++) {
          const key = keys[i];
          record[key] = kinds[i].read(json[key], name, key);
        }
        return record;
      };
    }

    class JsonRecord {
      static readonly fields = fields;
      static readonly [RECORD] = true;

      static get fromJson(): ElementReader<unknown> {
        let reader = readers.get(this);
        if (!reader) {
          reader = readerFor(this);
          readers.set(this, reader);
        }
        return reader;
      }

      constructor(init?: Record<string, unknown>) {
        const self = this as unknown as Record<string, unknown>;
        for (let i = 0; i < count; i++) {
          const key = keys[i];
          self[key] = init?.[key] ?? kinds[i].empty();
        }
      }

      toJson(): JsonObject {
        const self = this as unknown as Record<string, unknown>;
        const json: JsonObject = {};
        for (let i = 0; i < count; i++) {
          const key = keys[i];
          const value = self[key];
          if (kinds[i].omittedWhenEmpty && (value === null || (Array.isArray(value) && value.length === 0))) continue;
          json[key] = kinds[i].write(value);
        }
        return json;
      }
    }

    return JsonRecord as unknown as RecordClass<Self, D>;
  };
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
