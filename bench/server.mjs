// `npm run bench:server`: the order list on a database of 100,000 orders against a bare Fastify route that
// answers the same JSON, measured side by side in one run:
//   - a fixed rate of 1,000 requests a second for 20 s on GET /api/orders?page=1, evenly paced: p50, p99,
//     errors;
//   - the highest throughput at 50 connections (10 s);
//   - page 1 against page 10,000 (median time of single requests, one after the other);
//   - the bytes of page 1 on the wire: plain, and compressed as asked (br, gzip).
//   - the memory (RSS) of the server process and of the bare route's after the load (a target on SQLite).
// Both the server and the bare route get BENCH_WARM_UP_SECONDS (5) of the fixed rate unmeasured first.
//
// The embedded default (SQLite and the data folder) runs as `npm start` does, its WORKERS setting included.
// With --postgres (or BENCH_DATABASE=postgres) the database is a throwaway PostgreSQL cluster and the run
// compares two server instances (two processes of one server process each, on two ports, one database,
// the requests sent to each in turn) with one of them alone: the fixed rate and the highest throughput of
// both, and the targets of a deployment past one machine. --s3 (BENCH_S3=1) keeps the files in a bucket
// of an S3 double too.
// Settings: BENCH_ORDERS (100000), BENCH_RATE (1000), BENCH_RATE_SECONDS (20), BENCH_DATA_DIR (a data
// folder kept between runs, SQLite only), BENCH_SERVER_ROOT (another checkout to measure), WORKERS (the
// server's, SQLite only).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { benchData, benchDatabase, cannon, failureText, pacedLoad, ms, ratio, report, root, signIn, singleTimes, startOrvo, startProcess } from './lib.mjs';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
const RATE = Number(process.env.BENCH_RATE ?? 1000);
const RATE_SECONDS = Number(process.env.BENCH_RATE_SECONDS ?? 20);
const CONNECTIONS = 50;
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 5);
const SINGLE_REQUESTS = 400;
const POSTGRES = benchDatabase === 'postgres';

/** The bytes of an answer as sent (its Content-Encoding as asked by `encoding`, none if not compressed). */
const wireSize = (address, headers, encoding) =>
  new Promise((resolve, reject) => {
    request(address, { headers: { ...headers, ...(encoding ? { 'accept-encoding': encoding } : {}) } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? resolve({ bytes, encoding: res.headers['content-encoding'] ?? 'none' }) : reject(new Error(`${address}: ${res.statusCode}`))));
    })
      .on('error', reject)
      .end();
  });

/** A page of 10 orders on the wire, compressed as a browser accepts it. */
const WIRE_TARGET = 4096;

/** One process on loopback, as the server and the bare route each are: its throughput share and memory. */
const ONE_PROCESS_SHARE = 0.4;
const ONE_PROCESS_RSS_MB = 150;

/** The resident memory (MB) of a process and of every process it started (a primary and its workers). */
function residentMb(pid) {
  let kb = 0;
  const visit = (id) => {
    const status = `/proc/${id}/status`;
    if (!existsSync(status)) return;
    kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(status, 'utf8'))?.[1] ?? 0);
    const children = `/proc/${id}/task/${id}/children`;
    if (existsSync(children)) for (const child of readFileSync(children, 'utf8').split(/\s+/).filter(Boolean)) visit(child);
  };
  visit(pid);
  return kb / 1024;
}

const data = await benchData(ORDERS);
// On PostgreSQL each instance is one server process; they start one after the other.
const instances = [];
let bare;
let met = false;
try {
  const instanceEnv = POSTGRES ? { ...data.env, WORKERS: '1' } : data.env;
  instances.push(startOrvo(data.dir, instanceEnv));
  const url = await instances[0].url;
  if (POSTGRES) instances.push(startOrvo(data.dir, instanceEnv));
  const urls = await Promise.all(instances.map((i) => i.url));
  const token = await signIn(url, 'customer@orvo.test');
  const headers = { authorization: `Bearer ${token}` };
  const page1 = await fetch(`${url}/api/orders?page=1`, { headers });
  const body = await page1.text();
  const { total, last_page: lastPage } = JSON.parse(body);
  const deepPage = Math.min(10_000, lastPage);
  const processes = POSTGRES
    ? `two instances of one process each on PostgreSQL (${urls.join(', ')})`
    : (instances[0].output().match(/Proses server: \d+/)?.[0] ?? 'one server process');
  const wire = {
    plain: await wireSize(`${url}/api/orders?page=1`, headers),
    br: await wireSize(`${url}/api/orders?page=1`, headers, 'br'),
    gzip: await wireSize(`${url}/api/orders?page=1`, headers, 'gzip'),
  };
  console.log(`server at ${url}: ${total} orders of the customer, page 1 is ${body.length} bytes; ${processes}`);
  const bodyFile = join(data.dir, 'bare-body.json');
  writeFileSync(bodyFile, body);
  bare = startProcess(process.execPath, [join(root, 'bench/bare-server.mjs')], { env: { BARE_BODY: bodyFile } });
  const bareUrl = await bare.url;

  const list = (base) => (Array.isArray(base) ? base.map(list) : `${base}/api/orders?page=1`);
  // Paced evenly (autocannon's own rate limit sends each second's requests in one burst).
  const fixed = async (base) => pacedLoad({ url: list(base), headers, rate: RATE, seconds: RATE_SECONDS });
  // autocannon spreads its connections over several addresses in turn.
  const most = async (base) => cannon({ url: list(base), headers, connections: CONNECTIONS, duration: 10 });

  // All first get a few seconds of the same load unmeasured: the first requests of a fresh process run
  // before its code is compiled (single stalls of 100–400 ms measured), which is start-up, not steady load.
  console.log(`warming up: ${WARM_UP_SECONDS} s at ${RATE}/s each ...`);
  for (const base of [...urls, bareUrl]) await pacedLoad({ url: list(base), headers, rate: RATE, seconds: WARM_UP_SECONDS });
  const rows = [];
  const targets = [];
  const fixedRows = (what, run) => [
    [`${RATE}/s${what}: answered per second`, (run.count / run.seconds).toFixed(0)],
    [`${RATE}/s${what}: p50`, ms(run.p50)],
    [`${RATE}/s${what}: p99`, ms(run.p99)],
    [`${RATE}/s${what}: errors`, run.errors],
  ];
  if (POSTGRES) {
    console.log(`fixed rate ${RATE}/s for ${RATE_SECONDS} s: two instances ...`);
    const fixedTwo = await fixed(urls);
    console.log('fixed rate: one instance ...');
    const fixedOne = await fixed(url);
    console.log('fixed rate: bare route ...');
    const fixedBare = await fixed(bareUrl);
    console.log(`highest throughput at ${CONNECTIONS} connections: one instance ...`);
    const mostOne = await most(url);
    console.log('highest throughput: two instances ...');
    const mostTwo = await most(urls);
    console.log('highest throughput: bare route ...');
    const mostBare = await most(bareUrl);
    const scale = mostTwo.requests.average / mostOne.requests.average;
    rows.push(
      ...fixedRows(', two instances', fixedTwo).map(([n, v], k) => [n, v, [(fixedBare.count / fixedBare.seconds).toFixed(0), ms(fixedBare.p50), ms(fixedBare.p99), fixedBare.errors][k]]),
      ...fixedRows(', one instance', fixedOne),
      [`most per second, one instance`, mostOne.requests.average.toFixed(0), mostBare.requests.average.toFixed(0), ratio(mostOne.requests.average, mostBare.requests.average)],
      [`most per second, two instances`, mostTwo.requests.average.toFixed(0), mostBare.requests.average.toFixed(0), `${ratio(mostTwo.requests.average, mostBare.requests.average)}; ${ratio(mostTwo.requests.average, mostOne.requests.average)} of one instance`],
      [`most: p99, one / two instances`, `${ms(mostOne.latency.p99)} / ${ms(mostTwo.latency.p99)}`, ms(mostBare.latency.p99)],
      [`most: errors, one / two instances`, `${failureText(mostOne)} / ${failureText(mostTwo)}`, failureText(mostBare)],
    );
    targets.push(
      [`two instances: p99 ≤ 25 ms at ${RATE}/s`, fixedTwo.p99 <= 25, ms(fixedTwo.p99)],
      [`two instances: 0 errors at ${RATE}/s`, fixedTwo.errors === 0, String(fixedTwo.errors)],
      ['two instances: most per second ≥ 1.5× one instance', scale >= 1.5, `${scale.toFixed(2)}×`],
      ['0 errors at the highest throughput', mostOne.errors + mostOne.non2xx + mostTwo.errors + mostTwo.non2xx === 0, `${failureText(mostOne)} / ${failureText(mostTwo)}`],
    );
  } else {
    console.log(`fixed rate ${RATE}/s for ${RATE_SECONDS} s: server ...`);
    const fixedOrvo = await fixed(url);
    console.log('fixed rate: bare route ...');
    const fixedBare = await fixed(bareUrl);
    console.log(`highest throughput at ${CONNECTIONS} connections: server ...`);
    const mostOrvo = await most(url);
    console.log('highest throughput: bare route ...');
    const mostBare = await most(bareUrl);
    const throughputShare = mostOrvo.requests.average / mostBare.requests.average;
    rows.push(
      [`${RATE}/s: answered per second`, (fixedOrvo.count / fixedOrvo.seconds).toFixed(0), (fixedBare.count / fixedBare.seconds).toFixed(0)],
      [`${RATE}/s: p50`, ms(fixedOrvo.p50), ms(fixedBare.p50), ratio(fixedOrvo.p50, fixedBare.p50)],
      [`${RATE}/s: p99`, ms(fixedOrvo.p99), ms(fixedBare.p99), ratio(fixedOrvo.p99, fixedBare.p99)],
      [`${RATE}/s: errors`, fixedOrvo.errors, fixedBare.errors],
      [`most per second (${CONNECTIONS} conn.)`, mostOrvo.requests.average.toFixed(0), mostBare.requests.average.toFixed(0), ratio(mostOrvo.requests.average, mostBare.requests.average)],
      [`most: p99`, ms(mostOrvo.latency.p99), ms(mostBare.latency.p99)],
      [`most: errors`, failureText(mostOrvo), failureText(mostBare)],
    );
    targets.push(
      [`p99 ≤ 25 ms at ${RATE}/s`, fixedOrvo.p99 <= 25, ms(fixedOrvo.p99)],
      [`0 errors at ${RATE}/s`, fixedOrvo.errors === 0, String(fixedOrvo.errors)],
      [`${processes}: throughput ≥ ${ONE_PROCESS_SHARE}× the bare route's (one process each)`, throughputShare >= ONE_PROCESS_SHARE, `${throughputShare.toFixed(2)}×`],
    );
  }
  console.log(`page 1 against page ${deepPage}: ${SINGLE_REQUESTS} single requests each ...`);
  const [first, deep] = await singleTimes(url, ['/api/orders?page=1', `/api/orders?page=${deepPage}`], headers, { warmUp: 20, count: SINGLE_REQUESTS });
  const [bareSingle] = await singleTimes(bareUrl, ['/api/orders?page=1'], {}, { warmUp: 20, count: SINGLE_REQUESTS });
  // Every instance answers normally right after the load.
  const after = await Promise.all(urls.map((base) => fetch(`${base}/api/orders?page=1`, { headers }).then((res) => res.status)));
  // What the processes hold once the load is over (the server's own, and its workers' with WORKERS > 1).
  const serverRss = residentMb(instances[0].child.pid);
  const bareRss = residentMb(bare.child.pid);
  rows.push(['single request, page 1', ms(first), ms(bareSingle), ratio(first, bareSingle)], [`single request, page ${deepPage}`, ms(deep), undefined, `${ratio(deep, first)} of page 1`]);
  rows.push([`memory (RSS) after the load${POSTGRES ? ', one instance' : ''}`, `${serverRss.toFixed(1)} MB`, `${bareRss.toFixed(1)} MB`, ratio(serverRss, bareRss)]);
  for (const [asked, { bytes, encoding }] of Object.entries(wire)) rows.push([`page 1 on the wire, ${asked === 'plain' ? 'not compressed' : `${asked} asked`}`, `${bytes} B`, undefined, encoding]);
  targets.push(
    [`page 1 ≤ ${WIRE_TARGET} B on the wire (br asked)`, wire.br.bytes <= WIRE_TARGET && wire.br.encoding === 'br', `${wire.br.bytes} B, ${wire.br.encoding}`],
    [`page ${deepPage} within 1.2× of page 1`, deep <= 1.2 * first, ratio(deep, first)],
    ['answers normally after the load', after.every((status) => status === 200), after.join(', ')],
  );
  // The memory target is that of the default, one process on SQLite; on PostgreSQL the figure is printed only.
  if (!POSTGRES) targets.push([`memory (RSS) after the load ≤ ${ONE_PROCESS_RSS_MB} MB`, serverRss <= ONE_PROCESS_RSS_MB, `${serverRss.toFixed(1)} MB`]);
  met = report(`GET /api/orders on ${total} orders, ${processes} (anchor: a bare Fastify route answering the same JSON)`, rows, targets);
} finally {
  await bare?.stop();
  for (const instance of instances) await instance.stop();
  await data.remove();
}
process.exit(met ? 0 : 1);
