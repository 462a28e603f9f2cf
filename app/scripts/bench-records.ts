// Reading benchmark of the order records: one page of 1,000 orders, shaped as the server sends them
// (line with land data, product and documents; the full timeline; result documents; surveyor and
// customer), read from its JSON text into records as the client reads them (`JSON.parse`, then the
// contract's `read.IndexOrderResponse`, the reader generated from the schema) against `JSON.parse` of the
// same text alone. Both are measured side by side in each round; the figures are medians over the
// rounds. For comparison it also times the schema's own `IndexOrderResponse.parse` on the parsed JSON.
//
// The schemas read as they do in the web page and the app, without compiled parsers (the page's
// content security policy forbids them); SCHEMA_MODE=compiled measures them as Node runs them, with
// the parsers zod compiles (the server's case). The generated readers make no code at run time either way.
//
//   npm run bench:records            (from the repository root or from app/)
//   ORDERS=5000 ROUNDS=60 npm run bench:records
//   SCHEMA_MODE=compiled npm run bench:records
//
// The script runs in plain Node with --expose-gc: the garbage of one run is collected before the next
// is timed.
import { performance } from 'node:perf_hooks';
import { SCHEMA_MODE } from './bench-records-mode';
import { read } from '@orvo/contract';
import { IndexOrderResponse } from '../src/modules/order/domain/models/index-order-response';

const ORDERS = Number(process.env.ORDERS ?? 1000);
const ROUNDS = Number(process.env.ROUNDS ?? 40);
const WARM_UP = 10;
/** The target: reading the records takes at most this many times as long as parsing the text. */
const TARGET_RATIO = 1.5;

const STAGES = [
  [1, 'Status Document Upload'],
  [2, 'Status Surveyor Approved'],
  [3, 'Status Invoiced'],
  [4, 'Status Payment Confirm Uploaded'],
  [5, 'Status Payment Approved'],
  [6, 'Status Surveyor Scheduled'],
  [7, 'Status Field Announcement'],
  [8, 'Status Result Uploaded'],
  [9, 'Status Result Approved'],
] as const;
const STATUSES = [
  { id: 0, name: 'Diajukan', color: 'yellow' },
  { id: 1, name: 'Disetujui', color: 'green' },
  { id: 3, name: 'Proses', color: 'blue' },
  { id: 4, name: 'Dibatalkan', color: 'red' },
  { id: 5, name: 'Selesai', color: 'darkgreen' },
];
const PROVINCES = [
  { id: '31', name: 'DKI Jakarta' },
  { id: '32', name: 'Jawa Barat' },
  { id: '33', name: 'Jawa Tengah' },
  { id: '51', name: 'Bali' },
];
const DOCUMENT_KINDS = ['Sertifikat', 'KTP', 'NPWP', 'PBB'];
const origin = 'http://127.0.0.1:8080/api';

function person(id: number, name: string, surveyor: boolean) {
  return {
    id,
    name,
    avatar: `${origin}/public/avatars/${id}.png`,
    nik: `317401${String(100000 + id).padStart(10, '0')}`,
    npwp: surveyor ? `01.234.${String(id % 1000).padStart(3, '0')}.8-901.000` : null,
    latitude: (-6.2 - (id % 50) / 100).toFixed(6),
    longitude: (106.8 + (id % 70) / 100).toFixed(6),
    distance: surveyor ? ((id % 200) / 10 + 0.5).toFixed(1) : null,
    address: `Jl. Melati No. ${id % 120}, Kel. Sukamaju`,
    phone: `62812${String(1000000 + id)}`,
    orders_count: surveyor ? 40 + (id % 30) : null,
    orders_process_count: surveyor ? id % 7 : null,
    orders_done_count: surveyor ? 30 + (id % 20) : null,
  };
}

function order(n: number) {
  const id = 100000 + n;
  const stage = STAGES[n % STAGES.length][0];
  const status = n % 17 === 0 ? STATUSES[3] : stage >= 9 ? STATUSES[4] : stage >= 2 ? STATUSES[2] : STATUSES[0];
  const province = PROVINCES[n % PROVINCES.length];
  const day = (offset: number) => `2026-01-${String(1 + ((n + offset) % 28)).padStart(2, '0')} 0${offset % 10}:15:00`;
  const price = String(1500000 + (n % 40) * 25000);
  return {
    id,
    amount: price,
    total: String(Number(price) + 150000),
    code: `ORV-2026-${String(id).padStart(6, '0')}`,
    payment_confirm: stage >= 4 ? `${origin}/orders/${id}/payment-confirm?expires=1767225600&signature=9f3c${n}` : null,
    created_at: day(0),
    progress_changed_at: day(stage),
    timelines: STAGES.map(([progressId, progressName]) => ({
      id: id * 10 + progressId,
      note: progressId <= stage ? `Tahap ${progressName} selesai` : null,
      updated_at: progressId <= stage ? day(progressId) : null,
      state_id: progressId < stage ? 1 : progressId === stage ? 2 : 0,
      order_status: status,
      progress: { id: progressId, name: progressName },
    })),
    result_documents:
      stage >= 8
        ? [1, 2].map((k) => ({
            id: id * 10 + k,
            order_id: id,
            name: k === 1 ? 'Peta Bidang Tanah.pdf' : 'Gambar Ukur.pdf',
            created_at: day(8),
            path: `${origin}/orders/${id}/result-document/${id * 10 + k}`,
          }))
        : [],
    line: {
      id,
      code: `L-${id}`,
      area: 100 + (n % 900),
      price,
      amount: price,
      info: {
        id,
        nik: `3174${String(n).padStart(12, '0')}`,
        name: `Pemohon ${n}`,
        npwp: n % 3 === 0 ? null : `09.876.${String(n % 1000).padStart(3, '0')}.1-234.000`,
        latitude: (-6.3 - (n % 90) / 1000).toFixed(6),
        land_type: ['Sawah', 'Pekarangan', 'Kebun', 'Tanah Kosong'][n % 4],
        longitude: (106.7 + (n % 90) / 1000).toFixed(6),
        province,
        location: `Desa Sukamaju RT ${n % 10}/RW ${n % 7}, Kecamatan Cibinong`,
      },
      product: { id: 1 + (n % 5), name: 'Pengukuran dan Pemetaan Bidang Tanah', price },
      documents: DOCUMENT_KINDS.map((kind, k) => ({
        id: id * 10 + k,
        name: kind,
        created_at: day(0),
        file: `${origin}/orders/${id}/documents/${id * 10 + k}`,
      })),
    },
    province,
    surveyor: person(2000 + (n % 40), `Ir. Surveyor ${n % 40}`, true),
    customer: person(5000 + n, `Pemohon ${n}`, false),
    order_status_id: status.id,
    last_progress_id: stage,
    order_status: status,
    last_progress: { id: stage, name: STAGES[n % STAGES.length][1] },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Collects the garbage of the previous run first (when node runs with --expose-gc), so it is not billed here. */
const collect: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function time(run: () => unknown): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

const text = JSON.stringify({
  total: ORDERS,
  current_page: 1,
  last_page: 1,
  data: Array.from({ length: ORDERS }, (_, n) => order(n)),
});

// The records must have read the whole page: every order with its timeline, documents and parties.
const check = read.IndexOrderResponse(JSON.parse(text));
const complete = check.data.every(
  (read, n) =>
    read.code === order(n).code &&
    read.timelines.length === STAGES.length &&
    read.line?.documents.length === DOCUMENT_KINDS.length &&
    read.customer?.name === `Pemohon ${n}`,
);
if (check.data.length !== ORDERS || !complete) throw new Error('the records did not read the whole page');
if (JSON.stringify(check) !== JSON.stringify(IndexOrderResponse.parse(JSON.parse(text)))) {
  throw new Error('the generated reader and the schema read the page differently');
}

const parsing: number[] = [];
const reading: number[] = [];
const converting: number[] = [];
const schemas: number[] = [];
for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  const parse = time(() => JSON.parse(text));
  const records = time(() => read.IndexOrderResponse(JSON.parse(text)));
  const parsed: unknown = JSON.parse(text);
  const convert = time(() => read.IndexOrderResponse(parsed));
  const schema = time(() => IndexOrderResponse.parse(parsed));
  if (round >= WARM_UP) {
    parsing.push(parse);
    reading.push(records);
    converting.push(convert);
    schemas.push(schema);
  }
}

const best = (values: number[]) => Math.min(...values);
const figure = (values: number[]) => `${median(values).toFixed(2)} ms (best ${best(values).toFixed(2)} ms)`;
const ratio = median(reading) / median(parsing);
const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
console.log(`records: ${ORDERS} orders, ${kb} KB of JSON, medians of ${ROUNDS} rounds (Node ${process.version}, schemas ${SCHEMA_MODE})`);
console.log(`  JSON.parse:                     ${figure(parsing)}`);
console.log(`  JSON.parse, then records:       ${figure(reading)}`);
console.log(`  of which the generated reader:  ${figure(converting)}`);
console.log(`  the schema's own parse instead: ${figure(schemas)}`);
console.log(`  ratio: ${ratio.toFixed(2)}x (of the best: ${(best(reading) / best(parsing)).toFixed(2)}x); target <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
