// Queries compiled once and run with new arguments: each run answers for its own arguments, sent as
// parameters, through the handle's connections like any other query. Runs on the database of the test
// run (TEST_DATABASE_URL for PostgreSQL).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { openTestDatabase, type TestDatabase } from '../../test-support/database.ts';
import { containsText } from '../routes/paging.ts';
import { writeTransaction, type Db } from './database.ts';
import { preparedQuery } from './prepared.ts';

// A table of its own, outside the application's schema.
const table = 'prepared_probe';
/**
 * Only the type changes, since `Db` does not list this table; the handle passed through is the
 * same object.
 */
const probe = (db: Db) => db as unknown as Kysely<{ prepared_probe: { id: number; name: string } }>;
const byName = preparedQuery(2, (db: Db, name: string, least: number) =>
  probe(db).selectFrom(table).select(['id', 'name']).where('name', '=', name).where('id', '>=', least).orderBy('id'),
);

describe('prepared queries', () => {
  let dir: string;
  let testDb: TestDatabase;
  let db: Db;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvo-prepared-'));
    testDb = await openTestDatabase(dir);
    db = testDb.db;
    await sql`create table ${sql.table(table)} (id integer primary key, name text not null)`.execute(db);
    // Row 4's name, pasted between quotes into the SQL, would turn the condition into one true for
    // every row.
    await sql`insert into ${sql.table(table)} (id, name) values (1, 'a'), (2, 'b'), (3, 'a'), (4, ${"x' or '1'='1"})`.execute(db);
  });
  after(async () => {
    await testDb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('each run answers for its own arguments, texts taken as values', async () => {
    // Name, lowest id and expected ids: 'a' from 0 finds rows 1 and 3, from 2 only row 3. The
    // first case compiles the query and the rest reuse it, so an argument kept from an earlier run
    // would show as wrong ids.
    const cases: [string, number, number[]][] = [
      ['a', 0, [1, 3]],
      ['a', 2, [3]],
      ['b', 0, [2]],
      ['c', 0, []],
      ["x' or '1'='1", 0, [4]],
      ["' or 1=1 --", 0, []],
    ];
    for (const [name, least, ids] of cases) {
      const rows = (await byName(db, name, least)) as { id: number }[];
      assert.deepEqual(rows.map((row) => Number(row.id)), ids, `${name} from ${least}`);
    }
  });

  test('an argument used inside a value or written into the SQL is refused when the query is made', async () => {
    const pattern = preparedQuery(1, (d: Db, text: string) => probe(d).selectFrom(table).selectAll().where(containsText(sql.ref('name'), text)));
    await assert.rejects(pattern(db, 'a'), /inside a value/);
    const raw = preparedQuery(1, (d: Db, text: string) => probe(d).selectFrom(table).selectAll().where(sql.raw<boolean>(`name = '${text}'`)));
    await assert.rejects(raw(db, 'a'), /into the SQL/);
  });

  test('a run during a write transaction of the same handle never reads its uncommitted rows', async () => {
    let inserted!: () => void;
    const insertedYet = new Promise<void>((resolve) => (inserted = resolve));
    const writing = writeTransaction(db, async (trx) => {
      await sql`insert into ${sql.table(table)} (id, name) values (10, 'uncommitted')`.execute(trx);
      // Signalled only after the insert, so the read below starts while the row exists
      // uncommitted.
      inserted();
      await new Promise((resolve) => setTimeout(resolve, 100));
      throw new Error('undone');
    });
    await insertedYet;
    // Not awaited yet: on SQLite it waits for the transaction to end, and `writing` could
    // meanwhile reject with no handler attached.
    const during = byName(db, 'uncommitted', 0);
    await assert.rejects(writing, /undone/);
    assert.deepEqual(await during, []);
    assert.deepEqual(await byName(db, 'uncommitted', 0), []);
  });
});
