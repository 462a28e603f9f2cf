/**
 * The kinds of fields the records are made of, with the reading rules of the client as codecs: the wire
 * form (what the server sends) on the input side, the record's value on the output side.
 *
 * - A value of the wrong JSON type (a text where an integer is declared, an object where a list is
 *   declared, 1.5 for an integer) fails the whole read; the issue's path names the field
 *   (`data.1.surveyor.distance`).
 * - A required text (`text`) that is absent or null reads as ''.
 * - An integer (`int`) that is absent or null reads as null: the record is not rejected, and no number
 *   is made up for it.
 * - An optional text, truth value or nested record that is absent or null reads as null.
 * - A required nested record or list (the plain schema, `z.array`) that is absent or null fails.
 * - An optional list (`optList`) that is absent or null reads as [].
 * - A number sent as decimal text (`decimalText`, "2.75") reads as a number; a text that is not a
 *   decimal fails. Writing gives the shortest decimal form with a digit after the point (3 → "3.0").
 * - Dates and times stay texts as sent.
 *
 * Encoding (the server's side) turns a record back into its wire form: the same values, null where a
 * record holds null, and numbers as decimal texts where the wire carries texts.
 */
import { z } from 'zod';

/**
 * Only Node may compile parsers: in the web page (whose content security policy forbids `eval`) and in
 * the app's JavaScript engine zod must not even try, since a strict policy reports the attempt as a
 * violation although zod catches its failure. Set before any schema is made: an object schema decides
 * when it is created.
 */
const onNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
if (!onNode) z.config({ jitless: true });

export { z };

/**
 * What kind of field each codec below is, for the generator of the plain readers
 * (`scripts/generate-readers.ts`): it writes each kind's reading rule as code and refuses a codec it
 * does not find here.
 */
export type FieldKind =
  | { kind: 'text' | 'optText' | 'int' | 'optBool' | 'decimalText' }
  | { kind: 'optRecord' | 'optList'; of: z.ZodType };
export const fieldKinds = new WeakMap<object, FieldKind>();

/** A required text: absent or null reads as ''. */
export const text = z.codec(z.string().nullish(), z.string(), {
  decode: (value) => value ?? '',
  encode: (value) => value,
});
fieldKinds.set(text, { kind: 'text' });

/** An optional text: absent or null reads as null. */
export const optText = z.codec(z.string().nullish(), z.string().nullable(), {
  decode: (value) => value ?? null,
  encode: (value) => value,
});
fieldKinds.set(optText, { kind: 'optText' });

/** An integer: absent or null reads as null (required or not, no number is made up for it). */
export const int = z.codec(z.int().nullish(), z.int().nullable(), {
  decode: (value) => value ?? null,
  encode: (value) => value,
});
fieldKinds.set(int, { kind: 'int' });

/** An optional truth value: absent or null reads as null. */
export const optBool = z.codec(z.boolean().nullish(), z.boolean().nullable(), {
  decode: (value) => value ?? null,
  encode: (value) => value,
});
fieldKinds.set(optBool, { kind: 'optBool' });

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text ("2.75", " -3 ", "1e3") as a number; null when it is not one. */
export function parseDecimalText(value: string): number | null {
  const trimmed = value.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** A number as its shortest decimal text with at least one digit after the point: 12.5 → "12.5", 3 → "3.0". */
export function decimalTextOf(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const written = String(value);
  return /^-?\d+$/.test(written) ? `${written}.0` : written;
}

/** A number the server sends as decimal text ("2.75"): absent or null reads as null, any other text fails. */
export const decimalText = z.codec(z.string().nullish(), z.number().nullable(), {
  decode: (value, ctx) => {
    if (value === undefined || value === null) return null;
    const number = parseDecimalText(value);
    if (number === null) {
      ctx.issues.push({ code: 'custom', message: `not a decimal number: "${value}"`, input: value });
      return z.NEVER;
    }
    return number;
  },
  encode: (value) => (value === null ? null : decimalTextOf(value)),
});
fieldKinds.set(decimalText, { kind: 'decimalText' });

/** An optional nested record: absent or null reads as null. */
export function optRecord<T extends z.ZodType>(schema: T) {
  const field = z.codec(schema.nullish(), z.custom<z.output<T> | null>(), {
    decode: (value) => (value ?? null) as z.output<T> | null,
    encode: (value) => value,
  });
  fieldKinds.set(field, { kind: 'optRecord', of: schema });
  return field;
}

/** An optional list: absent or null reads as []. */
export function optList<T extends z.ZodType>(element: T) {
  const field = z.codec(z.array(element).nullish(), z.custom<z.output<T>[]>(), {
    decode: (value) => (value ?? []) as z.output<T>[],
    encode: (value) => value,
  });
  fieldKinds.set(field, { kind: 'optList', of: element });
  return field;
}
