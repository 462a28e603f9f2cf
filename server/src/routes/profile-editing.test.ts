// The older profile editor's save (POST /profiles) over a real socket: text parts, the profile photo and the
// identity-card photo; refusals leave the account and the stored files as they were.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { drawPng } from '../../test-support/png.ts';
import { bearer, createTestServer, login, refusal, type TestServer } from '../../test-support/server.ts';
import { storedFiles as filesOf } from '../../test-support/stored-files.ts';

let server: TestServer;
let base: string;
/**
 * Keyed by account level. The tests share these accounts and run in order, so a change saved by
 * one test is what the next one reads.
 */
const tokens: Record<string, string> = {};
before(async () => {
  // A small upload limit (64 KiB) so an oversized photo is cheap to send.
  server = await createTestServer({ UPLOAD_MAX_MB: '0.0625' });
  for (const level of ['customer', 'surveyor', 'admin']) tokens[level] = await login(server.app, `${level}@orvo.test`);
  // Port 0 lets the system choose a free port; listen resolves to the resulting address, which the
  // requests over the socket build on.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
// The last answer of the tests (a photo, streamed from disk) can still be finishing when they end; closing the
// app then waits for its connection, which fetch keeps alive and the server keeps open for its keep-alive time
// (72 s). Every answer has been read by then, so the connections close with the app.
after(async () => {
  // Closing is started but not awaited yet: awaiting it here would hold on to the idle connections
  // that the next line ends.
  const closing = server.close();
  server.app.server.closeAllConnections();
  await closing;
});

const PNG = drawPng(4, 4, [180, 180, 180]);
/**
 * Only a JPEG header followed by 200 filler bytes, not a drawable picture. The tests compare it
 * byte for byte and never decode it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(200, 7)]);
/**
 * Sent below under a PNG name and an image/png type, so that only its content can give it away.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * A string becomes a text part; an object becomes a file part with its own file name and declared
 * type, which may both disagree with the bytes.
 */
type Part = string | { bytes: Buffer; name: string; type: string };

/**
 * Parts go out in the order of the object's keys. fetch derives the multipart content type and its
 * boundary from the FormData.
 */
const send = async (level: string, parts: Record<string, Part>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type }), value.name);
  }
  const res = await fetch(`${base}/api/profiles`, { method: 'POST', headers: bearer(tokens[level]), body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

const account = async (level: string) =>
  (await server.app.inject({ method: 'GET', url: '/api/users', headers: bearer(tokens[level]) })).json();
/** An address the server answered to an injected request, on the listening socket instead. */
const onSocket = (url: string) => {
  // The query must be kept along with the path: a signed address carries its expiry and signature
  // there.
  const { pathname, search } = new URL(url);
  return `${base}${pathname}${search}`;
};
const idOf = async (level: string) => (await account(level)).id as number;

/** Every stored or temporary file of the data folder (in its store), sorted. */
const storedFiles = () => filesOf(server.settings);

/** The account without the addresses that are signed anew on every read. */
const stable = (record: Record<string, unknown>) => ({ ...record, identity_card: record.identity_card === null ? null : 'set' });

describe('POST /profiles', () => {
  test('saves the text parts, the new photo and the identity card; the replaced photo is deleted', async () => {
    const id = await idOf('customer');
    const before = await account('customer');
    // Taken before the save, since afterwards the account names only the new photo and the old
    // address could no longer be looked up.
    const oldAvatar = new URL(before.avatar).pathname;
    const res = await send('customer', {
      id: String(id),
      name: 'Budi Santoso Wibowo',
      email: 'budi.santoso@orvo.test',
      address: 'Jl. Kemang Raya No. 14, Jakarta Selatan',
      phone: '6281234567899',
      nik: '3174011203850009',
      npwp: '',
      longitude: '106.8140',
      latitude: '-6.2610',
      province_id: '36',
      description: 'Pindah ke Banten',
      license_number: '',
      license_start: '2023-01-05',
      license_end: '',
      file: { bytes: PNG, name: 'foto baru.png', type: 'image/png' },
      identity_card: { bytes: JPEG, name: 'ktp.jpg', type: 'image/jpeg' },
    });
    assert.deepEqual(res, { status: 200, body: { id, success: true, message: 'Profil berhasil diperbarui' } });

    const after = await account('customer');
    // Spreading the earlier account first makes this a check of the whole record: a field not
    // listed must be unchanged. The empty npwp is expected as null, while the empty license_number
    // and license_end must match what was there before. Both pictures are blanked on both sides
    // because they are checked by their content below.
    assert.deepEqual(
      { ...after, avatar: undefined, identity_card: undefined },
      {
        ...before,
        avatar: undefined,
        identity_card: undefined,
        name: 'Budi Santoso Wibowo',
        email: 'budi.santoso@orvo.test',
        address: 'Jl. Kemang Raya No. 14, Jakarta Selatan',
        phone: '6281234567899',
        nik: '3174011203850009',
        npwp: null,
        longitude: '106.8140',
        latitude: '-6.2610',
        province_id: '36',
        province: { id: '36', name: 'Banten' },
        description: 'Pindah ke Banten',
        license_start: '2023-01-05',
      },
    );
    // Fetched without an authorization header, so the photo's address has to work by itself.
    const photo = await fetch(onSocket(after.avatar));
    assert.deepEqual([photo.status, photo.headers.get('content-type')], [200, 'image/png']);
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), PNG);
    // The stored name is 32 hex digits plus an ending for the file type; nothing of the uploaded
    // name "ktp.jpg" but its ending shows in the address.
    assert.match(after.identity_card, /\/api\/files\/signed\/identity-cards\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=/);
    const card = await fetch(onSocket(after.identity_card));
    assert.equal(card.status, 200, 'the identity card opens without a header through its signed address');
    assert.deepEqual(Buffer.from(await card.arrayBuffer()), JPEG);
    assert.equal((await fetch(`${base}${oldAvatar}`)).status, 404, 'the replaced photo is gone');
    assert.ok(!(await storedFiles()).some((f) => f.startsWith('tmp/')), 'no temporary file is left');
    // The changed e-mail is the one to sign in with.
    await login(server.app, 'budi.santoso@orvo.test');
    // Later tests read the customer's account through this token, now obtained with the changed
    // e-mail.
    tokens.customer = await login(server.app, 'budi.santoso@orvo.test');
  });

  test('text parts only leave both pictures in place', async () => {
    const before = await account('surveyor');
    // A field left out stays as it is, while an empty one is cleared: province_id '' must give
    // null for both the id and the province record.
    const res = await send('surveyor', { id: String(before.id), license_end: '2030-12-31', province_id: '' });
    assert.equal(res.status, 200);
    const after = await account('surveyor');
    // The avatar is compared by its address, so an unchanged address shows the photo was kept. The
    // identity card is compared only as set or null, because its signature differs between reads.
    assert.deepEqual(stable(after), stable({ ...before, license_end: '2030-12-31', province_id: null, province: null }));
  });

  test('refusals: bad fields, wrong file kinds, an oversized photo; nothing changes', async () => {
    const id = String(await idOf('admin'));
    // Sent in capitals below, so the check for a taken e-mail has to ignore case.
    const surveyorEmail = (await account('surveyor')).email as string;
    const before = stable(await account('admin'));
    // Read before the first refusal and compared after the last one, temporary files included.
    const filesBefore = await storedFiles();
    // Each row holds a name, the parts, the expected status and a pattern for the message. Some
    // rows put a valid name or photo beside the bad part, so a save that stopped halfway would
    // show up in the comparison after the loop. The oversized photo has 80 KiB of filler after the
    // PNG, 81920 bytes against a limit of 65536, and is the one row expecting 413 instead of 422.
    const cases: Array<[string, Record<string, Part>, number, RegExp]> = [
      ['an e-mail of another account', { id, email: surveyorEmail.toUpperCase() }, 422, /Email sudah terdaftar/],
      ['a malformed e-mail', { id, email: 'admin-at-orvo' }, 422, /email: Harus email yang valid/],
      ['an empty name', { id, name: ' ' }, 422, /name: Item ini wajib diisi/],
      ['a NIK that is not 16 digits', { id, nik: 'abc' }, 422, /^Data tidak valid: nik: NIK harus 16 digit angka$/],
      ['an NPWP of 14 digits', { id, npwp: '09.254.294.3-017.00' }, 422, /^Data tidak valid: npwp: NPWP harus 15 atau 16 digit angka$/],
      ['an unknown province', { id, province_id: '99', name: 'Provinsi Salah' }, 422, /province_id/],
      ['a date in another form', { id, license_start: '05/01/2023' }, 422, /license_start: Harus tanggal/],
      ['a date that does not exist', { id, license_end: '2023-02-30' }, 422, /license_end: Harus tanggal/],
      ['a photo that is a PDF', { id, name: 'Berkas PDF', file: { bytes: PDF, name: 'foto.png', type: 'image/png' } }, 422, /file: berkas harus berupa PNG atau JPG/],
      ['an identity card that is text', { id, identity_card: { bytes: Buffer.from('bukan gambar'), name: 'ktp.jpg', type: 'image/jpeg' } }, 422, /identity_card/],
      ['an empty photo', { id, file: { bytes: Buffer.alloc(0), name: 'kosong.png', type: 'image/png' } }, 422, /berkas kosong/],
      [
        'a photo over the size limit',
        { id, name: 'Terlalu Besar', file: { bytes: Buffer.concat([PNG, Buffer.alloc(80 * 1024)]), name: 'besar.png', type: 'image/png' } },
        413,
        /Berkas terlalu besar/,
      ],
      [
        'a good photo beside a bad identity card',
        { id, file: { bytes: PNG, name: 'ok.png', type: 'image/png' }, identity_card: { bytes: PDF, name: 'ktp.pdf', type: 'application/pdf' } },
        422,
        /identity_card/,
      ],
    ];
    for (const [name, parts, status, message] of cases) {
      const res = await send('admin', parts);
      assert.equal(res.status, status, name);
      // A refusal carries a message and nothing else, so further details in the body would fail
      // here.
      assert.deepEqual(Object.keys(res.body), ['message'], name);
      assert.match(String(res.body.message), message, name);
    }
    // One comparison covers all the rows: a failure here means that some refused request still
    // changed the account, without telling which.
    assert.deepEqual(stable(await account('admin')), before);
    assert.deepEqual(await storedFiles(), filesBefore, 'no stored or temporary file was added or removed');
  });

  test("another account's id with a photo changes the sender's account and photo; the other keeps theirs", async () => {
    const customerBefore = stable(await account('customer'));
    const adminBefore = await account('admin');
    // The token is the admin's and the id the customer's: the account to change must come from the
    // token, whatever the id part says.
    const res = await send('admin', {
      id: String(await idOf('customer')),
      name: 'Admin Berfoto',
      file: { bytes: PNG, name: 'a.png', type: 'image/png' },
    });
    // The answer, too, names the sender's id instead of the one that was sent.
    assert.deepEqual(res, { status: 200, body: { id: adminBefore.id, success: true, message: 'Profil berhasil diperbarui' } });
    assert.deepEqual(stable(await account('customer')), customerBefore);
    const adminAfter = await account('admin');
    assert.equal(adminAfter.name, 'Admin Berfoto');
    // A new photo gets a new address, so comparing addresses is enough to see the replacement; the
    // bytes are checked next.
    assert.notEqual(adminAfter.avatar, adminBefore.avatar);
    assert.deepEqual(Buffer.from(await (await fetch(onSocket(adminAfter.avatar))).arrayBuffer()), PNG);
  });

  test('a body that is not multipart answers 415', async () => {
    // An object payload given to inject is sent as JSON, which makes this a body of the wrong
    // content type.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/profiles',
      headers: bearer(tokens.admin),
      payload: { id: 4, name: 'JSON' },
    });
    assert.equal(res.statusCode, 415);
    refusal(res);
  });
});
