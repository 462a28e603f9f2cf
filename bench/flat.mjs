// `npm run bench:flat`: the cost of the lists as the data grows. One run fills a database of 10,000 orders and
// one of 1,000,000 (the fill script, the same insert as a new order of the app, timed), starts the server on
// each in turn and times single requests (the median of BENCH_FLAT_REQUESTS, 200, on one kept-alive
// connection, the paths taken in turn) of:
//   - the notification search (the surveyor, who is told of every order, searching an order's code, and
//     the number part of a code alone);
//   - the order list of the customer and of the administrator: the first page, the last page, the first
//     page filtered by status, the last page filtered by status.
// Each figure at the large size is printed beside the same at the small one and the 1.5× target; the run
// exits non-zero when one misses it. Also printed, without a target: a search for a text that every
// notification holds, whose total counts every one of them.
// Settings: BENCH_FLAT_SIZES ("10000,1000000": the small size, then the large one), BENCH_FLAT_REQUESTS
// (200); --postgres (BENCH_DATABASE=postgres) runs on a throwaway PostgreSQL cluster.
import { benchData, benchDatabase, ms, ratio, report, signIn, singleTimes, startOrvo } from './lib.mjs';

const SIZES = (process.env.BENCH_FLAT_SIZES ?? '10000,1000000').split(',').map(Number);
const REQUESTS = Number(process.env.BENCH_FLAT_REQUESTS ?? 200);
const TARGET = 1.5;
if (process.env.BENCH_DATA_DIR) throw new Error('bench:flat fills a database of each size itself: unset BENCH_DATA_DIR');
if (SIZES.length !== 2 || !SIZES.every((n) => Number.isInteger(n) && n > 0) || SIZES[0] >= SIZES[1]) {
  throw new Error(`BENCH_FLAT_SIZES needs two sizes, the small one first: ${process.env.BENCH_FLAT_SIZES}`);
}

const getJson = async (url, path, headers) => {
  const res = await fetch(`${url}${path}`, { headers });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return res.json();
};

/** The measured requests at one size: name, path and who asks. */
async function measure(orders) {
  const started = Date.now();
  const data = await benchData(orders);
  const fillSeconds = (Date.now() - started) / 1000;
  const server = startOrvo(data.dir, data.env);
  try {
    const url = await server.url;
    const as = {};
    for (const [who, email] of [['customer', 'customer@orvo.test'], ['admin', 'admin@orvo.test'], ['surveyor', 'surveyor@orvo.test']]) {
      as[who] = { authorization: `Bearer ${await signIn(url, email)}` };
    }
    // The code of the order in the middle of the filled ones, and the number part of it.
    const notices = await getJson(url, '/api/order-notifications?page=1', as.surveyor);
    const middle = await getJson(url, `/api/order-notifications?page=${Math.ceil(notices.last_page / 2)}`, as.surveyor);
    const code = /ORV-\d{4}-\d+/.exec(middle.data[0]?.message ?? '')?.[0];
    if (!code) throw new Error(`no order code in the notification "${middle.data[0]?.message}"`);
    const search = (text) => `/api/order-notifications?searchKey=name&searchVal=${encodeURIComponent(text)}`;
    const lastOf = async (path, headers) => (await getJson(url, path, headers)).last_page;
    const filtered = '/api/orders?searchKey=order_status_id&searchVal=0';
    const cases = [
      ['notification search: an order code', search(code), 'surveyor'],
      ['notification search: a code number', search(code.slice(-6)), 'surveyor'],
      ['customer: first page', '/api/orders?page=1', 'customer'],
      ['customer: last page', `/api/orders?page=${await lastOf('/api/orders', as.customer)}`, 'customer'],
      ['customer: status 0, first page', `${filtered}&page=1`, 'customer'],
      ['customer: status 0, last page', `${filtered}&page=${await lastOf(filtered, as.customer)}`, 'customer'],
      ['admin: first page', '/api/orders?page=1', 'admin'],
      ['admin: last page', `/api/orders?page=${await lastOf('/api/orders', as.admin)}`, 'admin'],
      ['admin: status 0, first page', `${filtered}&page=1`, 'admin'],
      ['admin: status 0, last page', `${filtered}&page=${await lastOf(filtered, as.admin)}`, 'admin'],
    ];
    const informational = [['notification search: a text every one holds', search('menunggu persetujuan'), 'surveyor']];
    console.log(`${orders} orders (${benchDatabase}): filled in ${fillSeconds.toFixed(1)} s; timing ${REQUESTS} requests of each ...`);
    const times = [];
    for (const [, path, who] of [...cases, ...informational]) times.push((await singleTimes(url, [path], as[who], { warmUp: 10, count: REQUESTS }))[0]);
    return { fillSeconds, cases, informational, times };
  } finally {
    await server.stop();
    await data.remove();
  }
}

const [small, large] = SIZES;
const at = [];
for (const size of SIZES) at.push(await measure(size));
const [few, many] = at;
const label = (n) => n.toLocaleString('en-US');
const rows = [
  [`fill of ${label(small)} / ${label(large)} orders`, `${few.fillSeconds.toFixed(1)} s / ${many.fillSeconds.toFixed(1)} s`],
];
const targets = [];
few.cases.forEach(([name], k) => {
  const [a, b] = [few.times[k], many.times[k]];
  rows.push([name, ms(b), ms(a), `${ratio(b, a)} (target ≤ ${TARGET}×)`]);
  targets.push([`${name}: at ${label(large)} orders ≤ ${TARGET}× its time at ${label(small)}`, b <= TARGET * a, ratio(b, a)]);
});
few.informational.forEach(([name], k) => {
  const [a, b] = [few.times[few.cases.length + k], many.times[few.cases.length + k]];
  rows.push([`${name} (no target: it counts every match)`, ms(b), ms(a), ratio(b, a)]);
});
const met = report(`single requests at ${label(large)} orders (anchor: the same at ${label(small)}), ${benchDatabase}`, rows, targets);
process.exit(met ? 0 : 1);
