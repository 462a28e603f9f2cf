// Crash run: the server (a child process, as `npm start` runs it, on loopback) is killed with SIGKILL again
// and again while a stream of requests creates orders with their documents and walks them through their
// stages with uploads. After every restart: the database passes its integrity and foreign-key checks (SQLite;
// PostgreSQL keeps them itself), every order has all its files, no stored or temporary file is left without
// its row (once the killed instance's lease is over and the new one has swept up after it), every order
// answered 2xx exists, and every transition answered 2xx is in its order's timeline exactly once. Runs on
// PostgreSQL with TEST_DATABASE_URL.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { DATABASE_FILE, openPostgresDatabase } from '../src/db/database.ts';
import type { Database } from '../src/db/schema.ts';
import { FILE_COLUMNS } from '../src/files/journal.ts';
import { databaseUrlOf, filesUnder, form, PDF, PNG, pause, startServerProcess, type ServerProcess } from './support.ts';

const CYCLES = Number(process.env.CRASH_CYCLES ?? 20);
/**
 * A killed instance is taken for gone once it has been silent this long; then the restarted one deletes the
 * files it was placing. Short here, so the run waits little for it.
 */
const LEASE_SECONDS = 2;
const SERVER_ENV = { INSTANCE_LEASE_SECONDS: String(LEASE_SECONDS) };
/** How long after a restart what the killed instance left may take to be cleaned up. */
const CLEAN_UP_MS = LEASE_SECONDS * 1000 * 3 + 5000;
const WORKERS = 4;
/** Uploads big enough that a kill often lands while one is being received or placed. */
const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(256 * 1024, 9)]);
const BIG_PDF = Buffer.concat([PDF, Buffer.alloc(256 * 1024, 32)]);

/** The stage each transition of the walk leads to. */
const WALK = [
  { action: 'surveyor-approved', stage: 2, who: 'surveyor' },
  { action: 'invoiced', stage: 3, who: 'surveyor' },
  { action: 'upload-payment-confirm', stage: 4, who: 'customer' },
  { action: 'payment-approved', stage: 5, who: 'admin' },
  { action: 'surveyor-scheduled', stage: 6, who: 'surveyor' },
  { action: 'result-uploaded', stage: 8, who: 'surveyor' },
  { action: 'result-approved', stage: 9, who: 'customer' },
] as const;

type Who = 'customer' | 'surveyor' | 'admin';

interface Answered {
  orders: number[];
  transitions: Array<{ orderId: number; stage: number; action: string }>;
}

const dir = mkdtempSync(join(tmpdir(), 'orvo-crash-run-'));
const dataDir = join(dir, 'data');
after(() => rmSync(dir, { recursive: true, force: true }));

/** Today's date in Asia/Jakarta, where the visit days are counted. */
const today = () => new Date(Date.now() + 7 * 3600 * 1000).toISOString().slice(0, 10);

function requestFor(orderId: number, step: (typeof WALK)[number]): { path: string; body: FormData | string; json: boolean } {
  switch (step.action) {
    case 'upload-payment-confirm':
      return { path: `/api/orders/${orderId}/upload-payment-confirm`, body: form({ file: { bytes: BIG_PNG, name: 'bukti.png' } }), json: false };
    case 'payment-approved':
      return { path: `/api/order-approvals/${orderId}/payment-approved`, body: '{}', json: true };
    case 'surveyor-scheduled':
      // A visit today moves the order on to the field announcement at once, so the results can follow.
      return { path: `/api/order-timelines/${orderId}/surveyor-scheduled`, body: JSON.stringify({ start_at: `${today()} 08:00:00.000`, remark: 'Uji' }), json: true };
    case 'result-uploaded':
      return {
        path: `/api/order-timelines/${orderId}/result-uploaded`,
        body: form({ 'results[0]': { bytes: BIG_PDF, name: 'peta.pdf' }, 'results[1]': { bytes: BIG_PNG, name: 'foto.png' } }),
        json: false,
      };
    default:
      return { path: `/api/order-timelines/${orderId}/${step.action}`, body: '{}', json: true };
  }
}

/** One worker: new orders walked through their stages until the server goes away. */
async function worker(server: ServerProcess, tokens: Record<Who, string>, surveyorId: number, answered: Answered, seq: number) {
  const post = async (path: string, who: Who, body: FormData | string, json: boolean) => {
    const headers: Record<string, string> = { authorization: `Bearer ${tokens[who]}` };
    if (json) headers['content-type'] = 'application/json';
    const res = await fetch(`${server.url}${path}`, { method: 'POST', headers, body });
    return { status: res.status, json: (await res.json()) as { id?: number } };
  };
  try {
    for (let n = 0; ; n++) {
      const created = await post(
        '/api/orders',
        'customer',
        form({
          name: `Uji Crash ${seq}-${n}`, location: 'Jl. Uji', land_type: 'Hak Milik', upload_type: 'Pemohon', area: '300',
          longitude: '106.8', latitude: '-6.2', province_id: '31', surveyor_id: String(surveyorId),
          identity_card: { bytes: BIG_PNG, name: 'ktp.png' }, npwp: { bytes: BIG_PNG, name: 'npwp.png' }, certificate: { bytes: BIG_PDF, name: 's.pdf' },
        }),
        false,
      );
      if (created.status !== 200 || !created.json.id) throw new Error(`order answered ${created.status}: ${JSON.stringify(created.json)}`);
      const orderId = created.json.id;
      answered.orders.push(orderId);
      for (const step of WALK) {
        const { path, body, json } = requestFor(orderId, step);
        const res = await post(path, step.who, body, json);
        if (res.status !== 200) throw new Error(`${step.action} of ${orderId} answered ${res.status}: ${JSON.stringify(res.json)}`);
        answered.transitions.push({ orderId, stage: step.stage, action: step.action });
      }
    }
  } catch (error) {
    // The kill: the connection goes away. Anything else is a failure of the run.
    const cause = (error as { cause?: { code?: string } }).cause?.code ?? '';
    if (!/ECONNRESET|ECONNREFUSED|UND_ERR_SOCKET|EPIPE/.test(cause) && !/fetch failed|other side closed/.test(String(error))) throw error;
  }
}

/** The checks after a restart; answers the problems found. */
async function integrityProblems(answered: Answered): Promise<string[]> {
  const problems: string[] = [];
  // On a PostgreSQL run (TEST_DATABASE_URL) the server keeps its rows in a database of its own.
  const url = await databaseUrlOf(dataDir);
  const db = url
    ? openPostgresDatabase(url, { poolSize: 1 })
    : new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true }) }) });
  try {
    // PostgreSQL checks its pages and keys itself; SQLite is asked.
    if (!url) {
      const { rows: integrity } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
      if (integrity.map((r) => r.integrity_check).join() !== 'ok') problems.push(`integrity_check: ${JSON.stringify(integrity.slice(0, 3))}`);
      const { rows: foreign } = await sql`pragma foreign_key_check`.execute(db);
      if (foreign.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(foreign.slice(0, 3))}`);
    }

    // Every order has all its files.
    const named = new Set<string>();
    for (const { table, column, visibility } of FILE_COLUMNS) {
      const { rows } = await sql<{ key: string }>`select ${sql.ref(column)} as key from ${sql.table(table)}
        where ${sql.ref(column)} is not null and ${sql.ref(column)} <> ''`.execute(db);
      for (const { key } of rows) {
        if (/^https?:/.test(key)) continue;
        named.add(`${visibility}/${key}`);
        if (!existsSync(join(dataDir, visibility, key))) problems.push(`${table}.${column} names a missing file ${key}`);
      }
    }
    const { rows: documents } = await sql<{ id: number; n: number }>`select o.id, count(d.id) as n from orders o
      join order_lines l on l.order_id = o.id left join order_documents d on d.order_line_id = l.id group by o.id`.execute(db);
    for (const { id, n } of documents) if (Number(n) === 0) problems.push(`order ${id} has no documents`);

    // No stored or temporary file without its row.
    for (const file of filesUnder(dataDir)) {
      if (file.startsWith('tmp/')) problems.push(`temporary file left: ${file}`);
      else if (!named.has(file)) problems.push(`stored file without its row: ${file}`);
    }
    const { rows: journal } = await sql<{ n: number }>`select count(*) as n from file_journal`.execute(db);
    if (Number(journal[0].n) > 0) problems.push(`${journal[0].n} journal entries left after the clean-up`);

    // Every order answered 2xx exists; every transition answered 2xx is in the timeline exactly once.
    const stored = new Set((await db.selectFrom('orders').select('id').execute()).map((o) => o.id));
    for (const id of answered.orders) if (!stored.has(id)) problems.push(`order ${id} was answered 200 but is not stored`);
    const entries = new Map<string, Array<{ state_id: number; updated_at: string | null }>>();
    for (const row of await db.selectFrom('order_timelines').select(['order_id', 'progress_id', 'state_id', 'updated_at']).execute()) {
      const key = `${row.order_id}/${row.progress_id}`;
      entries.set(key, [...(entries.get(key) ?? []), { state_id: row.state_id, updated_at: row.updated_at }]);
    }
    const duplicates = [...entries].filter(([, rows]) => rows.length > 1).map(([key]) => key);
    if (duplicates.length > 0) problems.push(`timeline entries twice: ${JSON.stringify(duplicates.slice(0, 3))}`);
    for (const t of answered.transitions) {
      const rows = entries.get(`${t.orderId}/${t.stage}`) ?? [];
      if (rows.length !== 1 || rows[0].state_id === 0 || rows[0].updated_at === null) {
        problems.push(`${t.action} of order ${t.orderId} answered 200 but its timeline has ${JSON.stringify(rows)}`);
      }
    }
  } finally {
    await db.destroy();
  }
  return problems;
}

describe('crash run', () => {
  test(`SIGKILL during order creations with uploads and transitions, ${CYCLES} times: every restart is consistent`, async (t) => {
    const answered: Answered = { orders: [], transitions: [] };
    let server = await startServerProcess(dataDir, SERVER_ENV);
    const signIn = async (email: string) => {
      const res = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'orvo-demo' }),
      });
      assert.equal(res.status, 200);
      return ((await res.json()) as { token: string }).token;
    };
    // Sessions are rows of the database: the tokens stay good across the restarts.
    const tokens: Record<Who, string> = {
      customer: await signIn('customer@orvo.test'),
      surveyor: await signIn('surveyor@orvo.test'),
      admin: await signIn('admin@orvo.test'),
    };
    const profile = (await (await fetch(`${server.url}/api/profiles`, { headers: { authorization: `Bearer ${tokens.surveyor}` } })).json()) as {
      user: { id: number };
    };
    const surveyorId = profile.user.id;

    const problems: string[] = [];
    let kills = 0;
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const workers = Array.from({ length: WORKERS }, (_, i) => worker(server, tokens, surveyorId, answered, cycle * WORKERS + i));
      // Kill somewhere in the stream: early (mid-upload) to late (mid-walk).
      await pause(150 + ((cycle * 397) % 1200));
      server.child.kill('SIGKILL');
      await server.exited;
      kills += 1;
      for (const result of await Promise.allSettled(workers)) {
        if (result.status === 'rejected') problems.push(`during cycle ${cycle + 1}: ${String(result.reason)}`);
      }
      server = await startServerProcess(dataDir, SERVER_ENV);
      // What the killed instance was placing is swept up once its lease is over: checked until then.
      const deadline = Date.now() + CLEAN_UP_MS;
      let found = await integrityProblems(answered);
      while (found.length > 0 && Date.now() < deadline) {
        await pause(250);
        found = await integrityProblems(answered);
      }
      for (const problem of found) problems.push(`after kill ${kills}: ${problem}`);
    }
    await server.stop();
    const summary =
      `crash run: ${kills} SIGKILLs, ${answered.orders.length} orders and ${answered.transitions.length} transitions answered 2xx, ` +
      `${problems.length} problems after the restarts`;
    t.diagnostic(summary);
    console.log(summary);
    assert.deepEqual(problems, []);
    assert.ok(answered.orders.length > 0 && answered.transitions.length > 0, 'the stream got through between the kills');
  });
});
