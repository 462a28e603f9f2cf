// A throwaway S3 server for the tests: s3rver, an S3 test double from the npm registry that keeps its
// buckets in a temporary folder, on loopback only. It stands in for a real store (AWS S3, MinIO, Ceph RGW,
// Cloudflare R2) in tests; it is not one to deploy.
//
// With TEST_S3_ENDPOINT set (by `npm run test:s3`, see throwaway-s3.ts), every test server keeps its files
// in a new bucket of its own there; the driver contract test starts a double of its own in any run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { randomFileId } from '../src/files/storage.ts';

/** The keys s3rver checks every request's signature with. */
export const S3_DOUBLE_KEYS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' } as const;

/** The S3 double every test server of this run keeps its files in, or null: the data folder. */
export const TEST_S3_ENDPOINT = process.env.TEST_S3_ENDPOINT || null;

export interface S3Double {
  /** "http://127.0.0.1:<port>" */
  endpoint: string;
  close(): Promise<void>;
}

/** Starts an S3 double on a free loopback port, its buckets in a new temporary folder. */
export async function startS3Double(): Promise<S3Double> {
  const directory = mkdtempSync(join(tmpdir(), 'orvo-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory });
  const { port } = await server.run();
  return {
    endpoint: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The settings (environment) of a new, empty bucket on the double at `endpoint`. */
export async function newBucketEnv(endpoint: string): Promise<Record<string, string>> {
  const bucket = `orvo-test-${randomFileId().slice(0, 16)}`;
  const env = { S3_BUCKET: bucket, AWS_ENDPOINT_URL_S3: endpoint, AWS_REGION: 'us-east-1', S3_FORCE_PATH_STYLE: '1', ...S3_DOUBLE_KEYS };
  const client = new S3Client({
    region: env.AWS_REGION,
    endpoint,
    forcePathStyle: true,
    credentials: { accessKeyId: S3_DOUBLE_KEYS.AWS_ACCESS_KEY_ID, secretAccessKey: S3_DOUBLE_KEYS.AWS_SECRET_ACCESS_KEY },
  });
  try {
    await client.send(new CreateBucketCommand({ Bucket: bucket }));
  } finally {
    client.destroy();
  }
  return env;
}

/** The storage settings of a test server of this run: a new bucket with TEST_S3_ENDPOINT, else none. */
export async function testStorageEnv(): Promise<Record<string, string>> {
  return TEST_S3_ENDPOINT ? newBucketEnv(TEST_S3_ENDPOINT) : {};
}
