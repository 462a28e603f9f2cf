// How answers are written: each route's answer schema (the contract's records) checks the answer and turns
// it into its wire form (zod's encode), then JSON. Encoding is about six times as slow as a plain parse,
// since zod compiles no fast path for that direction (44 µs against 8 µs for a page of ten orders).
// For a record whose every field encodes to itself, the encode comes to a parse by a plain schema made
// from it: the same checks of each field's value, the same keys kept, the same values out. Each route's
// schema gets that plain twin once, when its route is made; a record with a field whose wire form differs
// (a number sent as decimal text) or any part not known here keeps zod's encode.
import { fieldKinds, z } from '@orvo/contract';
import { ResponseSerializationError, serializerCompiler } from 'fastify-type-provider-zod';

type Schema = z.ZodType;
interface Def {
  type: string;
  checks?: unknown[];
  shape?: Record<string, Schema>;
  catchall?: Schema;
  element?: Schema;
  innerType?: Schema;
  options?: Schema[];
  discriminator?: string;
}

/** The parts that check a value and hand it on as it is, whichever way they run. */
const AS_IS = new Set(['string', 'number', 'boolean', 'null', 'literal', 'enum', 'any', 'unknown']);

const twins = new WeakMap<Schema, Schema | null>();

/**
 * The plain schema whose parse gives what `schema`'s encode gives, for every value (the same result or a
 * failure), or null when there is none known for a part of it.
 */
export function plainTwin(schema: Schema): Schema | null {
  if (twins.has(schema)) return twins.get(schema) ?? null;
  // A schema met again while its own twin is made (a recursive record) has none.
  twins.set(schema, null);
  const twin = makeTwin(schema);
  twins.set(schema, twin);
  return twin;
}

function makeTwin(schema: Schema): Schema | null {
  const field = fieldKinds.get(schema);
  if (field) {
    // The codecs of fields.ts: the encode checks the value by the record's side, writes it as it is, and
    // checks the result by the wire's side; the twin holds the checks that both sides make.
    switch (field.kind) {
      case 'text':
        return z.string();
      case 'optText':
        return z.string().nullable();
      case 'int':
        return z.int().nullable();
      case 'optBool':
        return z.boolean().nullable();
      case 'optRecord': {
        const inner = plainTwin(field.of);
        return inner && inner.nullish();
      }
      case 'optList': {
        const inner = plainTwin(field.of);
        return inner && z.array(inner).nullish();
      }
      default:
        // decimalText writes a number as text: its encode is no parse.
        return null;
    }
  }
  const def = schema._zod.def as Def;
  if (AS_IS.has(def.type)) return schema;
  // Checks on a container (a least length, a refinement) are not carried over.
  if (def.checks && def.checks.length > 0) return null;
  switch (def.type) {
    case 'object': {
      // Only objects that drop unknown keys (z.object's default).
      if (def.catchall !== undefined || !def.shape) return null;
      const shape: Record<string, Schema> = {};
      for (const [key, value] of Object.entries(def.shape)) {
        const twin = plainTwin(value);
        if (!twin) return null;
        shape[key] = twin;
      }
      return z.object(shape);
    }
    case 'array': {
      const element = def.element && plainTwin(def.element);
      return element ? z.array(element) : null;
    }
    case 'optional': {
      const inner = def.innerType && plainTwin(def.innerType);
      return inner ? inner.optional() : null;
    }
    case 'nullable': {
      const inner = def.innerType && plainTwin(def.innerType);
      return inner ? inner.nullable() : null;
    }
    case 'union': {
      if (def.discriminator !== undefined || !def.options) return null;
      const options = def.options.map(plainTwin);
      return options.every((option) => option !== null) ? z.union(options as [Schema, Schema, ...Schema[]]) : null;
    }
    default:
      return null;
  }
}

/**
 * The serializer compiler of the routes: the plain twin's parse where a schema has one, zod's encode
 * (fastify-type-provider-zod's compiler) otherwise. An answer its schema refuses fails the same way in
 * both: a ResponseSerializationError, answered 500.
 */
export const answerSerializerCompiler: typeof serializerCompiler = (route) => {
  const twin = route.schema instanceof z.ZodType ? plainTwin(route.schema) : null;
  if (!twin) return serializerCompiler(route);
  const { method, url } = route;
  return (data: unknown) => {
    const result = twin.safeParse(data);
    if (result.error) throw new ResponseSerializationError(method, url, { cause: result.error });
    return JSON.stringify(result.data);
  };
};
