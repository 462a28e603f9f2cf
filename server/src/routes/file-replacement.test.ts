// A stored file that a new upload replaces (a profile photo, an identity card) is deleted through the file
// journal: noted in the transaction that stops naming it, deleted and dropped from the journal after the
// commit. A process that dies in between leaves the entry, and the next start deletes the file; a refused
// change keeps the old file and leaves no entry.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { drawPng } from '../../test-support/png.ts';
import { isStored, storedFiles, writeStored } from '../../test-support/stored-files.ts';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';
import { buildApp } from '../app.ts';
import { isReferenced, journalFor } from '../files/journal.ts';
import type { StoredRef, Visibility } from '../files/storage.ts';
import { fileStoreOf } from '../files/stores.ts';

/**
 * All tests share this one server and its customer account, and they run in order: each starts
 * from the pictures the one before left. The last test closes the app, so a test that needs the
 * running server has to stand before it.
 */
let server: TestServer;
let base: string;
let token: string;
/**
 * Set only by the crash test. It runs on server.db, so the after hook closes it before the server
 * itself.
 */
let restarted: FastifyInstance | null = null;
before(async () => {
  server = await createTestServer();
  token = await login(server.app, 'customer@orvo.test');
  // The uploads go through fetch, which needs a real address: port 0 lets the system choose a free
  // one, and listen returns it.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  await restarted?.close();
  await server.close();
});

/**
 * The same bytes serve for every upload, yet the tests expect a new key after each save, so a key
 * must not depend on the content alone.
 */
const PNG = drawPng(4, 4, [90, 140, 200]);

/** Sends the older profile editor's form with these pictures (and the account's e-mail, when given). */
async function sendPictures(pictures: { file?: Buffer; identity_card?: Buffer }, email?: string) {
  const form = new FormData();
  if (email) form.append('email', email);
  for (const [part, bytes] of Object.entries(pictures)) form.append(part, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), `${part}.png`);
  // No content type is set by hand: fetch writes it from the form, with the boundary that
  // separates the parts.
  const res = await fetch(`${base}/api/profiles`, { method: 'POST', headers: bearer(token), body: form });
  return res.status;
}

/**
 * Turns the two columns into file references: a photo lives in the public tree, an identity card
 * in the private one, and an empty column gives null. The row is found by the customer's original
 * e-mail, so a save that really changed it would make this throw; the tests send another e-mail
 * only where a refusal is expected.
 */
const customerFiles = async (): Promise<{ avatar: StoredRef | null; card: StoredRef | null }> => {
  const row = await server.db
    .selectFrom('users')
    .select(['avatar', 'identity_card'])
    .where('email', '=', 'customer@orvo.test')
    .executeTakeFirstOrThrow();
  return {
    avatar: row.avatar ? { visibility: 'public', key: row.avatar } : null,
    card: row.identity_card ? { visibility: 'private', key: row.identity_card } : null,
  };
};
/**
 * Leaves out created_at, so that entries can be compared whole with an expected list.
 */
const journal = () => server.db.selectFrom('file_journal').select(['visibility', 'key', 'owner']).execute();
const stored = (ref: StoredRef) => isStored(server.settings, ref);

describe('replacing a stored picture', () => {
  test('the replaced photo and identity card are deleted and leave no journal entry', async () => {
    // Only a card is sent, so the photo asserted below is one the account already had.
    assert.equal(await sendPictures({ identity_card: PNG }), 200);
    const first = await customerFiles();
    assert.ok(first.avatar && first.card && (await stored(first.avatar)) && (await stored(first.card)));

    assert.equal(await sendPictures({ file: PNG, identity_card: PNG }), 200);
    const second = await customerFiles();
    assert.notEqual(second.avatar?.key, first.avatar.key);
    assert.notEqual(second.card?.key, first.card.key);
    // Read straight after the answer, with no waiting: the deletion has to be finished by the time
    // the 200 arrives.
    assert.deepEqual([await stored(first.avatar), await stored(first.card)], [false, false], 'both replaced files are deleted');
    assert.deepEqual([await stored(second.avatar!), await stored(second.card!)], [true, true]);
    assert.deepEqual(await journal(), []);
  });

  test('a refused change keeps the old photo and notes nothing', async () => {
    // Inside this test the name before means the snapshot and hides the imported hook.
    const before = await customerFiles();
    // The e-mail of another account: refused after the new photo was stored.
    assert.equal(await sendPictures({ file: PNG }, 'surveyor@orvo.test'), 422);
    assert.deepEqual(await customerFiles(), before);
    assert.equal(await stored(before.avatar!), true);
    assert.deepEqual(await journal(), []);
  });

  test('a photo whose file another change has noted at the same time: 409, nothing of the save is kept', async () => {
    const before = await customerFiles();
    // Stands for another change that has already noted the current photo for deletion. Its owner
    // is the running instance, so it does not look like something left by an instance that is
    // gone.
    const entry = { ...before.avatar!, owner: journalFor(server.settings.dataDir)!.owner, created_at: new Date().toISOString() };
    await server.db.insertInto('file_journal').values(entry).execute();
    const files = (await storedFiles(server.settings));
    try {
      // Sends a photo, a card and a new e-mail together, so the checks below can show that the
      // whole save is undone and not just the photo.
      assert.equal(await sendPictures({ file: PNG, identity_card: PNG }, 'foto.bentrok@orvo.test'), 409);
      assert.deepEqual(await customerFiles(), before);
      assert.equal((await server.db.selectFrom('users').select('id').where('email', '=', 'foto.bentrok@orvo.test').execute()).length, 0);
      assert.deepEqual((await storedFiles(server.settings)), files, 'the new pictures are deleted, the old ones kept');
      assert.deepEqual(await journal(), [{ ...before.avatar!, owner: journalFor(server.settings.dataDir)!.owner }], 'only the other change\'s entry');
    } finally {
      // Runs even when an assertion fails; the later tests expect a journal that starts empty.
      await server.db.deleteFrom('file_journal').execute();
    }
  });

  test('8 clients saving new pictures of one account at once: 200 or 409 each, no file left that no row names', async () => {
    const CLIENTS = 8;
    const SAVES = 6;
    const statuses = new Map<number, number>();
    // Each client sends its 6 saves one after another, so at most 8 of the 48 are under way at
    // once. Reading and raising a count has no await in between, so no answer is lost from the
    // tally.
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let i = 0; i < SAVES; i++) {
          const status = await sendPictures({ file: PNG, identity_card: PNG });
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    );
    const answers = Object.fromEntries(statuses);
    assert.deepEqual(Object.keys(answers).filter((s) => s !== '200' && s !== '409'), [], `answers: ${JSON.stringify(answers)}`);
    // Without this the test would also pass if every save were refused with 409.
    assert.ok((answers[200] ?? 0) > 0, 'some saves succeed');

    const now = await customerFiles();
    assert.deepEqual([await stored(now.avatar!), await stored(now.card!)], [true, true], 'the account names files that are there');
    const unnamed = [];
    for (const file of (await storedFiles(server.settings))) {
      // The first folder is the tree and the rest is the key: public/a/b.png becomes visibility
      // public and key a/b.png. Anything under tmp counts as left over without asking the
      // database.
      const [tree, ...key] = file.split('/');
      if (tree === 'tmp' || !(await isReferenced(server.db, { visibility: tree as Visibility, key: key.join('/') }))) unnamed.push(file);
    }
    assert.deepEqual(unnamed, [], 'no stored file that no row names, no temporary file');
    assert.deepEqual(await journal(), []);
  });

  test('a crash between the commit and the deletion: the next start deletes the replaced photo', async () => {
    const before = await customerFiles();
    // The old photo cannot be deleted (the store refuses once), so the request ends as a process killed
    // right after the commit would: the row names the new photo, the old file is still there.
    const store = fileStoreOf(server.settings.dataDir);
    // Bound to the store because it is called below as a plain function, and kept so that the real
    // method can be put back.
    const remove = store.remove.bind(store);
    // Refuses only the old photo's key; every other removal still goes through.
    store.remove = async (ref) => {
      if (ref.key === before.avatar!.key) throw new Error('the store is not reachable');
      return remove(ref);
    };
    try {
      // Still 200: the change is committed by then, so a deletion that fails afterwards must not
      // turn the answer into an error.
      assert.equal(await sendPictures({ file: PNG }), 200);
    } finally {
      // The real method has to be back before the restart, which is expected to delete this very
      // file.
      store.remove = remove;
    }
    const now = await customerFiles();
    assert.notEqual(now.avatar?.key, before.avatar!.key);
    assert.deepEqual(await journal(), [{ ...before.avatar!, owner: journalFor(server.settings.dataDir)!.owner }], 'the replaced photo stays noted');
    assert.equal(await stored(before.avatar!), true);

    // The process is gone; what it left is the old photo's file and its entry.
    await server.app.close();
    // Written after the close, so the old photo is in the store when the next app starts, whatever
    // the close did to it. Its content does not matter, only that it exists.
    await writeStored(server.settings, before.avatar!, Buffer.from('the old photo'));
    // The same settings and database as before, so the new app finds the entry and the file. The
    // checks follow ready() directly, which means the clearing is part of the start.
    restarted = await buildApp(server.settings, server.db);
    await restarted.ready();

    assert.equal(await stored(before.avatar!), false, 'the start deletes the photo no row names');
    assert.equal(await stored(now.avatar!), true, 'the new photo stays');
    assert.deepEqual(await journal(), []);
  });
});
