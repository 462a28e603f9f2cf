// `npm run bench:mixed`: 200 clients at once for 60 s on a database of 100,000 orders, each doing in turn
// sign-ins, list reads, order reads, stage transitions (the surveyor accepts and invoices) and small uploads
// (the customer's proof of payment), some transitions sent twice at the same moment. Prints requests per
// second, p50 and p99 per kind and the errors, then checks that no transition was lost or made twice: every
// order touched stands exactly as many stages on as it had accepted transitions, with its timeline to match.
// The clients run in LOAD_THREADS threads of this process (BENCH_LOAD_THREADS, 4), so that the load generator
// is not what runs out of time: one thread that sends and reads 2,000 requests a second is itself saturated,
// and its late reading of answers would be counted as the server's time. The busiest thread's share of time
// is printed with the figures.
// With --postgres (BENCH_DATABASE=postgres) the database is a throwaway PostgreSQL cluster and the clients
// talk to two server instances (two processes of one server process each, on two ports, one database), each
// request to the next instance in turn, as through a load balancer without sticky sessions; --s3 (BENCH_S3=1)
// keeps the files in a bucket of an S3 double too.
// Settings: BENCH_ORDERS (100000), BENCH_CLIENTS (200), BENCH_SECONDS (60), BENCH_SIGN_IN_SHARE (0.005),
// BENCH_LOAD_THREADS (4), BENCH_INSTANCES (2 on PostgreSQL, else 1), BENCH_DATA_DIR (SQLite only), WORKERS
// (the server's, SQLite only).
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { crc32, deflateSync } from 'node:zlib';
import { LOAD_THREADS, benchData, benchDatabase, ms, report, signIn, startOrvo } from './lib.mjs';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const ORDERS_PER_CLIENT = 80;
// Share of the turns that sign in, whenever a client draws one (all from 127.0.0.1, to two accounts, as many
// at once as it happens): a correct sign-in is never held by the sign-in throttle. A sign-in is the costliest
// request by design (a password check takes about 0.7 s of one thread), so a larger share measures little
// but the hashing.
const SIGN_IN_SHARE = Number(process.env.BENCH_SIGN_IN_SHARE ?? 0.005);
const POSTGRES = benchDatabase === 'postgres';
const INSTANCES = Number(process.env.BENCH_INSTANCES ?? (POSTGRES ? 2 : 1));

/** A small valid PNG (a proof of payment of 24 × 24 pixels). */
function smallPng() {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const size = 24;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) rows.set([x * 10, y * 10, 120], y * (1 + size * 3) + 1 + x * 3);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : 0);
const KINDS = ['sign-in', 'list', 'order', 'transition', 'upload'];

/**
 * The clients of one thread: each works through its own slice of orders at their first stage until the
 * deadline. Answers the times and errors per kind, the accepted transitions per order and the double sends.
 */
async function runClients({ urls, customer, surveyor, newest, lastPage, slices, startAt, deadline }) {
  const png = smallPng();
  // Each request goes to the next instance in turn.
  let turn = 0;
  const at = (path) => `${urls[turn++ % urls.length]}${path}`;
  const times = Object.fromEntries(KINDS.map((k) => [k, []]));
  const errors = Object.fromEntries(KINDS.map((k) => [k, 0]));
  const errorSamples = [];
  const accepted = new Map(); // order id → accepted transitions
  let races = 0;
  let raceDoubles = 0;

  const timed = async (kind, send, expect = (status) => status === 200) => {
    const started = performance.now();
    let status = 0;
    try {
      const res = await send();
      await res.arrayBuffer();
      status = res.status;
    } catch (error) {
      status = -1;
      if (errorSamples.length < 5) errorSamples.push(`${kind}: ${error.message}`);
    }
    times[kind].push(performance.now() - started);
    if (!expect(status)) {
      errors[kind]++;
      if (errorSamples.length < 5) errorSamples.push(`${kind}: status ${status}`);
    }
    return status;
  };

  const STEPS = [
    { kind: 'transition', send: (id) => fetch(at(`/api/order-timelines/${id}/surveyor-approved`), { method: 'POST', headers: surveyor }) },
    { kind: 'transition', send: (id) => fetch(at(`/api/order-timelines/${id}/invoiced`), { method: 'POST', headers: surveyor }) },
    {
      kind: 'upload',
      send: (id) => {
        const form = new FormData();
        form.append('file', new Blob([png], { type: 'image/png' }), 'bukti-transfer.png');
        return fetch(at(`/api/orders/${id}/upload-payment-confirm`), { method: 'POST', headers: customer, body: form });
      },
    },
  ];

  const client = async ({ index, mine }) => {
    let current = 0;
    let step = 0;
    for (let turn = 0; Date.now() < deadline; turn++) {
      const pick = Math.random();
      if (pick < SIGN_IN_SHARE) {
        await timed('sign-in', () =>
          fetch(at('/api/auth/login'), {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: index % 2 ? 'customer@orvo.test' : 'surveyor@orvo.test', password: 'orvo-demo' }),
          }),
        );
      } else if (pick < 0.45) {
        const page = 1 + Math.floor(Math.random() * lastPage);
        await timed('list', () => fetch(at(`/api/orders?page=${page}`), { headers: index % 2 ? customer : surveyor }));
      } else if (pick < 0.8) {
        const id = newest - Math.floor(Math.random() * ORDERS);
        await timed('order', () => fetch(at(`/api/orders/${id}`), { headers: customer }), (s) => s === 200 || s === 404);
      } else if (current < mine.length) {
        const id = mine[current];
        const { kind, send } = STEPS[step];
        if (Math.random() < 0.1) {
          // The same transition twice at once (a double tap, a retry): exactly one may be accepted.
          races++;
          const statuses = await Promise.all([0, 1].map(() => timed(kind, () => send(id), (s) => s === 200 || s === 409)));
          const wins = statuses.filter((s) => s === 200).length;
          if (wins > 1) raceDoubles++;
          if (wins > 0) accepted.set(id, (accepted.get(id) ?? 0) + wins);
        } else if ((await timed(kind, () => send(id))) === 200) {
          accepted.set(id, (accepted.get(id) ?? 0) + 1);
        }
        step++;
        if (step === STEPS.length) {
          step = 0;
          current++;
        }
      }
    }
  };
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));
  const before = performance.eventLoopUtilization();
  await Promise.all(slices.map(client));
  const busy = performance.eventLoopUtilization(before).utilization;
  return { times, errors, errorSamples, accepted: [...accepted], races, raceDoubles, busy };
}

if (!isMainThread) {
  parentPort.postMessage(await runClients(workerData));
  process.exit(0);
}

const data = await benchData(ORDERS);
// On PostgreSQL each instance is one server process; they start one after the other.
const instances = [];
let met = false;
try {
  const instanceEnv = POSTGRES ? { ...data.env, WORKERS: '1' } : data.env;
  const urls = [];
  for (let i = 0; i < INSTANCES; i++) {
    instances.push(startOrvo(data.dir, instanceEnv));
    urls.push(await instances[i].url);
  }
  const url = urls[0];
  const customer = { authorization: `Bearer ${await signIn(url, 'customer@orvo.test')}` };
  const surveyor = { authorization: `Bearer ${await signIn(url, 'surveyor@orvo.test')}` };
  const first = await (await fetch(`${url}/api/orders?page=1`, { headers: customer })).json();
  const newest = first.data[0].id;
  const lastPage = first.last_page;
  // Orders still at their first stage, one slice per client; reads pick any of the customer's orders.
  const waiting = [];
  for (let page = 1; waiting.length < CLIENTS * ORDERS_PER_CLIENT; page++) {
    const list = await (await fetch(`${url}/api/orders?page=${page}&pageSize=100&searchKey=order_status_id&searchVal=0`, { headers: customer })).json();
    if (list.data.length === 0) throw new Error('not enough orders at their first stage');
    waiting.push(...list.data.map((o) => o.id));
  }
  const threads = Math.max(1, Math.min(LOAD_THREADS, CLIENTS));
  const processes = INSTANCES > 1
    ? `${INSTANCES} instances of one process each on ${benchDatabase}`
    : (instances[0].output().match(/Proses server: \d+/)?.[0] ?? 'one server process') + ` on ${benchDatabase}`;
  console.log(`server at ${urls.join(', ')}: ${first.total} orders of the customer; ${CLIENTS} clients in ${threads} threads for ${SECONDS} s ...`);

  // Clients go to the threads in turn; every thread starts its clients at the same moment, once all are up.
  const startAt = Date.now() + 1000;
  const deadline = startAt + SECONDS * 1000;
  const slicesOf = (thread) =>
    Array.from({ length: CLIENTS }, (_, index) => index)
      .filter((index) => index % threads === thread)
      .map((index) => ({ index, mine: waiting.slice(index * ORDERS_PER_CLIENT, (index + 1) * ORDERS_PER_CLIENT) }));
  const results = await Promise.all(
    Array.from({ length: threads }, (_, thread) => {
      const worker = new Worker(new URL(import.meta.url), {
        workerData: { urls, customer, surveyor, newest, lastPage, slices: slicesOf(thread), startAt, deadline },
      });
      return new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const elapsed = (Date.now() - startAt) / 1000;
  const times = Object.fromEntries(KINDS.map((k) => [k, results.flatMap((r) => r.times[k])]));
  const errors = Object.fromEntries(KINDS.map((k) => [k, results.reduce((n, r) => n + r.errors[k], 0)]));
  const errorSamples = results.flatMap((r) => r.errorSamples).slice(0, 5);
  const accepted = new Map(results.flatMap((r) => r.accepted));
  const races = results.reduce((n, r) => n + r.races, 0);
  const raceDoubles = results.reduce((n, r) => n + r.raceDoubles, 0);
  const busiest = Math.max(...results.map((r) => r.busy));

  // Afterwards: every touched order is exactly as far on as its accepted transitions say (read from the
  // instances in turn).
  let lost = 0;
  let doubled = 0;
  let checked = 0;
  for (const [id, count] of accepted) {
    const order = await (await fetch(`${urls[checked++ % urls.length]}/api/orders/${id}`, { headers: customer })).json();
    const reached = order.timelines.filter((t) => t.updated_at !== null).length;
    if (order.last_progress_id < 1 + count || reached < 1 + count) lost++;
    if (order.last_progress_id > 1 + count || reached > 1 + count) doubled++;
  }
  const total = KINDS.reduce((n, k) => n + times[k].length, 0);
  const rows = [['requests per second', (total / elapsed).toFixed(0)]];
  for (const kind of KINDS) {
    const sorted = [...times[kind]].sort((a, b) => a - b);
    rows.push([`${kind}: count, p50, p99, errors`, `${sorted.length}`, undefined, `p50 ${ms(percentile(sorted, 50))}  p99 ${ms(percentile(sorted, 99))}  errors ${errors[kind]}`]);
  }
  rows.push(
    ['orders moved on', accepted.size], ['double sends', races], ['lost / doubled transitions', `${lost} / ${doubled + raceDoubles}`],
    ['busiest load thread, share of time busy', `${(busiest * 100).toFixed(0)} %`],
  );
  if (errorSamples.length) console.log(`errors, for example:\n  ${errorSamples.join('\n  ')}`);
  const p99 = (kind) => percentile([...times[kind]].sort((a, b) => a - b), 99);
  const errorCount = KINDS.reduce((n, k) => n + errors[k], 0);
  met = report(
    `mixed load: ${CLIENTS} clients for ${SECONDS} s on ${first.total} orders (${processes})`,
    rows,
    [
      ['p99 of reads ≤ 250 ms', Math.max(p99('list'), p99('order')) <= 250, `${ms(p99('list'))} list, ${ms(p99('order'))} order`],
      ['p99 of transitions ≤ 250 ms', Math.max(p99('transition'), p99('upload')) <= 250, `${ms(p99('transition'))} transition, ${ms(p99('upload'))} upload`],
      ['0 errors', errorCount === 0, String(errorCount)],
      ['no lost or doubled transition', lost === 0 && doubled === 0 && raceDoubles === 0, `${lost} lost, ${doubled + raceDoubles} doubled`],
    ],
  );
} finally {
  for (const instance of instances) await instance.stop();
  await data.remove();
}
process.exit(met ? 0 : 1);
