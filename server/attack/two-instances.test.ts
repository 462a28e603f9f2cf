// Two server instances, as on two machines: two processes on two ports, each with a data folder of its own,
// sharing one PostgreSQL database and one bucket (the s3rver double). An order made with its files on one is
// listed, downloaded and moved on the other; a sign-out on one ends the session on the other; wrong
// passwords and registrations count across both; one is SIGKILLed during a stream of uploads and
// transitions on both, and the other keeps answering every request; after the killed one is started again
// (and the survivor has swept up after it), no object in the bucket is left that no row names, no journal
// entry is left, and every acknowledged order and transition is stored, each transition once.
//
// Needs PostgreSQL: runs in `npm run attack:pg` (CI: .ci/server-on-postgres), skipped otherwise.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openPostgresDatabase, type Db } from '../src/db/database.ts';
import { FILE_COLUMNS } from '../src/files/journal.ts';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { PRIVATE_AREAS, PUBLIC_AREAS } from '../src/files/storage.ts';
import { TEST_DATABASE_URL } from '../test-support/database.ts';
import { newBucketEnv, S3_DOUBLE_KEYS, startS3Double, type S3Double } from '../test-support/s3.ts';
import { databaseUrlOf, form, PDF, PNG, pause, postFrom, startServerProcess, type ServerProcess } from './support.ts';

const SKIP = TEST_DATABASE_URL ? false : 'two instances share a PostgreSQL database: set TEST_DATABASE_URL (npm run attack:pg)';

/** Wrong passwords one address may make in the window (small here, so the run reaches it). */
const PER_ADDRESS = 4;
/** The registrations one address may make in the window (the server's fixed limit). */
const REGISTRATIONS = 20;
/** An instance silent this long is taken for gone by the other. */
const LEASE_SECONDS = 4;
const STREAMS_PER_INSTANCE = 3;
const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(128 * 1024, 9)]);
const BIG_PDF = Buffer.concat([PDF, Buffer.alloc(128 * 1024, 32)]);

/** Today's date in Asia/Jakarta, where the visit days are counted. */
const today = () => new Date(Date.now() + 7 * 3600 * 1000).toISOString().slice(0, 10);

type Who = 'customer' | 'surveyor' | 'admin';

const WALK = [
  { action: 'surveyor-approved', stage: 2, who: 'surveyor' },
  { action: 'invoiced', stage: 3, who: 'surveyor' },
  { action: 'upload-payment-confirm', stage: 4, who: 'customer' },
  { action: 'payment-approved', stage: 5, who: 'admin' },
  // A visit today: the order moves on to stage 7 at once.
  { action: 'surveyor-scheduled', stage: 6, who: 'surveyor' },
  { action: 'result-uploaded', stage: 8, who: 'surveyor' },
  { action: 'result-approved', stage: 9, who: 'customer' },
] as const;

function stepRequest(orderId: number, action: (typeof WALK)[number]['action']): { path: string; body: FormData | string } {
  switch (action) {
    case 'upload-payment-confirm':
      return { path: `/api/orders/${orderId}/upload-payment-confirm`, body: form({ file: { bytes: BIG_PNG, name: 'bukti.png' } }) };
    case 'payment-approved':
      return { path: `/api/order-approvals/${orderId}/payment-approved`, body: '{}' };
    case 'surveyor-scheduled':
      return { path: `/api/order-timelines/${orderId}/surveyor-scheduled`, body: JSON.stringify({ start_at: `${today()} 08:00:00.000`, remark: 'Uji' }) };
    case 'result-uploaded':
      return {
        path: `/api/order-timelines/${orderId}/result-uploaded`,
        body: form({ 'results[0]': { bytes: BIG_PDF, name: 'peta.pdf' }, 'results[1]': { bytes: BIG_PNG, name: 'foto.png' } }),
      };
    default:
      return { path: `/api/order-timelines/${orderId}/${action}`, body: '{}' };
  }
}

const orderForm = (surveyorId: number, name: string) =>
  form({
    name, location: 'Jl. Uji', land_type: 'Hak Milik', upload_type: 'Pemohon', area: '300',
    longitude: '106.8', latitude: '-6.2', province_id: '31', surveyor_id: String(surveyorId),
    identity_card: { bytes: BIG_PNG, name: 'ktp.png' }, npwp: { bytes: BIG_PNG, name: 'npwp.png' }, certificate: { bytes: BIG_PDF, name: 's.pdf' },
  });

interface Acknowledged {
  orders: number[];
  transitions: Array<{ orderId: number; stage: number; action: string }>;
}

describe('two instances over one PostgreSQL database and one bucket', { skip: SKIP }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-two-instances-'));
  let s3: S3Double;
  let env: Record<string, string>;
  let databaseUrl: string;
  let db: Db;
  let bucket: S3Client;
  const servers: Record<'a' | 'b', ServerProcess | null> = { a: null, b: null };
  const start = (name: 'a' | 'b') => startServerProcess(join(dir, name), env);
  const tokens: Record<Who, string> = { customer: '', surveyor: '', admin: '' };
  let surveyorId = 0;

  const call = async (server: ServerProcess, method: string, path: string, who: Who | string | null, body?: FormData | string) => {
    const headers: Record<string, string> = {};
    const token = who === null ? null : who in tokens ? tokens[who as Who] : who;
    if (token) headers.authorization = `Bearer ${token}`;
    if (typeof body === 'string') headers['content-type'] = 'application/json';
    const res = await fetch(`${server.url}${path}`, { method, headers, body });
    const bytes = Buffer.from(await res.arrayBuffer());
    return { status: res.status, bytes, json: () => JSON.parse(bytes.toString('utf8')) };
  };
  const signIn = async (server: ServerProcess, email: string) => {
    const res = await call(server, 'POST', '/api/auth/login', null, JSON.stringify({ email, password: 'orvo-demo' }));
    assert.equal(res.status, 200, res.bytes.toString());
    return res.json().token as string;
  };

  before(async () => {
    s3 = await startS3Double();
    databaseUrl = (await databaseUrlOf(join(dir, 'shared')))!;
    env = {
      ...(await newBucketEnv(s3.endpoint)),
      DATABASE_URL: databaseUrl,
      WORKERS: '1',
      INSTANCE_LEASE_SECONDS: String(LEASE_SECONDS),
      LOGIN_FAILURES_PER_ADDRESS: String(PER_ADDRESS),
    };
    db = openPostgresDatabase(databaseUrl, { poolSize: 2 });
    bucket = new S3Client({
      region: env.AWS_REGION,
      endpoint: s3.endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: S3_DOUBLE_KEYS.AWS_ACCESS_KEY_ID, secretAccessKey: S3_DOUBLE_KEYS.AWS_SECRET_ACCESS_KEY },
    });
    // Both start at once over the new database: it is migrated and seeded once, one signing key made.
    [servers.a, servers.b] = await Promise.all([start('a'), start('b')]);
    tokens.customer = await signIn(servers.a, 'customer@orvo.test');
    tokens.surveyor = await signIn(servers.b, 'surveyor@orvo.test');
    tokens.admin = await signIn(servers.a, 'admin@orvo.test');
    surveyorId = (await call(servers.b, 'GET', '/api/profiles', 'surveyor')).json().user.id;
  });
  after(async () => {
    for (const server of Object.values(servers)) await server?.stop();
    await db?.destroy();
    bucket?.destroy();
    await s3?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('an order made with its files on one is listed, downloaded and moved on the other', async () => {
    const { a, b } = servers as Record<'a' | 'b', ServerProcess>;
    const created = await call(a, 'POST', '/api/orders', 'customer', orderForm(surveyorId, 'Uji Dua Instans'));
    assert.equal(created.status, 200, created.bytes.toString());
    const id = created.json().id as number;

    const list = await call(b, 'GET', '/api/orders?page=1&pageSize=5', 'customer');
    assert.ok(list.json().data.some((o: { id: number }) => o.id === id), 'listed on the other instance');
    const order = (await call(b, 'GET', `/api/orders/${id}`, 'customer')).json();
    const byName = Object.fromEntries(order.line.documents.map((d: { name: string; file: string }) => [d.name, d.file]));
    for (const [name, bytes] of [['identity_card', BIG_PNG], ['certificate', BIG_PDF]] as const) {
      const download = await call(b, 'GET', new URL(byName[name]).pathname, 'customer');
      assert.equal(download.status, 200, name);
      assert.deepEqual(download.bytes, bytes, `${name} comes back byte for byte from the other instance`);
    }

    // Moved on the other, seen moved on the first.
    for (const step of WALK.slice(0, 3)) {
      const { path, body } = stepRequest(id, step.action);
      const res = await call(step.stage % 2 === 0 ? b : a, 'POST', path, step.who, body);
      assert.equal(res.status, 200, `${step.action}: ${res.bytes.toString()}`);
    }
    const moved = (await call(a, 'GET', `/api/orders/${id}`, 'customer')).json();
    assert.equal(moved.last_progress_id, 4);
    // The proof's signed address made by one instance opens on the other: they share the signing key.
    const signed = new URL(moved.payment_confirm);
    const proof = await call(b, 'GET', `${signed.pathname}${signed.search}`, null);
    assert.equal(proof.status, 200);
    assert.deepEqual(proof.bytes, BIG_PNG);
  });

  test('a sign-out on one ends the session on the other', async () => {
    const { a, b } = servers as Record<'a' | 'b', ServerProcess>;
    const token = await signIn(a, 'member@orvo.test');
    assert.equal((await call(b, 'GET', '/api/profiles', token)).status, 200);
    assert.equal((await call(a, 'POST', '/api/auth/logout', token)).status, 200);
    assert.equal((await call(b, 'GET', '/api/profiles', token)).status, 401);
    assert.equal((await call(a, 'GET', '/api/profiles', token)).status, 401);
  });

  test('wrong passwords and registrations count across both instances', async () => {
    const { a, b } = servers as Record<'a' | 'b', ServerProcess>;
    const guesser = '127.0.18.2';
    for (let i = 0; i < PER_ADDRESS; i++) {
      const res = await postFrom(`${(i % 2 ? b : a).url}/api/auth/login`, guesser, { email: 'admin@orvo.test', password: `salah-${i}` });
      assert.equal(res.status, 401, `guess ${i + 1}`);
    }
    for (const server of [a, b]) {
      const res = await postFrom(`${server.url}/api/auth/login`, guesser, { email: 'customer@orvo.test', password: 'orvo-demo' });
      assert.equal(res.status, 429, 'the address is held on both, whichever counted its failures');
      assert.ok(Number(res.headers['retry-after']) >= 1);
    }
    const other = await postFrom(`${b.url}/api/auth/login`, '127.0.18.3', { email: 'admin@orvo.test', password: 'orvo-demo' });
    assert.equal(other.status, 200, 'the owner from another address gets in');

    const registrar = '127.0.18.4';
    const register = (server: ServerProcess, n: number) =>
      postFrom(`${server.url}/api/auth/register`, registrar, { name: 'Pendaftar Uji', phone: '6281234567890', email: `daftar.${n}@orvo.test`, password: 'rahasia-123' });
    for (let n = 0; n < REGISTRATIONS; n++) assert.equal((await register(n % 2 ? b : a, n)).status, 200, `registration ${n + 1}`);
    for (const [n, server] of [[REGISTRATIONS, a], [REGISTRATIONS + 1, b]] as const) {
      const res = await register(server, n);
      assert.equal(res.status, 429, 'the registrations of both count against the address');
      assert.ok(Number(res.headers['retry-after']) >= 1);
    }
  });

  test('SIGKILL of one during uploads and transitions: the other answers every request; after the restart nothing is lost or left', async (t) => {
    const acknowledged: Acknowledged = { orders: [], transitions: [] };
    const survivorFailures: string[] = [];
    let stopping = false;

    const stream = async (server: ServerProcess, name: string, survivor: boolean) => {
      const post = (path: string, who: Who, body: FormData | string) => call(server, 'POST', path, who, body);
      try {
        for (let n = 0; !stopping; n++) {
          const created = await post('/api/orders', 'customer', orderForm(surveyorId, `Uji ${name}-${n}`));
          if (created.status !== 200) throw new Error(`order answered ${created.status}: ${created.bytes.toString()}`);
          const orderId = created.json().id as number;
          acknowledged.orders.push(orderId);
          for (const step of WALK) {
            const { path, body } = stepRequest(orderId, step.action);
            const res = await post(path, step.who, body);
            if (res.status !== 200) throw new Error(`${step.action} of ${orderId} answered ${res.status}: ${res.bytes.toString()}`);
            acknowledged.transitions.push({ orderId, stage: step.stage, action: step.action });
            if (stopping) return;
          }
        }
      } catch (error) {
        if (survivor) {
          survivorFailures.push(`${name}: ${String(error)}`);
          return;
        }
        // The killed instance's connections go away; anything else is a failure of the run.
        const cause = (error as { cause?: { code?: string } }).cause?.code ?? '';
        if (!/ECONNRESET|ECONNREFUSED|UND_ERR_SOCKET|EPIPE/.test(cause) && !/fetch failed|other side closed/.test(String(error))) throw error;
      }
    };

    const victim = servers.a!;
    const survivor = servers.b!;
    const streams = [
      ...Array.from({ length: STREAMS_PER_INSTANCE }, (_, i) => stream(victim, `a${i}`, false)),
      ...Array.from({ length: STREAMS_PER_INSTANCE }, (_, i) => stream(survivor, `b${i}`, true)),
    ];
    await pause(1500);
    victim.child.kill('SIGKILL');
    await victim.exited;
    servers.a = null;
    const killedAt = acknowledged.transitions.length;
    // The survivor goes on past the killed one's lease, so it sweeps up after it while it serves.
    await pause(LEASE_SECONDS * 1000 * 2);
    stopping = true;
    await Promise.all(streams);
    assert.deepEqual(survivorFailures, [], 'the survivor answered every request');
    assert.ok(acknowledged.transitions.length > killedAt, 'the survivor went on after the kill');
    const reads = await call(survivor, 'GET', '/api/orders?page=1', 'customer');
    assert.equal(reads.status, 200);

    servers.a = await start('a');
    const problems = await untilClean(async () => leftovers(acknowledged), 20_000);
    const summary =
      `two instances: ${acknowledged.orders.length} orders and ${acknowledged.transitions.length} transitions acknowledged ` +
      `(${acknowledged.transitions.length - killedAt} after the kill), ${problems.length} problems`;
    t.diagnostic(summary);
    console.log(summary);
    assert.deepEqual(problems, []);
    // The restarted instance serves what the other stored meanwhile.
    const last = acknowledged.orders[acknowledged.orders.length - 1];
    assert.equal((await call(servers.a, 'GET', `/api/orders/${last}`, 'customer')).status, 200);
  });

  /**
   * Checks until nothing is found or the time is up; answers what was found last. A check that fails (the
   * double can answer a listing with a 500 while an object is being deleted) counts as a finding.
   */
  async function untilClean(check: () => Promise<string[]>, limitMs: number): Promise<string[]> {
    const deadline = Date.now() + limitMs;
    const attempt = () => check().catch((error: unknown) => [`the check failed: ${String(error)}`]);
    let found = await attempt();
    while (found.length > 0 && Date.now() < deadline) {
      await pause(500);
      found = await attempt();
    }
    return found;
  }

  /**
   * Every object of the bucket. Listed by the first digit of the id in each area: the double cannot page a
   * listing past 1000 keys (its continuation token needs a cipher OpenSSL 3 no longer offers).
   */
  async function everyObject(): Promise<Set<string>> {
    const objects = new Set<string>();
    const areas = [...PRIVATE_AREAS.map((area) => `private/${area}/`), ...PUBLIC_AREAS.map((area) => `public/${area}/`)];
    for (const area of areas) {
      for (const digit of '0123456789abcdef') {
        const listed = await bucket.send(new ListObjectsV2Command({ Bucket: env.S3_BUCKET, Prefix: `${area}${digit}`, MaxKeys: 1000 }));
        if (listed.IsTruncated) throw new Error(`more than 1000 objects under ${area}${digit}`);
        for (const object of listed.Contents ?? []) objects.add(object.Key!);
      }
    }
    return objects;
  }

  /** What should not be: objects no row names, rows naming missing objects, journal entries, lost writes. */
  async function leftovers(acknowledged: Acknowledged): Promise<string[]> {
    const problems: string[] = [];
    const named = new Set<string>();
    for (const { table, column, visibility } of FILE_COLUMNS) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const rows = (await db.selectFrom(table).select(column as any).where(column as any, 'is not', null).execute()) as Record<string, string>[];
      for (const row of rows) if (row[column] && !/^https?:/.test(row[column])) named.add(`${visibility}/${row[column]}`);
    }
    const objects = await everyObject();
    for (const object of objects) if (!named.has(object)) problems.push(`object no row names: ${object}`);
    for (const name of named) if (!objects.has(name)) problems.push(`a row names a missing object: ${name}`);
    const journal = await db.selectFrom('file_journal').select(['key', 'owner']).execute();
    if (journal.length > 0) problems.push(`${journal.length} journal entries left: ${JSON.stringify(journal.slice(0, 3))}`);

    const stored = new Set((await db.selectFrom('orders').select('id').execute()).map((o) => o.id));
    for (const id of acknowledged.orders) if (!stored.has(id)) problems.push(`order ${id} was acknowledged but is not stored`);
    const entries = new Map<string, Array<{ state_id: number; updated_at: string | null }>>();
    for (const row of await db.selectFrom('order_timelines').select(['order_id', 'progress_id', 'state_id', 'updated_at']).execute()) {
      const key = `${row.order_id}/${row.progress_id}`;
      entries.set(key, [...(entries.get(key) ?? []), { state_id: row.state_id, updated_at: row.updated_at }]);
    }
    for (const [key, rows] of entries) if (rows.length > 1) problems.push(`timeline entry ${key} twice`);
    for (const step of acknowledged.transitions) {
      const rows = entries.get(`${step.orderId}/${step.stage}`) ?? [];
      if (rows.length !== 1 || rows[0].state_id === 0 || rows[0].updated_at === null) {
        problems.push(`${step.action} of order ${step.orderId} was acknowledged but its timeline has ${JSON.stringify(rows)}`);
      }
    }
    return problems;
  }
});
