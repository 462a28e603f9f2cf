/**
 * Writes `src/readers.generated.ts`: for every record of `src/records.ts`, a plain function that reads the
 * record's JSON by the same rules as its zod schema, without zod and without making code at run time (the
 * web page's content security policy forbids `eval`, so zod reads there without its compiled parsers,
 * about three times slower than JSON.parse alone).
 *
 * The generator walks the schemas: objects (unknown keys dropped), lists, texts and the field kinds of
 * `src/fields.ts`, which it knows by their entry in `fieldKinds`. Anything else stops it with the path
 * of what it met, so a schema it cannot read the same way never gets a reader that differs.
 *
 *   npm run generate -w contract
 *
 * `src/readers.test.ts` fails when the committed file is not what this writes, and checks the readers
 * against the schemas on a table of valid and invalid records.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fieldKinds, z } from '../src/fields.ts';
import * as records from '../src/records.ts';

export const OUTPUT = fileURLToPath(new URL('../src/readers.generated.ts', import.meta.url));

type Def = { type: string; shape?: Record<string, z.ZodType>; element?: z.ZodType; catchall?: unknown; checks?: unknown[] };
const defOf = (schema: z.ZodType) => schema._zod.def as unknown as Def;

/** The record schemas by their exported names, in the order `records.ts` declares them. */
export function recordSchemas(): [string, z.ZodType][] {
  return Object.entries(records as Record<string, unknown>).filter((entry): entry is [string, z.ZodType] => entry[1] instanceof z.ZodType);
}

export function generateReaders(): string {
  const names = new Map<z.ZodType, string>();
  for (const [name, schema] of recordSchemas()) if (!names.has(schema)) names.set(schema, name);

  const functions = new Map<z.ZodType, string>();
  const lists = new Map<z.ZodType, string>();
  const bodies: string[] = [];
  let anonymous = 0;

  /** The name of the function reading `schema` (made on first use); it returns FAIL when the value does not fit. */
  function readerOf(schema: z.ZodType, where: string): string {
    const known = functions.get(schema);
    if (known) return known;
    const def = defOf(schema);
    if (def.type === 'object') {
      const name = `read${names.get(schema) ?? `Part${++anonymous}`}`;
      functions.set(schema, name);
      bodies.push(objectReader(name, def, where));
      return name;
    }
    if (def.type === 'array') {
      const name = listOf(def.element!, `${where}[]`);
      functions.set(schema, name);
      return name;
    }
    if (def.type === 'string' && !def.checks?.length) {
      functions.set(schema, 'readString');
      return 'readString';
    }
    throw new Error(`no plain reader for a ${def.type} schema at ${where}`);
  }

  /** The name of the function reading a list of `element`: one per element schema, whoever declares the list. */
  function listOf(element: z.ZodType, where: string): string {
    const known = lists.get(element);
    if (known) return known;
    const read = readerOf(element, where);
    const name = `list${read.replace(/^read/, '')}`;
    lists.set(element, name);
    bodies.push(
      [
        `function ${name}(v: any): any {`,
        `  if (!Array.isArray(v)) return FAIL;`,
        `  const out = [];`,
        `  for (let i = 0; i < v.length; i++) {`,
        `    const e = ${read}(v[i]);`,
        `    if (e === FAIL) return miss(i);`,
        `    out.push(e);`,
        `  }`,
        `  return out;`,
        `}`,
      ].join('\n'),
    );
    return name;
  }

  function objectReader(name: string, def: Def, where: string): string {
    if (def.catchall !== undefined) throw new Error(`${where}: only objects that drop unknown keys have plain readers`);
    const lines = [`function ${name}(v: any): any {`, `  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;`];
    const fields: string[] = [];
    Object.entries(def.shape!).forEach(([key, field], n) => {
      const f = `f${n}`;
      const k = JSON.stringify(key);
      const at = `${where}.${key}`;
      const plainKey = /^[A-Za-z_$][\w$]*$/.test(key);
      fields.push(`${plainKey ? key : k}: ${f}`);
      lines.push(`  let ${f} = ${plainKey ? `v.${key}` : `v[${k}]`};`);
      const kind = fieldKinds.get(field);
      switch (kind?.kind) {
        case 'text':
          lines.push(`  if (${f} == null) ${f} = ''; else if (typeof ${f} !== 'string') return miss(${k});`);
          break;
        case 'optText':
          lines.push(`  if (${f} == null) ${f} = null; else if (typeof ${f} !== 'string') return miss(${k});`);
          break;
        case 'int':
          lines.push(`  if (${f} == null) ${f} = null; else if (!Number.isSafeInteger(${f})) return miss(${k});`);
          break;
        case 'optBool':
          lines.push(`  if (${f} == null) ${f} = null; else if (typeof ${f} !== 'boolean') return miss(${k});`);
          break;
        case 'decimalText':
          lines.push(`  if (${f} == null) ${f} = null; else if ((${f} = readDecimalText(${f})) === FAIL) return miss(${k});`);
          break;
        case 'optRecord':
          lines.push(`  if (${f} == null) ${f} = null; else if ((${f} = ${readerOf(kind.of as z.ZodType, at)}(${f})) === FAIL) return miss(${k});`);
          break;
        case 'optList':
          lines.push(`  if (${f} == null) ${f} = []; else if ((${f} = ${listOf(kind.of as z.ZodType, `${at}[]`)}(${f})) === FAIL) return miss(${k});`);
          break;
        case undefined:
          if (defOf(field).type === 'pipe') throw new Error(`${at}: a codec that is not a field kind of fields.ts`);
          lines.push(`  if ((${f} = ${readerOf(field, at)}(${f})) === FAIL) return miss(${k});`);
          break;
      }
    });
    lines.push(`  return { ${fields.join(', ')} };`, `}`);
    return lines.join('\n');
  }

  const exported = recordSchemas().map(([name, schema]) => `  ${name}: ${readerOf(schema, name)},`);

  return [
    '// Written by contract/scripts/generate-readers.ts from the schemas of records.ts: do not edit.',
    '// `npm run generate -w contract` writes it again; src/readers.test.ts fails when it is out of date.',
    '/* eslint-disable */',
    "import { parseDecimalText } from './fields.ts';",
    '',
    '/** What a reader returns when the JSON does not fit its record; `trail` then holds the path, innermost first. */',
    "export const FAIL: unique symbol = Symbol('does not fit');",
    'export const trail: (string | number)[] = [];',
    '',
    'function miss(key: string | number): typeof FAIL {',
    '  trail.push(key);',
    '  return FAIL;',
    '}',
    '',
    'function readString(v: unknown): unknown {',
    "  return typeof v === 'string' ? v : FAIL;",
    '}',
    '',
    'function readDecimalText(v: unknown): number | typeof FAIL {',
    "  if (typeof v !== 'string') return FAIL;",
    '  const n = parseDecimalText(v);',
    '  return n !== null && Number.isFinite(n) ? n : FAIL;',
    '}',
    '',
    ...bodies.flatMap((body) => [body, '']),
    '/** The plain reader of each record, by the name of its schema. */',
    'export const plainReaders = {',
    ...exported,
    '};',
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OUTPUT, generateReaders());
  console.log(`wrote ${OUTPUT}`);
}
