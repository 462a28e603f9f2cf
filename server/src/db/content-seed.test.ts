/*
 * Seeds a fresh database once and checks what the seeding left there, both the rows and the
 * picture files they point to. The hook before the tests makes a temporary folder, works out where
 * files are stored, opens and migrates the database and then seeds it. The tests share that one
 * database and only read from it, so none depends on another having run. Pictures are read back
 * through the same storage settings the seed wrote with.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { verifyPassword } from '../auth.ts';
import { sniffFileType } from '../files/file-types.ts';
import { PRICE_LIST } from '../domain/pricing.ts';
import { provinceAt } from '../domain/province-locator.ts';
import { openTestDatabase, type TestDatabase } from '../../test-support/database.ts';
import type { Db } from './database.ts';
import { POST_FIGURES } from './seed-pictures.ts';
import { migrateToLatest } from './migrations.ts';
import { seedDatabase } from './seed.ts';
import { readSettings, type S3Settings } from '../settings.ts';
import { testStorageEnv } from '../../test-support/s3.ts';
import { readStored } from '../../test-support/stored-files.ts';

let dir: string;
let dataDir: string;
let db: Db;
let database: TestDatabase;
/** The run's bucket, or null: the seeded pictures are in the data folder. */
let s3: S3Settings | null;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-content-seed-'));
  dataDir = join(dir, 'data');
  // The same s3 value goes to the seed and later to isPng, so pictures are looked for where they
  // were written.
  s3 = readSettings({ DATA_DIR: dataDir, ...(await testStorageEnv()) }).s3;
  database = await openTestDatabase(dataDir);
  db = database.db;
  await migrateToLatest(db);
  // The result is true only when seeding took place; a database that already has accounts gives
  // false, and the tests would then check other data.
  assert.equal(await seedDatabase(db, { demoPassword: 'sandi-konten-uji', dataDir, s3 }), true);
});
after(async () => {
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A PNG starts with a fixed signature of eight bytes, so that much of the file is enough. A key
 * with nothing stored is sniffed as an empty buffer instead of failing on undefined.
 */
const isPng = async (visibility: 'public', key: string) =>
  sniffFileType((await readStored({ dataDir, s3 }, { visibility, key }))?.subarray(0, 8) ?? Buffer.alloc(0)) === 'png';

describe('the content seed of a new database', () => {
  test('surveyors: at least 20, the demo one kept, spread over the country, each in the province of its base', async () => {
    const surveyors = await db.selectFrom('users').selectAll().where('level', '=', 'surveyor').orderBy('id').execute();
    assert.ok(surveyors.length >= 20, `${surveyors.length} surveyors`);
    assert.equal(surveyors[0].email, 'surveyor@orvo.test');
    // Dropping the demo surveyor makes i = 0 the second one, hence surveyor02 for i + 2.
    assert.ok(surveyors.slice(1).every((s, i) => s.email === `surveyor${String(i + 2).padStart(2, '0')}@orvo.test`));
    assert.ok(new Set(surveyors.map((s) => s.province_id)).size >= 10, 'at least ten provinces');
    for (const key of ['email', 'phone', 'nik', 'npwp', 'license_number'] as const) {
      assert.equal(new Set(surveyors.map((s) => s[key])).size, surveyors.length, `${key} is unique`);
    }
    for (const s of surveyors) {
      assert.equal(provinceAt(Number(s.latitude), Number(s.longitude)), s.province_id, `${s.name}: base in its province`);
      assert.ok(s.nik!.startsWith(s.province_id!), `${s.name}: NIK of the province`);
      assert.match(s.license_number!, new RegExp(`^SKB-${s.province_id}\\.\\d{4}\\.\\d{4}$`));
      assert.ok(s.license_start! < s.license_end!, s.name);
      assert.ok(s.avatar && (await isPng('public', s.avatar)), `${s.name}: drawn avatar`);
    }
    // The highest id belongs to a surveyor added by the content seed, not to the demo account.
    const added = surveyors.at(-1)!;
    assert.ok(await verifyPassword('sandi-konten-uji', added.password_hash), 'the demo password signs the surveyors in');
  });

  test('every account has a drawn avatar of its own', async () => {
    const users = await db.selectFrom('users').select(['email', 'avatar']).execute();
    for (const u of users) assert.ok(u.avatar !== null && (await isPng('public', u.avatar)), u.email);
    assert.equal(new Set(users.map((u) => u.avatar)).size, users.length);
  });

  test('the price list, at least 25 posts with HTML and links, 3 to 5 slides', async () => {
    const products = await db.selectFrom('products').select(['id', 'name', 'price', 'min_area', 'max_area']).orderBy('id').execute();
    // Only the price entry's own columns are selected, because deepEqual would fail on an extra
    // one such as created_at.
    assert.deepEqual(products, PRICE_LIST.map((p) => ({ ...p })));

    const posts = await db.selectFrom('posts').selectAll().orderBy('id').execute();
    assert.ok(posts.length >= 25);
    assert.equal(new Set(posts.map((p) => p.title)).size, posts.length, 'titles differ');
    for (const post of posts) {
      assert.match(post.content, /^<p>/);
      assert.match(post.content, /<a href="https:\/\/orvo\.example\/[a-z0-9/-]+">[^<]+<\/a>/);
      assert.ok(!/<script|on\w+=/i.test(post.content), 'no scripts in a body');
      assert.ok(post.summary.length > 20 && post.summary.length < 160);
      assert.ok(await isPng('public', post.image));
    }
    assert.ok(posts.some((p) => /<ul>(<li>[^<]+<\/li>)+<\/ul>/.test(p.content)) && posts.some((p) => p.content.includes('<ol>')));
    assert.ok(posts.some((p) => /<h3>[^<]+<\/h3>/.test(p.content)), 'a post has a heading');
    // Two posts show a drawing of their own after the first paragraph, each a different one, described.
    const figures = posts.flatMap((p) => [...p.content.matchAll(/<img src="\/api\/public\/figures\/([a-z-]+)\.png" alt="([^"]+)"/g)]);
    // Both lists are sorted, so it does not matter which post carries which drawing, but a drawing
    // used twice or left out fails.
    assert.deepEqual(figures.map((f) => f[1]).sort(), [...POST_FIGURES].sort());
    assert.ok(figures.every((f) => f[2].length > 20), 'every drawing is described');
    const times = posts.map((p) => p.created_at);
    // ISO texts of one format sort by time. The copy matters: sort works in place and would
    // otherwise reorder times itself, making the comparison pass for any order.
    assert.deepEqual(times, [...times].sort(), 'a higher id is a newer post');

    const slides = await db.selectFrom('slides').selectAll().execute();
    assert.ok(slides.length >= 3 && slides.length <= 5);
    for (const slide of slides) assert.ok(await isPng('public', slide.image), slide.image);
  });
});
