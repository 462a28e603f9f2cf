import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { DEFAULT_WEB_DIR, defaultHashingThreads, isLoopbackHost, readSettings, SettingsError } from './settings.ts';

/**
 * The folder need not exist: paths are resolved as text, and a missing folder is accepted.
 */
const cwd = '/srv/orvo';

describe('readSettings', () => {
  test('defaults: every setting, DATA_DIR against the cwd, WEB_DIR against this repository', () => {
    assert.deepEqual(readSettings({}, cwd), {
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/orvo/data',
      demoPassword: 'orvo-demo',
      demoPasswordIsDefault: true,
      adminWhatsapp: '6281290017788',
      uploadMaxMb: 10,
      webDir: DEFAULT_WEB_DIR,
      workers: 1,
      hashingThreads: defaultHashingThreads(1),
      uploadTimeoutSeconds: 120,
      bodyTimeoutSeconds: 5,
      uploadMinKbPerSecond: 8,
      maxUnfinishedPerAddress: 16,
      sessionDays: 30,
      loginFailuresPerAddress: 30,
      loginFailuresPerAccount: 10,
      databaseUrl: null,
      pgConnectTimeoutMs: 5000,
      publicUrl: null,
      trustProxy: false,
      s3: null,
      urlSigningKey: null,
      instanceLeaseSeconds: 20,
      paymentAccount: { bank: 'Bank Mandiri KCP Jakarta Cikini', number: '122-00-0987654-3', holder: 'Asosiasi Surveyor Kadaster ORVO' },
    });
    assert.ok(DEFAULT_WEB_DIR.endsWith('/app/dist'));
    assert.equal(readSettings({ PORT: '' }, cwd).port, 8080, 'an empty variable counts as unset');
  });

  test('given values', () => {
    const s = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: '../state',
        DEMO_PASSWORD: 'rahasia-demo',
        ADMIN_WHATSAPP: '628111222333',
        UPLOAD_MAX_MB: '2.5',
        WEB_DIR: 'web',
        WORKERS: '3',
      },
      cwd,
    );
    // Relative folders resolve against the cwd: `../state` from /srv/orvo gives /srv/state, and
    // `web` gives /srv/orvo/web. The upload limit may be a fraction.
    assert.deepEqual(
      [s.port, s.host, s.dataDir, s.demoPassword, s.demoPasswordIsDefault, s.adminWhatsapp, s.uploadMaxMb, s.webDir, s.workers],
      [0, '0.0.0.0', '/srv/state', 'rahasia-demo', false, '628111222333', 2.5, '/srv/orvo/web', 3],
    );
    // An absolute folder ignores the cwd, and 65535 is the highest port accepted.
    assert.equal(readSettings({ DATA_DIR: '/var/lib/orvo', PORT: '65535' }, cwd).dataDir, '/var/lib/orvo');
  });

  test('PUBLIC_URL: an origin, written as a browser writes it', () => {
    const cases: [string, string][] = [
      ['https://orvo.example.id', 'https://orvo.example.id'],
      ['https://Orvo.Example.ID/', 'https://orvo.example.id'],
      ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
      ['https://orvo.example.id:443', 'https://orvo.example.id'],
      ['http://[::1]:8080', 'http://[::1]:8080'],
    ];
    for (const [given, origin] of cases) assert.equal(readSettings({ PUBLIC_URL: given }, cwd).publicUrl, origin, given);
  });

  const dir = mkdtempSync(join(tmpdir(), 'orvo-settings-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'a-file');
  writeFileSync(file, 'x');
  const bad: Array<[string, Record<string, string>]> = [
    ['PORT', { PORT: 'abc' }],
    ['PORT', { PORT: '65536' }],
    ['PORT', { PORT: '-1' }],
    ['PORT', { PORT: '80.5' }],
    ['HOST', { HOST: 'local host' }],
    ['HOST', { HOST: 'http://x' }],
    ['DATA_DIR', { DATA_DIR: file }],
    ['DEMO_PASSWORD', { DEMO_PASSWORD: 'short' }],
    ['DEMO_PASSWORD', { DEMO_PASSWORD: '         ' }],
    ['ADMIN_WHATSAPP', { ADMIN_WHATSAPP: '081234567890' }],
    ['ADMIN_WHATSAPP', { ADMIN_WHATSAPP: '+6281234567890' }],
    ['ADMIN_WHATSAPP', { ADMIN_WHATSAPP: '62123' }],
    ['UPLOAD_MAX_MB', { UPLOAD_MAX_MB: '0' }],
    ['UPLOAD_MAX_MB', { UPLOAD_MAX_MB: 'ten' }],
    ['UPLOAD_MAX_MB', { UPLOAD_MAX_MB: '2048' }],
    ['WORKERS', { WORKERS: '0' }],
    ['WORKERS', { WORKERS: '65' }],
    ['WORKERS', { WORKERS: 'two' }],
    ['WEB_DIR', { WEB_DIR: file }],
    ['UPLOAD_TIMEOUT_SECONDS', { UPLOAD_TIMEOUT_SECONDS: '0' }],
    ['UPLOAD_TIMEOUT_SECONDS', { UPLOAD_TIMEOUT_SECONDS: '1.5' }],
    ['BODY_TIMEOUT_SECONDS', { BODY_TIMEOUT_SECONDS: '0' }],
    ['BODY_TIMEOUT_SECONDS', { BODY_TIMEOUT_SECONDS: '601' }],
    ['BODY_TIMEOUT_SECONDS', { BODY_TIMEOUT_SECONDS: '2.5' }],
    ['UPLOAD_MIN_KB_PER_SECOND', { UPLOAD_MIN_KB_PER_SECOND: '0' }],
    ['UPLOAD_MIN_KB_PER_SECOND', { UPLOAD_MIN_KB_PER_SECOND: 'fast' }],
    ['MAX_UNFINISHED_PER_ADDRESS', { MAX_UNFINISHED_PER_ADDRESS: '0' }],
    ['MAX_UNFINISHED_PER_ADDRESS', { MAX_UNFINISHED_PER_ADDRESS: '-4' }],
    ['SESSION_DAYS', { SESSION_DAYS: '0' }],
    ['SESSION_DAYS', { SESSION_DAYS: 'forever' }],
    ['LOGIN_FAILURES_PER_ADDRESS', { LOGIN_FAILURES_PER_ADDRESS: '0' }],
    ['LOGIN_FAILURES_PER_ACCOUNT', { LOGIN_FAILURES_PER_ACCOUNT: 'lima' }],
    ['INSTANCE_LEASE_SECONDS', { INSTANCE_LEASE_SECONDS: '0' }],
    ['INSTANCE_LEASE_SECONDS', { INSTANCE_LEASE_SECONDS: '2.5' }],
    ['HASHING_THREADS', { HASHING_THREADS: '0' }],
    ['HASHING_THREADS', { HASHING_THREADS: '17' }],
    ['HASHING_THREADS', { HASHING_THREADS: 'semua' }],
    ['PG_CONNECT_TIMEOUT_MS', { PG_CONNECT_TIMEOUT_MS: '0' }],
    ['PG_CONNECT_TIMEOUT_MS', { PG_CONNECT_TIMEOUT_MS: '700000' }],
    ['PG_CONNECT_TIMEOUT_MS', { PG_CONNECT_TIMEOUT_MS: 'soon' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }],
    ['TRUST_PROXY', { TRUST_PROXY: '1' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.5, lb.example.id' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://orvo:rahasia@db/orvo' }],
    ['DATABASE_URL', { DATABASE_URL: 'postgres://orvo:rahasia@db:5432' }],
    ['DATABASE_URL', { DATABASE_URL: 'orvo:rahasia@db/orvo' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'orvo.example.id' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://orvo.example.id' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'https://orvo.example.id/api' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'https://orvo.example.id/?x=1' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'https://user:pw@orvo.example.id' }],
  ];
  for (const [name, env] of bad) {
    test(`refuses ${name}=${JSON.stringify(Object.values(env)[0])} with a message naming it`, () => {
      assert.throws(
        () => readSettings(env, cwd),
        (e: unknown) => e instanceof SettingsError && e.problems.length === 1 && e.problems[0].startsWith(name),
      );
    });
  }

  test('HASHING_THREADS: given, or half the cores shared among the processes, 2 to 4', () => {
    assert.equal(readSettings({ HASHING_THREADS: '6' }, cwd).hashingThreads, 6);
    assert.equal(readSettings({ HASHING_THREADS: '1', WORKERS: '4' }, cwd).hashingThreads, 1);
    // [workers, cores, threads of each process]
    const shares: Array<[number, number, number]> = [
      [1, 1, 2],
      [1, 4, 2],
      [1, 8, 4],
      [1, 64, 4],
      [2, 8, 2],
      [4, 16, 2],
      [2, 16, 4],
    ];
    for (const [workers, cores, threads] of shares) assert.equal(defaultHashingThreads(workers, cores), threads, `${workers} × ${cores}`);
  });

  test('PG_CONNECT_TIMEOUT_MS and TRUST_PROXY: given values', () => {
    assert.equal(readSettings({ PG_CONNECT_TIMEOUT_MS: '250' }, cwd).pgConnectTimeoutMs, 250);
    const trusted: Array<[string, false | string[]]> = [
      ['false', false],
      ['0', false],
      ['10.0.0.5', ['10.0.0.5']],
      [' 10.0.0.5, 10.0.1.0/24 ,fd00::/8', ['10.0.0.5', '10.0.1.0/24', 'fd00::/8']],
      ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
    ];
    for (const [text, expected] of trusted) assert.deepEqual(readSettings({ TRUST_PROXY: text }, cwd).trustProxy, expected, text);
  });

  test('DATABASE_URL: a PostgreSQL address is taken as given; a bad one is refused without showing it', () => {
    for (const url of ['postgres://orvo:rahasia@db.internal:5432/orvo', 'postgresql://orvo@127.0.0.1/orvo?sslmode=require']) {
      assert.equal(readSettings({ DATABASE_URL: url }, cwd).databaseUrl, url);
    }
    assert.equal(readSettings({ DATABASE_URL: '' }, cwd).databaseUrl, null, 'an empty variable counts as unset');
    assert.throws(
      () => readSettings({ DATABASE_URL: 'mysql://orvo:rahasia@db/orvo' }, cwd),
      (e: unknown) => e instanceof SettingsError && !e.message.includes('rahasia'),
    );
  });

  test('reports every bad setting at once', () => {
    // Problems are collected and thrown together at the end, so one start shows everything that
    // has to be corrected.
    assert.throws(
      () => readSettings({ PORT: 'x', UPLOAD_MAX_MB: '-3' }, cwd),
      (e: unknown) => e instanceof SettingsError && /PORT/.test(e.message) && /UPLOAD_MAX_MB/.test(e.message),
    );
  });
});

describe('the demo password on an address others can reach', () => {
  const hosts: Array<[string, boolean]> = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.0.2.10', false],
    ['orvo.example', false],
  ];
  for (const [host, loopback] of hosts) {
    test(`${host}: ${loopback ? 'the default demo password is fine' : 'refused without a DEMO_PASSWORD of its own'}`, () => {
      assert.equal(isLoopbackHost(host), loopback);
      if (loopback) {
        assert.equal(readSettings({ HOST: host }, cwd).demoPassword, 'orvo-demo');
      } else {
        // Spelling out the default password is refused just like leaving it unset, since the rule
        // compares the value and not where it came from.
        for (const env of [{ HOST: host }, { HOST: host, DEMO_PASSWORD: 'orvo-demo' }]) {
          assert.throws(
            () => readSettings(env, cwd),
            (e: unknown) => e instanceof SettingsError && e.problems.length === 1 && e.problems[0].startsWith('DEMO_PASSWORD'),
          );
        }
        // With a password of its own the same host is accepted, which shows that the address alone
        // was not the reason for the refusal.
        assert.equal(readSettings({ HOST: host, DEMO_PASSWORD: 'sandi-sendiri' }, cwd).demoPassword, 'sandi-sendiri');
      }
    });
  }
});

describe('the bucket of the stored files', () => {
  test('S3_BUCKET with the standard AWS variables; without S3_BUCKET they choose nothing', () => {
    assert.equal(readSettings({ AWS_REGION: 'eu-west-1', S3_FORCE_PATH_STYLE: '1' }, cwd).s3, null);
    assert.deepEqual(readSettings({ S3_BUCKET: 'orvo-files' }, cwd).s3, {
      bucket: 'orvo-files',
      region: null,
      endpoint: null,
      forcePathStyle: false,
      credentials: null,
    });
    assert.deepEqual(
      readSettings(
        {
          S3_BUCKET: 'orvo.files-2',
          AWS_REGION: 'ap-southeast-3',
          AWS_ENDPOINT_URL_S3: 'http://127.0.0.1:9000',
          S3_FORCE_PATH_STYLE: '1',
          AWS_ACCESS_KEY_ID: 'AKIAEXAMPLE',
          AWS_SECRET_ACCESS_KEY: 'rahasia/kunci+contoh',
        },
        cwd,
      ).s3,
      {
        bucket: 'orvo.files-2',
        region: 'ap-southeast-3',
        endpoint: 'http://127.0.0.1:9000',
        forcePathStyle: true,
        credentials: { accessKeyId: 'AKIAEXAMPLE', secretAccessKey: 'rahasia/kunci+contoh' },
      },
    );
  });

  const bad: [string, Record<string, string>][] = [
    ['S3_BUCKET', { S3_BUCKET: 'Orvo_Files' }],
    ['S3_BUCKET', { S3_BUCKET: 'ab' }],
    ['S3_BUCKET', { S3_BUCKET: 'orvo/../x' }],
    ['S3_BUCKET', { S3_BUCKET: 'orvo..files' }],
    ['AWS_REGION', { S3_BUCKET: 'orvo-files', AWS_REGION: 'eu west' }],
    ['AWS_ENDPOINT_URL_S3', { S3_BUCKET: 'orvo-files', AWS_ENDPOINT_URL_S3: 'minio:9000' }],
    ['AWS_ENDPOINT_URL_S3', { S3_BUCKET: 'orvo-files', AWS_ENDPOINT_URL_S3: 'http://key:secret@minio:9000' }],
    ['S3_FORCE_PATH_STYLE', { S3_BUCKET: 'orvo-files', S3_FORCE_PATH_STYLE: 'ya' }],
    ['AWS_ACCESS_KEY_ID', { S3_BUCKET: 'orvo-files', AWS_ACCESS_KEY_ID: 'AKIAEXAMPLE' }],
    ['AWS_ACCESS_KEY_ID', { S3_BUCKET: 'orvo-files', AWS_SECRET_ACCESS_KEY: 'rahasia-sekali' }],
  ];
  for (const [name, env] of bad) {
    test(`refuses ${JSON.stringify(env)} with a message naming ${name}`, () => {
      assert.throws(
        () => readSettings(env, cwd),
        (e: unknown) => e instanceof SettingsError && e.problems.length === 1 && e.problems[0].startsWith(name),
      );
    });
  }

  test('a refused setting never shows a secret', () => {
    assert.throws(
      () => readSettings({ S3_BUCKET: 'orvo-files', AWS_SECRET_ACCESS_KEY: 'rahasia-sekali', AWS_ENDPOINT_URL_S3: 'http://k:rahasia-juga@x' }, cwd),
      (e: unknown) => e instanceof SettingsError && e.problems.length === 2 && !/rahasia/.test(e.message),
    );
  });
});

describe('the URL-signing key', () => {
  const cwd = process.cwd();
  test('URL_SIGNING_KEY is base64 of 32 bytes or more; anything else is refused without showing it', () => {
    const key = Buffer.alloc(32, 7);
    assert.deepEqual(readSettings({ URL_SIGNING_KEY: key.toString('base64') }, cwd).urlSigningKey, key);
    assert.deepEqual(readSettings({ URL_SIGNING_KEY: ` ${key.toString('base64url')}\n` }, cwd).urlSigningKey, key);
    for (const bad of ['rahasia-pendek', Buffer.alloc(31, 7).toString('base64'), `rahasia ${'x'.repeat(60)}`]) {
      assert.throws(
        () => readSettings({ URL_SIGNING_KEY: bad }, cwd),
        (e: unknown) =>
          e instanceof SettingsError && e.problems.length === 1 && e.problems[0].startsWith('URL_SIGNING_KEY') && !e.message.includes(bad.trim()),
      );
    }
  });
});
