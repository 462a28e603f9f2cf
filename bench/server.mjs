// `npm run bench:server`: the order list on a database of 100,000 orders against a bare Fastify route that
// answers the same JSON, measured side by side in one run:
//   - a fixed rate of 1,000 requests a second for 20 s on GET /api/orders?page=1, evenly paced: p50, p99,
//     errors;
//   - the highest throughput at 50 connections (10 s);
//   - page 1 against page 10,000 (median time of single requests, one after the other).
// Both the server and the bare route get BENCH_WARM_UP_SECONDS (5) of the fixed rate unmeasured first.
// Settings: BENCH_ORDERS (100000), BENCH_RATE (1000), BENCH_RATE_SECONDS (20), BENCH_DATA_DIR (a data
// folder kept between runs), BENCH_SERVER_ROOT (another checkout to measure), WORKERS (the server's).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { cannon, failureText, largeDatabase, pacedLoad, median, ms, ratio, report, root, signIn, startOrvo, startProcess } from './lib.mjs';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
const RATE = Number(process.env.BENCH_RATE ?? 1000);
const RATE_SECONDS = Number(process.env.BENCH_RATE_SECONDS ?? 20);
const CONNECTIONS = 50;
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 5);
const SINGLE_REQUESTS = 400;

/** Median time of single requests on one kept-alive connection, the paths taken in turn. */
async function singleTimes(url, paths, headers) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times = paths.map(() => []);
  const once = (path) =>
    new Promise((resolve, reject) => {
      const started = process.hrtime.bigint();
      request(`${url}${path}`, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve(Number(process.hrtime.bigint() - started) / 1e6) : reject(new Error(`${path}: ${res.statusCode}`))));
      })
        .on('error', reject)
        .end();
    });
  for (let i = 0; i < 20; i++) for (const path of paths) await once(path);
  for (let i = 0; i < SINGLE_REQUESTS; i++) for (const [k, path] of paths.entries()) times[k].push(await once(path));
  agent.destroy();
  return times.map(median);
}

const database = await largeDatabase(ORDERS);
const orvo = startOrvo(database.dir);
let bare;
let met = false;
try {
  const url = await orvo.url;
  const token = await signIn(url, 'customer@orvo.test');
  const headers = { authorization: `Bearer ${token}` };
  const page1 = await fetch(`${url}/api/orders?page=1`, { headers });
  const body = await page1.text();
  const { total, last_page: lastPage } = JSON.parse(body);
  const deepPage = Math.min(10_000, lastPage);
  console.log(`server at ${url}: ${total} orders of the customer, page 1 is ${body.length} bytes; ${orvo.output().match(/Proses server: \d+/)?.[0] ?? 'one server process'}`);
  const bodyFile = join(database.dir, 'bare-body.json');
  writeFileSync(bodyFile, body);
  bare = startProcess(process.execPath, [join(root, 'bench/bare-server.mjs')], { env: { BARE_BODY: bodyFile } });
  const bareUrl = await bare.url;

  const list = (base) => `${base}/api/orders?page=1`;
  // Paced evenly (autocannon's own rate limit sends each second's requests in one burst).
  const fixed = async (base) => pacedLoad({ url: list(base), headers, rate: RATE, seconds: RATE_SECONDS });
  const most = async (base) => cannon({ url: list(base), headers, connections: CONNECTIONS, duration: 10 });

  // Both first get a few seconds of the same load unmeasured: the first requests of a fresh process run
  // before its code is compiled (single stalls of 100–400 ms measured), which is start-up, not steady load.
  console.log(`warming up: ${WARM_UP_SECONDS} s at ${RATE}/s each ...`);
  await pacedLoad({ url: list(url), headers, rate: RATE, seconds: WARM_UP_SECONDS });
  await pacedLoad({ url: list(bareUrl), headers, rate: RATE, seconds: WARM_UP_SECONDS });
  console.log(`fixed rate ${RATE}/s for ${RATE_SECONDS} s: server ...`);
  const fixedOrvo = await fixed(url);
  console.log('fixed rate: bare route ...');
  const fixedBare = await fixed(bareUrl);
  console.log(`highest throughput at ${CONNECTIONS} connections: server ...`);
  const mostOrvo = await most(url);
  console.log('highest throughput: bare route ...');
  const mostBare = await most(bareUrl);
  console.log(`page 1 against page ${deepPage}: ${SINGLE_REQUESTS} single requests each ...`);
  const [first, deep] = await singleTimes(url, ['/api/orders?page=1', `/api/orders?page=${deepPage}`], headers);
  const [bareSingle] = await singleTimes(bareUrl, ['/api/orders?page=1'], {});
  // The server answers normally right after the load.
  const after = await fetch(`${url}/api/orders?page=1`, { headers });

  const throughputShare = mostOrvo.requests.average / mostBare.requests.average;
  met = report(
    `GET /api/orders on ${total} orders (anchor: a bare Fastify route answering the same JSON)`,
    [
      [`${RATE}/s: answered per second`, (fixedOrvo.count / fixedOrvo.seconds).toFixed(0), (fixedBare.count / fixedBare.seconds).toFixed(0)],
      [`${RATE}/s: p50`, ms(fixedOrvo.p50), ms(fixedBare.p50), ratio(fixedOrvo.p50, fixedBare.p50)],
      [`${RATE}/s: p99`, ms(fixedOrvo.p99), ms(fixedBare.p99), ratio(fixedOrvo.p99, fixedBare.p99)],
      [`${RATE}/s: errors`, fixedOrvo.errors, fixedBare.errors],
      [`most per second (${CONNECTIONS} conn.)`, mostOrvo.requests.average.toFixed(0), mostBare.requests.average.toFixed(0), ratio(mostOrvo.requests.average, mostBare.requests.average)],
      [`most: p99`, ms(mostOrvo.latency.p99), ms(mostBare.latency.p99)],
      [`most: errors`, failureText(mostOrvo), failureText(mostBare)],
      ['single request, page 1', ms(first), ms(bareSingle), ratio(first, bareSingle)],
      [`single request, page ${deepPage}`, ms(deep), undefined, `${ratio(deep, first)} of page 1`],
    ],
    [
      [`p99 ≤ 25 ms at ${RATE}/s`, fixedOrvo.p99 <= 25, ms(fixedOrvo.p99)],
      [`0 errors at ${RATE}/s`, fixedOrvo.errors === 0, String(fixedOrvo.errors)],
      ['throughput ≥ 30% of the bare route', throughputShare >= 0.3, `${(throughputShare * 100).toFixed(0)}%`],
      [`page ${deepPage} within 1.2× of page 1`, deep <= 1.2 * first, ratio(deep, first)],
      ['answers normally after the load', after.status === 200, String(after.status)],
    ],
  );
} finally {
  await bare?.stop();
  await orvo.stop();
  database.remove();
}
process.exit(met ? 0 : 1);
