/**
 * How the client reads the records the server sends: `read.Order(json)` gives what `Order.parse(json)`
 * gives, through the plain reader generated from the schema (`readers.generated.ts`), which needs no
 * code made at run time and reads about as fast as JSON.parse. JSON that does not fit its record is read
 * once more by the schema itself, so a failure throws the same ZodError, with the same issues and paths,
 * as `Order.parse` does.
 */
import type { z } from './fields.ts';
import { FAIL, plainReaders, trail } from './readers.generated.ts';
import * as records from './records.ts';

type Records = typeof records;
type Name = keyof typeof plainReaders & keyof Records;

/** Reads one record from parsed JSON; throws the schema's ZodError when the JSON does not fit it. */
export type Reader<S extends z.ZodType> = (json: unknown) => z.output<S>;

/** The path at which the plain reader found the JSON not to fit its record (for the tests). */
export function plainFailure(name: Name, json: unknown): (string | number)[] | null {
  trail.length = 0;
  return plainReaders[name](json) === FAIL ? [...trail].reverse() : null;
}

function readerOf<N extends Name>(name: N): Reader<Records[N]> {
  const plain: (json: unknown) => unknown = plainReaders[name];
  const schema = records[name] as z.ZodType;
  return (json) => {
    trail.length = 0;
    const record = plain(json);
    return (record === FAIL ? schema.parse(json) : record) as z.output<Records[N]>;
  };
}

export const read = Object.fromEntries(
  (Object.keys(plainReaders) as Name[]).map((name) => [name, readerOf(name)]),
) as { [N in Name]: Reader<Records[N]> };
