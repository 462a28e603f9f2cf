// Queries of the per-request path built and compiled once: Kysely builds a query's tree and compiles it to
// SQL on every call, which under load cost more than running the statements. A prepared query is built
// once per database handle with stand-ins for its arguments, compiled to that database's SQL, and then
// run with the arguments in the stand-ins' places: still parameterised, through the handle's own
// connections (so on SQLite it waits for a write transaction of this process as any query does), and
// with the same SQL text every time, which SQLite's statement cache (database.ts) keeps prepared.
import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './database.ts';

/** What stands in for argument `i` while the query is built: a text no caller sends. */
const standIn = (i: number) => `\u0000prepared-argument-${i}\u0000`;

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** For each parameter of the SQL: the argument it takes, or -1 for a value of the query itself. */
  places: number[];
}

/**
 * A query of `arity` scalar arguments (numbers or texts; no lists, whose length would change the SQL),
 * built by `build` from stand-ins that it may use only as whole values (not inside a pattern or the SQL);
 * an argument it does not use is left out. Answers a function that runs it.
 */
export function preparedQuery<R, A extends readonly (string | number | null)[]>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  const byHandle = new WeakMap<Db, Compiled<R>>();
  const compile = (db: Db): Compiled<R> => {
    const standIns = Array.from({ length: arity }, (_, i) => standIn(i));
    const query = build(db, ...(standIns as unknown as A)).compile();
    const places = query.parameters.map((value) => {
      if (typeof value !== 'string') return -1;
      const place = standIns.indexOf(value);
      if (place < 0 && value.includes('\u0000prepared-argument-')) throw new Error(`prepared query: an argument is used inside a value (${query.sql})`);
      return place;
    });
    if (query.sql.includes('\u0000prepared-argument-')) throw new Error(`prepared query: an argument is written into the SQL (${query.sql})`);
    return { query, places };
  };
  return async (db, ...args) => {
    let compiled = byHandle.get(db);
    if (!compiled) {
      compiled = compile(db);
      byHandle.set(db, compiled);
    }
    const { query, places } = compiled;
    const parameters = places.map((place, k) => (place < 0 ? query.parameters[k] : args[place]));
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}
