// Forms that never arrive whole, over a real socket: the client goes away in the middle of a part, or stays
// and sends nothing more. Each upload and form route must end the request, delete its temporary file and
// let go of the connection.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';
import { orderFields, orderTables, PDF, PNG, storedFiles } from '../../test-support/orders.ts';
import { boundaryOf, FORM_INCOMPLETE } from './form-reader.ts';
import { SMALL_PART_BYTES } from './uploads.ts';
import { temporaryFiles } from '../../test-support/stored-files.ts';

const BOUNDARY = 'orvo-unfinished-form';

/** Every form route with the part it is cut in: a file part, or a text part of the text-only forms. */
const ROUTES: Array<{ path: string; who: 'customer' | 'surveyor'; part: string | null }> = [
  { path: '/api/orders', who: 'customer', part: 'identity_card' },
  { path: '/api/orders/1/upload-payment-confirm', who: 'customer', part: 'file' },
  { path: '/api/profiles', who: 'customer', part: 'identity_card' },
  { path: '/api/order-timelines/1/result-uploaded', who: 'surveyor', part: 'results[0]' },
  { path: '/api/member/profiles', who: 'customer', part: null },
  { path: '/api/order-timelines/1/surveyor-scheduled', who: 'surveyor', part: null },
];

/**
 * The declared length of 1,000,000 bytes is what leaves the form unfinished: the body written
 * after it must stay shorter, so the server goes on waiting for the rest and raw.complete stays
 * false when the connection closes.
 */
function head(path: string, token: string): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 1000000\r\n\r\n`
  );
}

/**
 * A form cut in the middle of a file part of that name, or of a text part when there is none. A large file
 * part (past SMALL_PART_BYTES) is already being written to its temporary file when the form stops; a small
 * one is still gathered in memory.
 */
function unfinishedBody(part: string | null, large = false): Buffer {
  // The text stops in the middle of its value, with no line break or delimiter after it, so the
  // parser cannot finish the part.
  if (part === null) {
    return Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="remark"\r\n\r\nBawa pato`);
  }
  // No delimiter follows the bytes, so the parser is still inside the file part when they run out.
  // The content starts with a real PNG, and the zeros of the large form carry it 1024 bytes and
  // more past SMALL_PART_BYTES.
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.alloc(large ? SMALL_PART_BYTES + 1024 : 0),
  ]);
}

/**
 * The server runs in this same process, so the count includes both ends of a test's connection and
 * a temporary file still open. The descriptor that reads the folder is counted on each call and
 * cancels out in a comparison. Needs the /proc of Linux.
 */
const openFds = () => readdirSync('/proc/self/fd').length;

/**
 * Polls every 50 ms, because the server cleans up some time after the socket has closed. The
 * condition is tested before the deadline, so one that becomes true during the last wait still
 * passes; otherwise the error names what was awaited.
 */
async function until(what: string, check: () => boolean, limitMs = 15_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`still not so after ${limitMs} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // After the connection is made the promise is settled and this rejection does nothing, but the
    // listener still takes the first later error, such as a reset, which would otherwise be thrown
    // as an unhandled event.
    socket.once('error', reject);
  });
}

describe('a form that never arrives whole', () => {
  let server: TestServer;
  let port: number;
  const tokens: Record<string, string> = {};

  before(async () => {
    // One second keeps the tests of the silent client short: each has to wait out this limit
    // before the 408 arrives.
    server = await createTestServer({ UPLOAD_TIMEOUT_SECONDS: '1' });
    // Port 0 lets the system choose a free port, so the real number can be read from address()
    // only once listen has finished. A real socket is needed here because the tests break or stall
    // the connection itself.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as { port: number }).port;
    tokens.customer = await login(server.app, 'customer@orvo.test');
    tokens.surveyor = await login(server.app, 'surveyor@orvo.test');
  });
  after(() => server.close());
  // Ordered by id, so that two snapshots of unchanged tables compare equal whatever order the
  // database would return the rows in.
  const snapshot = async () => ({
    users: await server.db.selectFrom('users').selectAll().orderBy('id').execute(),
    orders: await server.db.selectFrom('orders').selectAll().orderBy('id').execute(),
  });

  for (const route of ROUTES) {
    test(`${route.path}: the client goes away mid-part; the request ends, its temporary file is deleted, nothing changes`, async () => {
      // A text-only route has no file part to enlarge, so it runs once; the others run with a part
      // already going to disk and with one still in memory.
      for (const large of route.part === null ? [false] : [true, false]) {
        // Counted before the socket is opened, so coming back to this number means that both ends
        // of the connection and the upload's file have been closed.
        const fds = openFds();
        const rows = await snapshot();
        const socket = await open(port);
        socket.write(head(route.path, tokens[route.who]));
        socket.write(unfinishedBody(route.part, large));
        // Without this wait the client could leave before the temporary file exists, and the check
        // that none is left would pass without anything having been deleted.
        if (large) await until('the upload is being written', () => temporaryFiles(server.settings.dataDir).length > 0);
        // A small part is gathered in memory (nothing on disk to wait for): the server gets a moment to read it.
        else await new Promise((resolve) => setTimeout(resolve, 200));
        // Closing before the declared length has arrived makes the request's close handler find
        // raw.complete false; it then destroys the part being read, which is what ends the route's
        // work.
        socket.destroy();
        await until('no temporary file is left', () => temporaryFiles(server.settings.dataDir).length === 0);
        // At most the old count rather than exactly it, since a descriptor that was open at the
        // start may have been closed in the meantime.
        await until('the descriptors are back to their count', () => openFds() <= fds);
        assert.deepEqual(await snapshot(), rows, large ? 'large part' : 'small part');
      }
    });

    test(`${route.path}: the client stays silent; 408 after the time limit, the connection closed, nothing left`, async () => {
      const fds = openFds();
      const socket = await open(port);
      let answer = '';
      socket.on('data', (d) => (answer += d));
      // Registered before anything is written, so the close cannot slip by unseen. The client
      // never ends the socket itself: if the server kept the connection open, the await below
      // would not finish.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.write(head(route.path, tokens[route.who]));
      socket.write(unfinishedBody(route.part));
      await closed;
      assert.match(answer, /^HTTP\/1\.1 408 /);
      // The start of FORM_TIMEOUT, which tells the form reader's own time limit apart from some
      // other 408.
      assert.match(answer, /Waktu pengiriman formulir habis/);
      await until('no temporary file is left', () => temporaryFiles(server.settings.dataDir).length === 0);
      await until('the descriptors are back to their count', () => openFds() <= fds);
    });
  }

  test('a form that ended without its closing boundary, or has none, is refused with 400 and changes nothing', async () => {
    const before = await server.db.selectFrom('users').selectAll().where('email', '=', 'customer@orvo.test').executeTakeFirstOrThrow();
    // The name part is complete and only the phone part is cut. A route that stored parts as they
    // came in would already have changed the name, which the comparison of the user's row at the
    // end would show.
    const cut = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\nNama Terpotong\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n62812`;
    // The second payload ends in a delimiter without the final two dashes: that announces another
    // part and does not close the form. The third case has no boundary in its header, so it is
    // refused before any part is read.
    const cases: Array<{ type: string; payload: string | Buffer }> = [
      { type: `multipart/form-data; boundary=${BOUNDARY}`, payload: cut },
      { type: `multipart/form-data; boundary=${BOUNDARY}`, payload: `${cut}\r\n--${BOUNDARY}` },
      { type: 'multipart/form-data', payload: cut },
    ];
    for (const { type, payload } of cases) {
      // inject delivers the payload as a finished request, so no connection breaks here; what is
      // wrong lies in the body or its header alone.
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/member/profiles',
        headers: { ...bearer(tokens.customer), 'content-type': type },
        payload,
      });
      assert.equal(res.statusCode, 400, `${type}: ${res.body}`);
      assert.match(res.json<{ message: string }>().message, /Formulir tidak lengkap|boundary/);
    }
    const after = await server.db.selectFrom('users').selectAll().where('email', '=', 'customer@orvo.test').executeTakeFirstOrThrow();
    assert.deepEqual(after, before);
  });

  test('a large file part cut short, and a form without a boundary, answer 400 on every upload route', async () => {
    // The part is called identity_card on every route, also where the route expects another name
    // or no file, so the refusal must not depend on the route knowing the part.
    const big = Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="identity_card"; filename="k.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.alloc(300_000, 5),
    ]);
    for (const route of ROUTES) {
      for (const type of [`multipart/form-data; boundary=${BOUNDARY}`, 'multipart/form-data']) {
        const res = await server.app.inject({
          method: 'POST',
          url: route.path,
          headers: { ...bearer(tokens[route.who]), 'content-type': type },
          payload: big,
        });
        assert.equal(res.statusCode, 400, `${route.path} ${type}: ${res.body}`);
        assert.equal(typeof res.json<{ message: string }>().message, 'string');
      }
    }
    // Checked without polling: the temporary files must be gone by the time the last answer is
    // back.
    assert.deepEqual(temporaryFiles(server.settings.dataDir), []);
  });
});

// These bodies arrive through inject as finished requests, so neither a timeout nor a lost
// connection can explain the refusal. The parser itself destroys the file part, and forEachPart
// has to turn the resulting premature close into the real reason.
describe('a form the parser gives up on inside a file part', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  let surveyorId: number;

  before(async () => {
    server = await createTestServer();
    tokens.customer = await login(server.app, 'customer@orvo.test');
    tokens.surveyor = await login(server.app, 'surveyor@orvo.test');
    surveyorId = (await server.db.selectFrom('users').select('id').where('email', '=', 'surveyor@orvo.test').executeTakeFirstOrThrow()).id;
  });
  after(() => server.close());

  // A text part brings its own closing line break, so several can simply be joined. A file head
  // stops where the content begins, so whoever adds the content must also add the line break
  // before the next delimiter; `closing` starts with one for that reason.
  const text = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fileHead = (name: string, file: string, type: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\nContent-Type: ${type}\r\n\r\n`;
  const closing = `\r\n--${BOUNDARY}--\r\n`;

  /** Every route that reads a form, with its file part (the text-only forms read a file part and drop it). */
  const FORM_ROUTES: Array<{ path: string; who: 'customer' | 'surveyor'; part: string }> = [
    { path: '/api/orders', who: 'customer', part: 'npwp' },
    { path: '/api/orders/1/upload-payment-confirm', who: 'customer', part: 'file' },
    { path: '/api/profiles', who: 'customer', part: 'file' },
    { path: '/api/order-timelines/1/result-uploaded', who: 'surveyor', part: 'results[0]' },
    { path: '/api/member/profiles', who: 'customer', part: 'file' },
    { path: '/api/order-timelines/1/surveyor-scheduled', who: 'surveyor', part: 'file' },
    { path: '/api/auditlog', who: 'customer', part: 'file' },
  ];

  /** The good text parts (and, for a new order, the other documents) a route's form starts with. */
  const goodStart = (path: string) =>
    path === '/api/orders'
      ? Buffer.concat([
          Buffer.from(Object.entries(orderFields(surveyorId)).map(([name, value]) => text(name, value)).join('')),
          Buffer.from(fileHead('identity_card', 'ktp.png', 'image/png')),
          PNG,
          Buffer.from(`\r\n${fileHead('certificate', 'sertifikat.pdf', 'application/pdf')}`),
          PDF,
          Buffer.from('\r\n'),
        ])
      : Buffer.from(text('name', 'Nama Baru') + text('remark', 'Catatan'));

  const SHAPES: Array<{ name: string; body: (route: (typeof FORM_ROUTES)[number]) => Buffer; status: number; message: RegExp }> = [
    {
      name: 'more than 100 text parts, then a file',
      // The 101st text part passes the limit of 100 just before the file begins. The body is
      // otherwise complete, closing delimiter included, so the count alone is at fault and the
      // answer must be 413, not the 400 of a cut form.
      body: ({ part }) =>
        Buffer.concat([
          Buffer.from(Array.from({ length: 101 }, (_, i) => text(`catatan_${i}`, `isi ${i}`)).join('')),
          Buffer.from(fileHead(part, 'a.png', 'image/png')),
          PNG,
          Buffer.from(closing),
        ]),
      status: 413,
      message: /^Formulir memuat terlalu banyak bagian$/,
    },
    {
      name: 'a whole body that ends inside its last file part',
      // Nothing follows the PNG bytes, not even a line break. The good parts come first so that a
      // new order has its fields and other documents, and the cut in the last part is what remains
      // to refuse.
      body: ({ path, part }) => Buffer.concat([goodStart(path), Buffer.from(fileHead(part, 'a.png', 'image/png')), PNG]),
      status: 400,
      message: new RegExp(`^${FORM_INCOMPLETE}$`),
    },
  ];

  for (const shape of SHAPES) {
    test(`${shape.name}: ${shape.status} with a message on every form route; no row, stored or temporary file is left`, async () => {
      const users = await server.db.selectFrom('users').selectAll().orderBy('id').execute();
      const orders = await orderTables(server.db);
      const files = (await storedFiles(server.settings));
      // Failures are gathered over all the routes and compared with an empty list once, so one run
      // shows each route that answers wrongly instead of stopping at the first.
      const wrong: string[] = [];
      for (const route of FORM_ROUTES) {
        const res = await server.app.inject({
          method: 'POST',
          url: route.path,
          headers: { ...bearer(tokens[route.who]), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
          payload: shape.body(route),
        });
        const body = res.json<Record<string, unknown>>();
        // The body must hold `message` and no other key, and the text must match the shape's whole
        // pattern, so an answer with extra fields counts as wrong too.
        const isRefusal = Object.keys(body).join() === 'message' && shape.message.test(String(body.message));
        if (res.statusCode !== shape.status || !isRefusal) wrong.push(`${route.path}: ${res.statusCode} ${res.body}`);
      }
      assert.deepEqual(wrong, []);
      assert.deepEqual(await server.db.selectFrom('users').selectAll().orderBy('id').execute(), users);
      assert.deepEqual(await orderTables(server.db), orders);
      assert.deepEqual((await storedFiles(server.settings)), files, 'no stored or temporary file was added');
    });
  }
});

describe('boundaryOf', () => {
  // In quotes a boundary may hold spaces and semicolons, so "a b;c" comes back whole, while an
  // unquoted one ends at either. Leading dashes belong to the value: ----x keeps its four, and the
  // two that introduce a delimiter in the body are added to them.
  const cases: Array<[string | undefined, string | null]> = [
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data;boundary=----x', '----x'],
    ['multipart/form-data', null],
    [undefined, null],
  ];
  for (const [type, boundary] of cases) {
    test(`${JSON.stringify(type)} gives ${JSON.stringify(boundary)}`, () => assert.equal(boundaryOf(type), boundary));
  }
});
