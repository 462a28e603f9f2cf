/*
 * Drives the upload path end to end and checks the signing and naming helpers around it. One
 * Fastify app with a single `/upload` route listens on a local port; tests post real multipart
 * forms to it, then compare the answer, what the route's work saw, and the files in the store
 * before and after. The temporary folder, the settings, the store, `seen` and `failAfterCommit`
 * are shared by the upload tests, so they rely on running one after another and on putting back
 * what they change. The later groups call the URL signer, the key checks and the name cleaning
 * directly, without the app.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { ApiError } from '../errors.ts';
import { readSettings, type Settings } from '../settings.ts';
import { contentDisposition } from './serve.ts';
import { EXPIRY_STEP_SECONDS, loadSigningSecret, SIGNED_URL_TTL_SECONDS, SIGNING_KEY_FILE, UrlSigner } from './signed-urls.ts';
import { openTestDatabase } from '../../test-support/database.ts';
import { isStorageKey, storedPath } from './storage.ts';
import { closeFileStore, fileStoreOf, openFileStore, prepareStorage } from './stores.ts';
import { registerJournal, unregisterJournal } from './journal.ts';
import { openDataDirDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { testStorageEnv } from '../../test-support/s3.ts';
import { readStored, storedFiles } from '../../test-support/stored-files.ts';
import { cleanOriginalName, withUploadedForm, type UploadedFile } from './uploads.ts';

/**
 * The type is judged by content, so the samples need real leading bytes; the rest is filler. This
 * one is 8 + 64 = 72 bytes, well below the upload limit set in the setup.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const PDF = Buffer.from('%PDF-1.4\n% test\n');
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]);

let dir: string;
let settings: Settings;
let app: FastifyInstance;
let base: string;
/** What the last request's work saw, and whether it should fail after committing. */
type Seen = { fields: Partial<Record<string, string>>; files: readonly UploadedFile[] };
/**
 * Stays null when the route's work is never reached, which is how the refusal cases tell a form
 * turned down early from one that failed later.
 */
let seen: Seen | null = null;
/** Read through a call, so the checker does not narrow `seen` to the null a test just assigned. */
const lastSeen = (): Seen | null => seen;
/**
 * Read by the route on every request, so a test that sets it must reset it in a finally block, or
 * the later uploads would answer 409 too.
 */
let failAfterCommit = false;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-uploads-test-'));
  settings = readSettings({ DATA_DIR: join(dir, 'data'), WEB_DIR: dir, UPLOAD_MAX_MB: '0.001', ...(await testStorageEnv()) }); // 1048 bytes
  // Must come before `prepareStorage`, which looks the store up by data folder and throws when
  // none has been opened for it.
  openFileStore(settings);
  await prepareStorage(settings.dataDir);
  app = Fastify();
  // Answers with the error's own status, falling back to 500, and with a body of nothing but
  // `message`; the refusal cases assert both.
  app.setErrorHandler(async (error: Error & { statusCode?: number }, _request, reply) =>
    reply.code(error instanceof ApiError ? error.statusCode : (error.statusCode ?? 500)).send({ message: error.message }),
  );
  await app.register(fastifyMultipart);
  app.post('/upload', async (request) =>
    withUploadedForm(
      request,
      settings,
      {
        fields: ['note'],
        // Decides per field name: `photo` goes to a public area, `document` and names like
        // `results[0]` to a private one. Any other name gives undefined, and the first test shows
        // that such a file is dropped without failing the request.
        files: (name) =>
          name === 'photo'
            ? { use: 'avatar', area: 'avatars' }
            : name === 'document' || /^results\[\d+\]$/.test(name)
              ? { use: 'document', area: 'documents' }
              : undefined,
      },
      async (form) => {
        // Recorded before the commit and the possible throw, so a test can still look at the files
        // of a request that ended in 409.
        seen = { fields: form.fields, files: form.files };
        await form.commit();
        // Thrown only once the files are in their final place, so the caller has to undo finished
        // work and not merely discard temporary files.
        if (failAfterCommit) throw new ApiError(409, 'gagal sesudah commit');
        return { keys: form.files.map((f) => f.key) };
      },
    ),
  );
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; the real number
  // is read back from the server's address below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(async () => {
  await app.close();
  // With unchanged settings `openFileStore` returns the store already open, which satisfies the
  // identity check in `closeFileStore`. The app is closed first so that no request still uses the
  // store, and the folder is deleted last.
  await closeFileStore(settings.dataDir, openFileStore(settings));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Lists regular files only, so folders left empty under the tree do not count; a tree that does
 * not exist gives an empty list.
 */
const filesUnder = (tree: string): string[] => {
  const root = join(settings.dataDir, tree);
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
};
/** Every temporary and stored file (in the store of the run). */
const allFiles = () => storedFiles(settings);

/**
 * A plain string becomes a text field and a [bytes, name] pair a file part. Parts keep the order
 * given, which matters for cases such as a good file sent before a bad one.
 */
function form(parts: [string, string | [Buffer, string]][]): FormData {
  const body = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, new Blob([new Uint8Array(value[0])]), value[1]);
  }
  return body;
}

const post = (body: FormData) => fetch(`${base}/upload`, { method: 'POST', body });

describe('withUploadedForm over a real socket', () => {
  test('keeps accepted files under random keys in their trees, with the given names as metadata only', async () => {
    seen = null;
    // The store is shared with the other tests, so the count at the end looks at what was added
    // and not at the total.
    const before = new Set(await allFiles());
    const res = await post(
      form([
        ['note', 'halo'],
        ['photo', [PNG, '../../etc/passwd.png']],
        ['document', [PDF, 'sertifikat tanah.pdf']],
        ['results[0]', [JPEG, 'hasil.jpg']],
        ['ignored', [PDF, 'x.pdf']],
      ]),
    );
    assert.equal(res.status, 200);
    const { keys } = (await res.json()) as { keys: string[] };
    // Five parts are sent: one text field, three accepted files and one file under an undeclared
    // name, hence three keys.
    assert.equal(keys.length, 3);
    const got = lastSeen();
    assert.deepEqual(got?.fields, { note: 'halo' });
    assert.deepEqual(
      got?.files.map((f) => [f.field, f.originalName, f.type, f.size, f.visibility]),
      [
        ['photo', 'passwd.png', 'png', PNG.length, 'public'],
        ['document', 'sertifikat tanah.pdf', 'pdf', PDF.length, 'private'],
        ['results[0]', 'hasil.jpg', 'jpeg', JPEG.length, 'private'],
      ],
    );
    for (const file of got?.files ?? []) {
      assert.ok(isStorageKey(file.key, file.visibility), file.key);
      assert.ok(await readStored(settings, file), file.key);
      // With a bucket there is no local path whose mode could be checked.
      if (settings.s3) continue;
      const path = storedPath(settings.dataDir, file);
      // The mask keeps the group and other bits: 0600 & 0077 is 0, while 0644 would leave 0044 and
      // fail.
      assert.equal(statSync(path).mode & 0o077, 0, 'stored files are readable by the server only');
    }
    assert.deepEqual(await readStored(settings, got!.files[1]), PDF);
    // Placing a file must move it out of the temporary tree, not copy it.
    assert.deepEqual(filesUnder('tmp'), []);
    assert.equal((await allFiles()).filter((f) => !before.has(f)).length, 3);
  });

  test('refusals read the form to its end, answer 4xx and leave no file behind', async () => {
    // 16 + 4000 = 4016 bytes, against a limit of 1048. It starts as a valid PDF, so only its size
    // can be the reason for the refusal.
    const big = Buffer.concat([PDF, Buffer.alloc(4000, 0x20)]);
    const cases: { name: string; parts: [string, string | [Buffer, string]][]; status: number; message: RegExp }[] = [
      {
        name: 'a file over the limit after a good one',
        parts: [['document', [PDF, 'a.pdf']], ['results[0]', [big, 'big.pdf']], ['note', 'x']],
        status: 413,
        message: /^Berkas terlalu besar \(maksimal 0\.001 MB\)$/,
      },
      {
        name: 'text named .pdf',
        parts: [['document', [Buffer.from('just some text, not a PDF'), 'surat.pdf']]],
        status: 422,
        message: /document: berkas harus berupa PNG, JPG\/JPEG atau PDF/,
      },
      {
        name: 'a PDF where only images are accepted',
        parts: [['photo', [PDF, 'foto.png']]],
        status: 422,
        message: /photo: berkas harus berupa PNG atau JPG\/JPEG/,
      },
      { name: 'an empty file', parts: [['document', [Buffer.alloc(0), '']]], status: 422, message: /berkas kosong/ },
      {
        name: 'a good file before a bad one',
        parts: [['photo', [PNG, 'a.png']], ['document', [Buffer.from('MZ\x90\x00'), 'run.exe']]],
        status: 422,
        message: /document/,
      },
    ];
    for (const c of cases) {
      seen = null;
      const before = await allFiles();
      const res = await post(form(c.parts));
      assert.equal(res.status, c.status, c.name);
      const body = (await res.json()) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['message'], c.name);
      assert.match(String(body.message), c.message, c.name);
      // `seen` was set to null before the request, so null here means the form was rejected before
      // the handler's work began, even where an earlier part was acceptable.
      assert.equal(lastSeen(), null, `${c.name}: the work never ran`);
      assert.deepEqual(await allFiles(), before, `${c.name}: no file left`);
    }
  });

  test('a failure after commit deletes the placed files (compensation)', async () => {
    const before = await allFiles();
    failAfterCommit = true;
    try {
      // The 409 can only come from the throw placed after the commit, so it also proves that both
      // files had been placed before they were removed.
      const res = await post(form([['document', [PDF, 'a.pdf']], ['photo', [PNG, 'b.png']]]));
      assert.equal(res.status, 409);
    } finally {
      failAfterCommit = false;
    }
    assert.deepEqual(await allFiles(), before);
  });

  test('placed files the store cannot delete after a failure stay in the journal; the next start deletes them', async () => {
    const db = openDataDirDatabase(settings.dataDir);
    await migrateToLatest(db);
    // The other upload tests run with no journal registered; this one registers a journal for the
    // data folder so that failed deletions leave a record.
    const journal = registerJournal(settings.dataDir, db);
    const store = fileStoreOf(settings.dataDir);
    // Bound to its store so that it still works when called or assigned back as a plain function.
    const remove = store.remove.bind(store);
    // Replaces the method on the very object the app looks up for this data folder, so the
    // clean-up after the failed request hits the error as well.
    store.remove = async () => {
      throw new Error('the store is not reachable');
    };
    failAfterCommit = true;
    try {
      const res = await post(form([['document', [PDF, 'a.pdf']], ['photo', [PNG, 'b.png']]]));
      assert.equal(res.status, 409);
      const placed = lastSeen()!.files;
      const noted = await db.selectFrom('file_journal').select(['visibility', 'key']).orderBy('key').execute();
      // The two orderings agree because the keys already differ in their first letter:
      // `avatars/...` comes before `documents/...` both in the database and under `localeCompare`.
      assert.deepEqual(noted, placed.map(({ visibility, key }) => ({ visibility, key })).sort((a, b) => a.key.localeCompare(b.key)));
      for (const file of placed) assert.ok(await readStored(settings, file), `${file.key} is still stored`);
      // Deletion has to work again before `recover` runs; it then reports 2, one for each placed
      // file, and empties the journal.
      store.remove = remove;
      assert.equal(await journal.recover(), 2);
      for (const file of placed) assert.equal(await readStored(settings, file), null, `${file.key} is deleted`);
      assert.deepEqual(await db.selectFrom('file_journal').selectAll().execute(), []);
    } finally {
      failAfterCommit = false;
      // Repeated for the case where an assertion fails before the restore above; otherwise the
      // shared store would keep a `remove` that throws.
      store.remove = remove;
      unregisterJournal(settings.dataDir, journal);
      await db.destroy();
    }
  });

  test('a request that is not multipart is refused with 415', async () => {
    const res = await fetch(`${base}/upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    assert.equal(res.status, 415);
  });
});

describe('signed addresses', () => {
  const key = 'payment-proofs/0123456789abcdef0123456789abcdef.png';
  const signer = new UrlSigner(Buffer.alloc(32, 7));
  // Splits a signed path into the three values `verify` takes. The host is a placeholder, needed
  // because `URL` does not parse a bare path, and an absent parameter becomes an empty string.
  const parse = (path: string) => {
    const url = new URL(path, 'http://x');
    return {
      key: url.pathname.replace('/api/files/signed/', ''),
      expires: url.searchParams.get('expires') ?? '',
      signature: url.searchParams.get('signature') ?? '',
    };
  };
  // A fixed clock in milliseconds, passed to both signing and checking, so no result depends on
  // when the tests run.
  const now = Date.UTC(2026, 0, 10, 8, 0, 0);

  test('valid for at least the lifetime, then refused', () => {
    const s = parse(signer.signPath(key, now));
    const ttl = SIGNED_URL_TTL_SECONDS * 1000;
    assert.equal(s.key, key);
    assert.ok(Number(s.expires) * 1000 >= now + ttl);
    // `expires` is in seconds, hence the factor 1000. It may lie past the lifetime by at most one
    // step, so an address can live slightly longer than the lifetime but not shorter.
    assert.ok(Number(s.expires) * 1000 <= now + ttl + EXPIRY_STEP_SECONDS * 1000);
    assert.equal(signer.verify(s.key, s.expires, s.signature, now), true);
    assert.equal(signer.verify(s.key, s.expires, s.signature, now + ttl - 1000), true);
    // The end is exclusive: at the exact millisecond of `expires` the address is already refused.
    assert.equal(signer.verify(s.key, s.expires, s.signature, Number(s.expires) * 1000), false);
  });

  test('an address lasts minutes, not an hour', () => {
    const s = parse(signer.signPath(key, now));
    assert.equal(signer.verify(s.key, s.expires, s.signature, now + 10 * 60_000), false);
  });

  test('tampering with key, expiry or signature, or another secret, is refused', () => {
    const s = parse(signer.signPath(key, now));
    const other = 'payment-proofs/fedcba9876543210fedcba9876543210.png';
    // Picks a replacement that differs from the first character whatever it is: `A` becomes `B`,
    // anything else becomes `A`. A fixed replacement would sometimes leave the signature intact.
    const flipped = (s.signature[0] === 'A' ? 'B' : 'A') + s.signature.slice(1);
    // Each row changes one thing from a valid address. The `.0` row has the same numeric value as
    // the signed expiry, so it shows that the text itself must match, not just the number.
    const cases: [string, string, string, UrlSigner][] = [
      [other, s.expires, s.signature, signer],
      [s.key, String(Number(s.expires) + 600), s.signature, signer],
      [s.key, s.expires, flipped, signer],
      [s.key, s.expires, s.signature.slice(0, -1), signer],
      [s.key, s.expires, '', signer],
      [s.key, `${s.expires}.0`, s.signature, signer],
      [s.key, s.expires, s.signature, new UrlSigner(Buffer.alloc(32, 8))],
      ['../' + s.key, s.expires, s.signature, signer],
    ];
    for (const [k, e, sig, by] of cases) assert.equal(by.verify(k, e, sig, now), false, `${k} ${e} ${sig}`);
  });

  test('only private keys are signed', () => {
    // The key is well formed but its area is in the public tree; the next one names a private area
    // but does not fit the key pattern. Both must throw rather than return an address.
    assert.throws(() => signer.signPath('avatars/0123456789abcdef0123456789abcdef.png', now));
    assert.throws(() => signer.signPath('payment-proofs/../../url-signing.key', now));
  });

  test('the secret: the setting when given, else one kept in the database, taken from an old key file once', async () => {
    const cases = [
      { name: 'new', file: null as Buffer | null },
      { name: 'old-file', file: randomBytes(32) },
    ];
    // Each case gets its own folder and database, so a secret stored by one cannot satisfy the
    // other.
    for (const c of cases) {
      const folder = join(dir, `secret-${c.name}`);
      mkdirSync(folder, { recursive: true });
      if (c.file) writeFileSync(join(folder, SIGNING_KEY_FILE), c.file, { mode: 0o600 });
      const database = await openTestDatabase(folder);
      try {
        await migrateToLatest(database.db);
        // Processes starting at once each load it: they all get the same.
        const loaded = await Promise.all(Array.from({ length: 4 }, () => loadSigningSecret(database.db, folder)));
        assert.equal(loaded[0].length, 32, c.name);
        for (const other of loaded) assert.deepEqual(other, loaded[0], c.name);
        if (c.file) assert.deepEqual(loaded[0], c.file, 'the old key file keeps the addresses it signed valid');
        // A process on another machine (no key file there) reads the same from the database.
        assert.deepEqual(await loadSigningSecret(database.db, join(dir, 'elsewhere')), loaded[0], c.name);
        const configured = randomBytes(48);
        // The configured secret wins although the database already holds another by now, and comes
        // back unchanged at its own length of 48 bytes.
        assert.deepEqual(await loadSigningSecret(database.db, folder, configured), configured);
      } finally {
        await database.close();
      }
    }
  });
});

describe('names and keys', () => {
  test('keys of a tree only; anything else cannot become a path', () => {
    const id = '0123456789abcdef0123456789abcdef';
    // The pattern allows one slash, between the area and exactly 32 hex digits, so
    // `documents/../<id>.pdf` and the 31-digit id fail there. `avatars/<id>.png` passes the
    // pattern but fails as private, because its area is not in that tree's list.
    const cases: [string, 'private' | 'public', boolean][] = [
      [`documents/${id}.pdf`, 'private', true],
      [`avatars/${id}.jpg`, 'public', true],
      [`documents/${id}.pdf`, 'public', false],
      [`avatars/${id}.png`, 'private', false],
      [`documents/${id}.exe`, 'private', false],
      [`documents/${id.slice(1)}.pdf`, 'private', false],
      [`../documents/${id}.pdf`, 'private', false],
      [`documents/../${id}.pdf`, 'private', false],
      [`/documents/${id}.pdf`, 'private', false],
      [`documents/${id}.pdf/`, 'private', false],
    ];
    for (const [key, tree, ok] of cases) assert.equal(isStorageKey(key, tree), ok, key);
    // The key is checked before any path is joined, so this throws without touching the disk.
    assert.throws(() => storedPath('/data', { visibility: 'private', key: '../orvo.sqlite3' }));
  });

  test('original names lose folders and control characters; download headers stay one safe line', () => {
    // A backslash counts as a folder separator whatever system the server runs on, since the name
    // comes from the user's machine.
    assert.equal(cleanOriginalName('C:\\Users\\ani\\KTP.jpg'), 'KTP.jpg');
    assert.equal(cleanOriginalName('a\r\nb.pdf'), 'ab.pdf');
    assert.equal(cleanOriginalName(undefined), '');
    const header = contentDisposition('Hasil "ukur"\r\n; tanah ü.pdf');
    assert.doesNotMatch(header, /[\r\n]/);
    // Line breaks vanish, while quotes and the semicolon become underscores in the plain name:
    // `"ukur"`, the break and `;` turn into `_ukur__`. The `filename*` form keeps them
    // percent-encoded, with `ü` as its two UTF-8 bytes `%C3%BC`.
    assert.match(header, /^attachment; filename="Hasil _ukur__ tanah u\.pdf"; filename\*=UTF-8''Hasil%20%22ukur%22%3B%20tanah%20%C3%BC\.pdf$/);
  });
});
