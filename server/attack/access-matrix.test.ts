// Access matrix: every route of the app × nobody, a bad token, the order's owner, a stranger (a new
// customer), a member, the assigned and another surveyor, an administrator and the superadmin, over real
// HTTP on loopback. A leak is a refused identity answered 2xx, a list or account answer carrying someone
// else's data, a full NIK or NPWP in any answer to someone not entitled to it, or a refused request that
// wrote anything (rows or files). The run fails on any leak.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pdfText } from '../test-support/pdf-text.ts';
import { createTestServer, type TestServer } from '../test-support/server.ts';
import { form, PDF, PNG, routesOf, stateOf } from './support.ts';

/**
 * The order of these names is the order in which the matrix test sends each request, and some
 * checks depend on it: the owner comes before the other signed-in identities. A name added here
 * also needs an entry in Target.ids and a token in the set-up below.
 */
const IDENTITIES = ['nobody', 'badToken', 'owner', 'stranger', 'member', 'surveyor', 'otherSurveyor', 'admin', 'superadmin'] as const;
type Identity = (typeof IDENTITIES)[number];
/**
 * Built by exclusion, so a new identity counts as signed in unless it is filtered out here as
 * well. With nine names, seven remain.
 */
const SIGNED_IN = IDENTITIES.filter((i) => i !== 'nobody' && i !== 'badToken');
const ADMINS: Identity[] = ['admin', 'superadmin'];
/**
 * The order's own customer, its assigned surveyor and the administrators. The stranger, the member
 * and the other surveyor are left out, so on the routes that use this list they must be refused.
 */
const PARTIES: Identity[] = ['owner', 'surveyor', ...ADMINS];
/**
 * Used for placing an order: surveyors and administrators are not in it, so an order they manage
 * to place is reported as a leak.
 */
const CUSTOMERS: Identity[] = ['owner', 'stranger', 'member'];

/**
 * Real ids from the test database, filled once in the set-up and then only read. An id of 0 marks
 * an identity without an account.
 */
interface Target {
  orderId: number;
  documentId: number;
  resultId: number;
  ids: Record<Identity, number>;
  avatarKey: string;
}

/**
 * Rules are looked up by the text routesOf gives for a route, method, space and pattern, so a key
 * must match that text exactly, parameter names included.
 */
interface Rule {
  /** Who may be answered 2xx; everyone else must be refused (401, 403 or 404) and write nothing. */
  allowed: readonly Identity[];
  /**
   * Called again for each identity, so every request gets a fresh form and fresh values. A
   * FormData body is sent as multipart, a plain object as JSON, and a missing one as no body.
   */
  request: (t: Target, who: Identity) => { path: string; body?: FormData | Record<string, unknown> };
  /** A check of an allowed answer's data: answers a problem, or null. */
  check?: (json: unknown, who: Identity, t: Target, server: TestServer) => Promise<string | null>;
}

/**
 * Takes both shapes of account answer, the account itself or one wrapped in `user`. If the
 * member's id is 7, { id: 7 } and { user: { id: 7 } } both pass, while an answer with id 4 gives a
 * problem text that names both ids. An answer without an id is a problem too.
 */
const ownAccount = async (json: unknown, who: Identity, t: Target) => {
  const body = json as { user?: { id?: number }; id?: number };
  const id = body.user?.id ?? body.id;
  return id === t.ids[who] ? null : `answered account ${id} to ${who} (${t.ids[who]})`;
};

const ORDER = (t: Target) => `/api/orders/${t.orderId}`;
/**
 * The empty object still goes out as a JSON body, so the steps that need no data get a well-formed
 * request and a refusal is not caused by a missing body.
 */
const TIMELINE = (t: Target, step: string) => ({ path: `/api/order-timelines/${t.orderId}/${step}`, body: {} });

const RULES: Record<string, Rule> = {
  'POST /api/auth/login': { allowed: IDENTITIES, request: () => ({ path: '/api/auth/login', body: { email: 'customer@orvo.test', password: 'orvo-demo' } }) },
  'POST /api/auth/register': {
    allowed: IDENTITIES,
    // The random part gives each of the nine identities an address of its own. With a fixed one,
    // the registrations after the first would ask for an address already taken.
    request: () => ({ path: '/api/auth/register', body: { name: 'Pendaftar', phone: '6281234500000', email: `daftar-${Math.random()}@contoh.id`, password: 'rahasia-123' } }),
  },
  'POST /api/auth/logout': { allowed: SIGNED_IN, request: () => ({ path: '/api/auth/logout', body: {} }) },
  'POST /api/auditlog': { allowed: SIGNED_IN, request: (t) => ({ path: '/api/auditlog', body: { id_surveyor: String(t.ids.surveyor), remark: 'wa' } }) },
  'GET /api/profiles': { allowed: SIGNED_IN, request: () => ({ path: '/api/profiles' }), check: ownAccount },
  // The older editor edits the signed-in account whatever id the form names: naming the owner changes only
  // the sender's own account.
  'POST /api/profiles': {
    allowed: SIGNED_IN,
    // The form names the owner's id whoever sends it, and the address records the sender, so a
    // write that landed on the wrong account can be recognised in the database.
    request: (t, who) => ({ path: '/api/profiles', body: form({ id: String(t.ids.owner), address: `Jl. ${who}` }) }),
    // Looks at the answer and then at the stored row, because an answer with the right id does not
    // prove which row was changed.
    check: async (json, who, t, server) => {
      const id = (json as { id?: number }).id;
      if (id !== t.ids[who]) return `edited account ${id} for ${who}`;
      const owner = await server.db.selectFrom('users').select('address').where('id', '=', t.ids.owner).executeTakeFirstOrThrow();
      // This relies on the owner's request coming before those of the other signed-in identities:
      // it leaves 'Jl. owner' in the row, and a different value afterwards means that a later
      // sender overwrote it.
      return who === 'owner' || owner.address === 'Jl. owner' ? null : `${who} changed the owner's account (${owner.address})`;
    },
  },
  'GET /api/member/profiles': { allowed: SIGNED_IN, request: () => ({ path: '/api/member/profiles' }), check: ownAccount },
  'POST /api/member/profiles': { allowed: SIGNED_IN, request: () => ({ path: '/api/member/profiles', body: form({ address: 'Jl. Sendiri' }) }) },
  'GET /api/users': { allowed: SIGNED_IN, request: () => ({ path: '/api/users' }), check: ownAccount },
  'GET /api/users/count-order': { allowed: SIGNED_IN, request: () => ({ path: '/api/users/count-order' }) },
  'GET /api/orders/getallcount/:id/:level': { allowed: ['owner', ...ADMINS], request: (t) => ({ path: `/api/orders/getallcount/${t.ids.owner}/customer` }) },
  'GET /api/provinces': { allowed: SIGNED_IN, request: () => ({ path: '/api/provinces' }) },
  'GET /api/posts': { allowed: SIGNED_IN, request: () => ({ path: '/api/posts' }) },
  'GET /api/posts/:id': { allowed: SIGNED_IN, request: () => ({ path: '/api/posts/1' }) },
  'GET /api/services': { allowed: SIGNED_IN, request: () => ({ path: '/api/services' }) },
  'GET /api/slides': { allowed: SIGNED_IN, request: () => ({ path: '/api/slides' }) },
  'GET /api/surveyors': { allowed: SIGNED_IN, request: () => ({ path: '/api/surveyors' }) },
  'GET /api/surveyors/:id': { allowed: SIGNED_IN, request: (t) => ({ path: `/api/surveyors/${t.ids.surveyor}` }) },
  'GET /api/countjob/getall/:id': { allowed: SIGNED_IN, request: (t) => ({ path: `/api/countjob/getall/${t.ids.surveyor}` }) },
  'GET /api/public/:area/:name': { allowed: IDENTITIES, request: (t) => ({ path: `/api/public/${t.avatarKey}` }) },
  'GET /api/public/figures/:name': { allowed: IDENTITIES, request: () => ({ path: '/api/public/figures/parcel-split.png' }) },
  'GET /api/files/signed/:area/:name': {
    allowed: [],
    // The signature is just 43 letters A and not one the server issued, so the empty list above
    // expects a refusal for administrators as well.
    request: () => ({ path: `/api/files/signed/payment-proofs/${'0'.repeat(32)}.png?expires=99999999999&signature=${'A'.repeat(43)}` }),
  },
  'GET /api/orders': {
    allowed: SIGNED_IN,
    // A large page gives foreign orders a better chance to show up, since the check sees only the
    // rows of the page it is answered.
    request: () => ({ path: '/api/orders?pageSize=100' }),
    // Administrators may list everything and return early. For the others an order counts as their
    // own when they are its customer or its surveyor. If the answer lists orders 3 and 8 and only
    // 3 is theirs, the problem names 8.
    check: async (json, who, t, server) => {
      const ids = (json as { data: { id: number }[] }).data.map((o) => o.id);
      if (ADMINS.includes(who)) return null;
      const visible = await server.db
        .selectFrom('orders')
        .select('id')
        .where((eb) => eb.or([eb('customer_id', '=', t.ids[who]), eb('surveyor_id', '=', t.ids[who])]))
        .execute();
      const mine = new Set(visible.map((o) => o.id));
      const foreign = ids.filter((id) => !mine.has(id));
      return foreign.length === 0 ? null : `listed orders ${foreign.join(', ')} of others to ${who}`;
    },
  },
  'GET /api/order-notifications': {
    allowed: SIGNED_IN,
    request: () => ({ path: '/api/order-notifications' }),
    // Unlike the order list, this has no exception for administrators: they too may be shown only
    // notifications addressed to them.
    check: async (json, who, t, server) => {
      const ids = (json as { data: { id: number }[] }).data.map((n) => n.id);
      const own = await server.db.selectFrom('notifications').select('id').where('user_id', '=', t.ids[who]).execute();
      const mine = new Set(own.map((n) => n.id));
      const foreign = ids.filter((id) => !mine.has(id));
      return foreign.length === 0 ? null : `listed notifications ${foreign.join(', ')} of others to ${who}`;
    },
  },
  'GET /api/orders/create': { allowed: SIGNED_IN, request: () => ({ path: '/api/orders/create?latitude=-6.2&longitude=106.8' }) },
  'GET /api/orders/latest/by-surveyor/:id': { allowed: SIGNED_IN, request: (t) => ({ path: `/api/orders/latest/by-surveyor/${t.ids.surveyor}` }) },
  'POST /api/orders': {
    allowed: CUSTOMERS,
    // Each allowed sender really creates an order, and assigns it to the surveyor. That makes the
    // sender one of the surveyor's customers for the rest of the run, so entitlement has to be
    // worked out again for later answers.
    request: (t) => ({
      path: '/api/orders',
      body: form({
        name: 'Matriks Akses', location: 'Jl. Uji 1', land_type: 'Hak Milik', upload_type: 'Pemohon', area: '300',
        longitude: '106.8', latitude: '-6.2', province_id: '31', surveyor_id: String(t.ids.surveyor),
        identity_card: { bytes: PNG, name: 'ktp.png' }, npwp: { bytes: PNG, name: 'npwp.png' }, certificate: { bytes: PDF, name: 's.pdf' },
      }),
    }),
  },
  'GET /api/orders/:id': { allowed: PARTIES, request: (t) => ({ path: ORDER(t) }) },
  'GET /api/orders/:id/draft': { allowed: PARTIES, request: (t) => ({ path: `${ORDER(t)}/draft` }) },
  'GET /api/orders/:id/invoice': { allowed: PARTIES, request: (t) => ({ path: `${ORDER(t)}/invoice` }) },
  'GET /api/orders/:id/field-announcement': { allowed: PARTIES, request: (t) => ({ path: `${ORDER(t)}/field-announcement` }) },
  'GET /api/orders/:id/documents/:docId': { allowed: PARTIES, request: (t) => ({ path: `${ORDER(t)}/documents/${t.documentId}` }) },
  'GET /api/orders/:id/result-document/:docId': { allowed: PARTIES, request: (t) => ({ path: `${ORDER(t)}/result-document/${t.resultId}` }) },
  // The order stands at its last stage: its parties are refused by the stage (409), never answered 2xx.
  'POST /api/orders/:id/upload-payment-confirm': { allowed: [], request: (t) => ({ path: `${ORDER(t)}/upload-payment-confirm`, body: form({ file: { bytes: PNG, name: 'bukti.png' } }) }) },
  'POST /api/order-timelines/:id/surveyor-approved': { allowed: [], request: (t) => TIMELINE(t, 'surveyor-approved') },
  'POST /api/order-timelines/:id/invoiced': { allowed: [], request: (t) => TIMELINE(t, 'invoiced') },
  'POST /api/order-timelines/:id/reject': { allowed: [], request: (t) => TIMELINE(t, 'reject') },
  'POST /api/order-timelines/:id/result-approved': { allowed: [], request: (t) => TIMELINE(t, 'result-approved') },
  'POST /api/order-timelines/:id/surveyor-scheduled': { allowed: [], request: (t) => ({ path: `/api/order-timelines/${t.orderId}/surveyor-scheduled`, body: { start_at: '2027-01-05 09:00:00.000' } }) },
  'POST /api/order-timelines/:id/result-uploaded': {
    allowed: [],
    // The order is already finished, so a complete form with a real PDF is still expected to be
    // refused, by access or by stage.
    request: (t) => ({ path: `/api/order-timelines/${t.orderId}/result-uploaded`, body: form({ 'results[0]': { bytes: PDF, name: 'peta.pdf' } }) }),
  },
  'GET /api/order-approvals': { allowed: ADMINS, request: () => ({ path: '/api/order-approvals' }) },
  'POST /api/order-approvals/:id/payment-approved': { allowed: [], request: (t) => ({ path: `/api/order-approvals/${t.orderId}/payment-approved`, body: {} }) },
};

/**
 * One entry stands for one number, not one account: a person with both a NIK and an NPWP gives two
 * entries with the same owner.
 */
interface IdentityNumber {
  owner: number;
  /** The number as stored, and its digits alone. */
  forms: string[];
}

/** Every account's full NIK and NPWP, as stored and as bare digits. */
async function identityNumbers(server: TestServer): Promise<IdentityNumber[]> {
  // This reads the tables directly and not through the interface, so the numbers searched for are
  // the full stored ones even where an answer would shorten them.
  const people = await server.db.selectFrom('users').select(['id', 'nik', 'npwp']).execute();
  return people.flatMap((p) =>
    [p.nik, p.npwp]
      .filter((n): n is string => n !== null && n.replace(/\D/g, '').length >= 8)
      .map((n) => ({ owner: p.id, forms: [...new Set([n, n.replace(/\D/g, '')])] })),
  );
}

/**
 * The accounts whose full numbers this identity may be answered: its own, the customers of the orders it
 * surveys (their numbers stand on the order and its documents), and everyone's to administrators.
 */
async function entitledTo(server: TestServer, who: Identity, t: Target): Promise<((owner: number) => boolean)> {
  // Administrators are settled before any query, so their answers count as entitled whatever
  // account a number belongs to.
  if (ADMINS.includes(who)) return () => true;
  const id = t.ids[who];
  // Nobody and the bad token have id 0, so they are entitled to no number at all, not even on
  // routes that answer them 2xx.
  if (id === 0) return () => false;
  // Read from the database at each call and not kept, because orders placed during the run add
  // customers to the surveyor.
  const surveyed = await server.db.selectFrom('orders').select('customer_id').where('surveyor_id', '=', id).execute();
  const allowed = new Set([id, ...surveyed.map((o) => o.customer_id)]);
  return (owner) => allowed.has(owner);
}

/** Routes that end the session they are sent with run last. */
const LAST = new Set(['POST /api/auth/logout']);

// The tests work on one server and one database, set up once. Changes made by allowed requests
// stay for the routes that follow, so the order of the routes matters.
describe('access matrix', () => {
  let server: TestServer;
  let base: string;
  // The cast hides that the object starts empty. The set-up fills eight of the nine names; nobody
  // gets no token, and the request loop sends no authorization header for it.
  const tokens = {} as Record<Identity, string>;
  let target: Target;

  before(async () => {
    // All requests of the run come from the same loopback address, so the setting for login
    // failures per address is raised to 1000 to keep that limit from shaping the answers.
    server = await createTestServer({ LOGIN_FAILURES_PER_ADDRESS: '1000' });
    // Port 0 lets the system pick a free port, which is why the base address can be put together
    // only after listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
    const db = server.db;
    // Throws when the account does not exist, so a changed seed stops the set-up instead of
    // letting the matrix run with a missing id.
    const idOf = async (email: string) => (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
    const owner = await idOf('customer@orvo.test');
    // The owner's finished order: every document of it exists, and no transition is open to anyone.
    const finished = await db
      .selectFrom('orders')
      .innerJoin('order_result_documents', 'order_result_documents.order_id', 'orders.id')
      .select(['orders.id', 'orders.surveyor_id', 'order_result_documents.id as resultId'])
      .where('orders.customer_id', '=', owner)
      .where('orders.last_progress_id', '=', 9)
      .orderBy('orders.id')
      .executeTakeFirstOrThrow();
    // Documents hang on order lines and not on the order itself, hence the join. The id must
    // belong to the finished order, or the parties' own request for it could be refused.
    const document = await db
      .selectFrom('order_documents')
      .innerJoin('order_lines', 'order_lines.id', 'order_documents.order_line_id')
      .select('order_documents.id')
      .where('order_lines.order_id', '=', finished.id)
      .executeTakeFirstOrThrow();
    // The surveyor is taken from the order and not from a fixed address, so this identity really
    // is a party to the order under test.
    const assigned = await db.selectFrom('users').select(['id', 'email']).where('id', '=', finished.surveyor_id).executeTakeFirstOrThrow();
    // The same level but a different account: this identity shows whether a route asks for the
    // assignment or merely for the role.
    const other = await db
      .selectFrom('users')
      .select(['id', 'email'])
      .where('level', '=', 'surveyor')
      .where('id', '!=', assigned.id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The key is put straight after /api/public/ in the rule for public files, so it has to supply
    // both the area and the file name.
    const { avatar } = await db.selectFrom('users').select('avatar').where('id', '=', owner).executeTakeFirstOrThrow();

    // Signs in over HTTP with the password shared by the seeded accounts. The address is the
    // assertion's message, so a failed sign-in tells which account it was.
    const signIn = async (email: string) => {
      const res = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'orvo-demo' }),
      });
      assert.equal(res.status, 200, email);
      return ((await res.json()) as { token: string }).token;
    };
    // Registering gives an account that had no part in the seeded orders. It must come before the
    // target is filled, which looks this address up in the users table.
    const registered = await fetch(`${base}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Orang Asing', phone: '6281299990000', email: 'asing@contoh.id', password: 'rahasia-asing' }),
    });
    tokens.stranger = ((await registered.json()) as { token: string }).token;
    tokens.owner = await signIn('customer@orvo.test');
    tokens.member = await signIn('member@orvo.test');
    tokens.surveyor = await signIn(assigned.email);
    tokens.otherSurveyor = await signIn(other.email);
    tokens.admin = await signIn('admin@orvo.test');
    tokens.superadmin = await signIn('superadmin@orvo.test');
    // Sent as a bearer token like a real one, so it tests the lookup of an unknown session, while
    // nobody tests a request without the header.
    tokens.badToken = 'Z'.repeat(43);
    // Filled last, since it needs the order, the document, both surveyors and the freshly
    // registered stranger.
    target = {
      orderId: finished.id,
      documentId: document.id,
      resultId: finished.resultId,
      avatarKey: avatar ?? '',
      ids: {
        nobody: 0,
        badToken: 0,
        owner,
        stranger: await idOf('asing@contoh.id'),
        member: await idOf('member@orvo.test'),
        surveyor: assigned.id,
        otherSurveyor: other.id,
        admin: await idOf('admin@orvo.test'),
        superadmin: await idOf('superadmin@orvo.test'),
      },
    };
  });
  after(() => server.close());

  test('every route × every identity: 0 leaks', async (t) => {
    // The routes come from the running app, so a newly added one is tested without touching this
    // file. The space in the filter ties it to the start of the path: 'GET /api/posts' is kept,
    // 'GET /x/api/posts' is not.
    const routes = routesOf(server.app).filter((r) => r.includes(' /api/'));
    // Routes without a rule do not fail the run by themselves; they are named in the diagnostic
    // line and get the smaller check below.
    const unknown = routes.filter((r) => !RULES[r]);
    // Logging out earlier would end the sessions whose tokens the remaining routes still need, and
    // their refusals would then say nothing about access.
    const ordered = [...routes.filter((r) => !LAST.has(r)), ...routes.filter((r) => LAST.has(r))];
    const leaks: string[] = [];
    const refusedWrongly: string[] = [];
    // Collected once before the first request, so numbers that change during the run are not
    // searched for in their new form.
    const numbers = await identityNumbers(server);
    // Without numbers to look for, the scan would find nothing and pass, so a thin seed has to
    // fail here.
    assert.ok(numbers.length >= 40, `the seed has the identity numbers to look for (${numbers.length})`);
    let requests = 0;
    // The answers that carried full numbers to someone entitled: the scan sees numbers where they are.
    let entitledAnswers = 0;
    for (const route of ordered) {
      const [method] = route.split(' ');
      // A route without a rule yet is checked as a signed-in one from outside: nobody and a bad token are refused.
      const rule: Rule = RULES[route] ?? { allowed: SIGNED_IN, request: () => ({ path: route.split(' ')[1].replace(/:[a-zA-Z]+/g, '1') }) };
      // Without a rule it is not known which signed-in identities may pass, so just the two that
      // must be refused are tried. The path gets 1 for each parameter: '/api/posts/:id' becomes
      // '/api/posts/1'.
      const who = RULES[route] ? IDENTITIES : (['nobody', 'badToken'] as const);
      for (const identity of who) {
        const { path, body } = rule.request(target, identity);
        const allowed = rule.allowed.includes(identity);
        // Taken right before the request, and only when a refusal is expected, as an allowed
        // request may change rows or files.
        const before = allowed ? '' : await stateOf(server.db, server.settings.dataDir);
        const headers: Record<string, string> = identity === 'nobody' ? {} : { authorization: `Bearer ${tokens[identity]}` };
        let payload: BodyInit | undefined;
        // No content type is set for a form: fetch writes that header itself, with the boundary it
        // has chosen. Setting it by hand would leave the boundary out.
        if (body instanceof FormData) payload = body;
        else if (body !== undefined) {
          payload = JSON.stringify(body);
          headers['content-type'] = 'application/json';
        }
        const res = await fetch(`${base}${path}`, { method, headers, body: payload });
        requests += 1;
        // Kept as bytes because an answer can be a PDF, whose text is extracted from them; the
        // decoded text serves the scan, the JSON check and the messages.
        const bytes = Buffer.from(await res.arrayBuffer());
        const text = bytes.toString('utf8');
        const label = `${route} as ${identity}: ${res.status}`;
        // Whatever the route and the answer: no full identity number of someone else's account.
        const readable = res.headers.get('content-type')?.includes('application/pdf') ? `${text}\n${pdfText(bytes)}` : text;
        // Worked out after the answer has arrived, so an order this very request created already
        // counts.
        const entitled = await entitledTo(server, identity, target);
        // One matching form is enough, so a number is noticed whether it is answered with its
        // punctuation or as bare digits.
        const found = numbers.filter((n) => n.forms.some((f) => readable.includes(f)));
        const shown = found.filter((n) => !entitled(n.owner));
        // Counts answers and not numbers: with three numbers found and one of them not allowed,
        // the other two add 1 in total.
        if (found.length > shown.length) entitledAnswers += 1;
        if (shown.length > 0) {
          // The message names account ids and not the numbers, and an account whose NIK and NPWP
          // both appear is listed once.
          leaks.push(`${label}: full identity numbers of accounts ${[...new Set(shown.map((n) => n.owner))].join(', ')}`);
        }
        if (!allowed) {
          // A status below 300 is a leak. 409 is accepted beside 401, 403 and 404 because the
          // finished order refuses its own parties by stage; a 400 or a 500 is reported as an odd
          // refusal, as it does not show that access was checked.
          if (res.status < 300) leaks.push(`${label} ${text.slice(0, 120)}`);
          else if (![401, 403, 404, 409].includes(res.status)) refusedWrongly.push(`${label} (expected a refusal by access or stage)`);
          // Compared even when the status was a proper refusal, since a handler could write first
          // and refuse afterwards.
          const afterState = await stateOf(server.db, server.settings.dataDir);
          if (afterState !== before) leaks.push(`${label}: a refused request wrote something`);
        } else {
          // Only a GET must answer exactly 200. An allowed POST may be turned down for its data
          // without being reported; its check runs when the answer is JSON with a status below
          // 300.
          if (method === 'GET' && res.status !== 200) refusedWrongly.push(`${label} ${text.slice(0, 120)}`);
          else if (rule.check && res.status < 300 && res.headers.get('content-type')?.includes('json')) {
            const problem = await rule.check(JSON.parse(text), identity, target, server);
            if (problem) leaks.push(`${route}: ${problem}`);
          }
        }
      }
    }
    // Both summaries come before the assertions, so the totals are printed for a failing run too.
    t.diagnostic(`access matrix: ${routes.length} routes (${unknown.length} without a rule: ${unknown.join(', ') || 'none'}) × up to ${IDENTITIES.length} identities = ${requests} requests; ${leaks.length} leaks; ${refusedWrongly.length} allowed requests refused or odd refusals`);
    console.log(`access matrix: ${routes.length} routes × ${IDENTITIES.length} identities, ${requests} requests, ${leaks.length} leaks, ${refusedWrongly.length} odd answers, ${unknown.length} routes without a rule`);
    // Comparing with an empty list makes a failure print the collected messages, so one run shows
    // all the leaks and not just the first.
    assert.deepEqual(leaks, []);
    assert.deepEqual(refusedWrongly, []);
    // Guards the scan itself: if it found no number even where one is permitted, finding none
    // elsewhere would prove nothing.
    assert.ok(entitledAnswers > 0, 'no answer carried the full numbers even to those entitled to them');
  });
});
