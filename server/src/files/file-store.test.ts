// What every file store does, run against both: the data folder and an S3 bucket (on an S3 double started
// for this file, or the run's TEST_S3_ENDPOINT).
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { buffer } from 'node:stream/consumers';
import { after, before, describe, test } from 'node:test';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { newBucketEnv, startS3Double, TEST_S3_ENDPOINT, type S3Double } from '../../test-support/s3.ts';
import { readSettings, type S3Settings } from '../settings.ts';
import { FolderStore } from './folder-store.ts';
import { S3Store } from './s3-store.ts';
import { newStorageKey, tempDir, tempFileName, type FileStore, type StoredRef } from './storage.ts';

/**
 * Made at load time with a unique suffix. Each driver's data folder lies beneath it, so one
 * recursive removal at the end clears them all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'orvo-file-store-'));
let double: S3Double | null = null;
let bucket: S3Settings;
before(async () => {
  let endpoint = TEST_S3_ENDPOINT;
  if (!endpoint) {
    double = await startS3Double();
    endpoint = double.endpoint;
  }
  // The settings are read the way the server reads them, from an environment. DATA_DIR points into
  // the scratch folder, though only the S3 part of the result is used.
  bucket = readSettings({ ...(await newBucketEnv(endpoint)), DATA_DIR: join(scratch, 'unused') }).s3!;
});
after(async () => {
  await double?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** Every name the store holds anywhere: the data folder's files, or the bucket's objects (any prefix). */
type Everything = () => Promise<string[]>;

/**
 * Each driver opens the store under test together with a lister that goes around it, so a file
 * written to a wrong place shows up even if the store's own list would miss it.
 */
const drivers: { name: string; open(dataDir: string): { store: FileStore; everything: Everything } }[] = [
  {
    name: 'the data folder',
    open(dataDir) {
      // Paths are relative to the data folder and sorted, so two listings can be compared
      // directly. Anything under tmp is left out, since the tests put their own temporary files
      // there.
      const everything = async () =>
        readdirSync(dataDir, { recursive: true, withFileTypes: true })
          .filter((e) => e.isFile() && !relative(dataDir, e.parentPath).startsWith('tmp'))
          .map((e) => relative(dataDir, join(e.parentPath, e.name)))
          .sort();
      return { store: new FolderStore(dataDir), everything };
    },
  },
  {
    name: 'an S3 bucket',
    // Must not be called before the file's before hook has run, because it reads `bucket`, which
    // is unset while the drivers are being declared.
    open() {
      // A client separate from the store's. Path style puts the bucket name in the path instead of
      // the host name, so a local endpoint needs no name lookup per bucket.
      const client = new S3Client({
        region: bucket.region!,
        endpoint: bucket.endpoint!,
        forcePathStyle: true,
        credentials: bucket.credentials!,
      });
      const everything = async () => {
        // One request returns at most 1,000 keys, ample for the few objects kept here. Contents is
        // absent when the bucket is empty, hence the fallback to an empty list.
        const page = await client.send(new ListObjectsV2Command({ Bucket: bucket.bucket }));
        return (page.Contents ?? []).map((o) => o.Key!).sort();
      };
      return { store: new S3Store(bucket), everything };
    },
  },
];

/**
 * 9 bytes of header and 100 of filler, 109 in all.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(100, 0x41)]);
/** Larger than one read of a stream, so placing and reading it streams. */
const BIG = Buffer.alloc(700 * 1024, 0x5a);

// The suites are registered while the file loads, before any hook runs; opening the driver
// therefore waits for the suite's own before hook.
for (const driver of drivers) {
  describe(`file store: ${driver.name}`, () => {
    const dataDir = join(scratch, driver.name.replaceAll(' ', '-'));
    let store: FileStore;
    let everything: Everything;
    before(async () => {
      ({ store, everything } = driver.open(dataDir));
      // The bucket driver needs this folder too: placeFile takes a local temporary file whichever
      // store receives it.
      mkdirSync(tempDir(dataDir), { recursive: true });
      await store.prepare();
    });
    after(() => store.close());

    // Null for a missing file is passed on as it is. Otherwise the stream is drained to its end,
    // so size and bytes can be checked against each other.
    const read = async (ref: StoredRef) => {
      const file = await store.open(ref);
      return file && { size: file.size, bytes: await buffer(file.stream) };
    };

    test('bytes kept, read back whole, listed in their tree only, deleted', async () => {
      const doc: StoredRef = { visibility: 'private', key: newStorageKey('documents', 'pdf') };
      const avatar: StoredRef = { visibility: 'public', key: newStorageKey('avatars', 'png') };
      await store.putBytes(doc, PDF);
      await store.putBytes(avatar, Buffer.from('png bytes'));
      assert.deepEqual(await read(doc), { size: PDF.length, bytes: PDF });
      // The exact lists hold only if nothing else is stored, so every test here removes what it
      // placed.
      assert.deepEqual(await store.list('private'), [doc.key]);
      assert.deepEqual(await store.list('public'), [avatar.key]);
      await store.remove(doc);
      await store.remove(avatar);
      assert.equal(await store.open(doc), null);
      assert.deepEqual([...(await store.list('private')), ...(await store.list('public'))], []);
    });

    test('a checked temporary file is placed under its key, streamed, and is gone from tmp', async () => {
      const ref: StoredRef = { visibility: 'private', key: newStorageKey('results', 'pdf') };
      const temp = join(tempDir(dataDir), tempFileName());
      // BIG is 716,800 bytes, nearly eleven times the 64 KiB a Node file stream reads at once by
      // default.
      writeFileSync(temp, BIG);
      await store.placeFile(ref, temp, BIG.length);
      assert.equal(existsSync(temp), false, 'the temporary file is gone');
      const got = await read(ref);
      assert.equal(got?.size, BIG.length);
      assert.ok(got?.bytes.equals(BIG), 'the stored bytes are the uploaded ones');
      await store.remove(ref);
    });

    test('a missing file opens as null and deletes without complaint', async () => {
      // A fresh key is well formed but was never stored, so it gets past the key check and reaches
      // the lookup itself.
      const ref: StoredRef = { visibility: 'private', key: newStorageKey('payment-proofs', 'png') };
      assert.equal(await store.open(ref), null);
      await store.remove(ref);
      assert.equal(await store.open({ visibility: 'public', key: newStorageKey('slides', 'jpeg') }), null);
    });

    test('no text that is not a key of its tree reaches a path or an object name', async () => {
      // Gives the names an otherwise acceptable form, so that a ref such as `documents/${id}.exe`
      // is refused for its one flaw.
      const id = 'a'.repeat(32);
      const before = await everything();
      // Covers climbing and absolute paths, trailing text, an unlisted extension, keys of the
      // other tree and an unknown tree. The cast on 'secret' gets it past the type checker, so the
      // check at run time is what is tested.
      const refs: StoredRef[] = [
        { visibility: 'private', key: '../orvo.sqlite3' },
        { visibility: 'private', key: `documents/../../${id}.pdf` },
        { visibility: 'private', key: `/etc/${id}.pdf` },
        { visibility: 'private', key: `documents/${id}.pdf?x=1` },
        { visibility: 'private', key: `documents/${id}.exe` },
        { visibility: 'private', key: `avatars/${id}.png` },
        { visibility: 'public', key: `documents/${id}.pdf` },
        { visibility: 'public', key: `avatars/${id}.png/..` },
        { visibility: 'secret' as 'public', key: `avatars/${id}.png` },
      ];
      const temp = join(tempDir(dataDir), tempFileName());
      writeFileSync(temp, PDF);
      for (const ref of refs) {
        // The message has to match too; otherwise a plain "no such file" or a network error would
        // pass for a refusal.
        const refused = (error: unknown) => error instanceof Error && /storage key/.test(error.message);
        await assert.rejects(store.putBytes(ref, PDF), refused, `put ${ref.key}`);
        // The same temporary file is offered for each ref, which works because a refused placing
        // does not consume it.
        await assert.rejects(store.placeFile(ref, temp, PDF.length), refused, `place ${ref.key}`);
        await assert.rejects(store.open(ref), refused, `open ${ref.key}`);
        await assert.rejects(store.remove(ref), refused, `remove ${ref.key}`);
      }
      assert.equal(existsSync(temp), true, 'a refused placing leaves the temporary file to its request');
      rmSync(temp);
      // Compared with the earlier snapshot through the outside lister, so a write in either tree
      // or beside them would be seen.
      assert.deepEqual(await everything(), before, 'nothing was written anywhere');
    });
  });
}
