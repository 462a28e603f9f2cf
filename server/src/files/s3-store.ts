// The S3 store: stored files as private objects of one bucket, named "<tree>/<key>" ("private/documents/
// <id>.pdf", "public/avatars/<id>.png"), in any store that speaks the S3 interface (AWS S3, MinIO, Ceph RGW,
// Cloudflare R2, ...). Objects are never public: every file, the public pictures too, is read through this
// server at its usual address. A received upload is checked in DATA_DIR/tmp first, then sent with its known
// length (one PUT, which the store makes visible whole or not at all) and its temporary file deleted.
import { createReadStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { S3Client } from '@aws-sdk/client-s3';
import { s3Sdk } from '../lazy-modules.ts';
import type { S3Settings } from '../settings.ts';
import { checkRef, CONTENT_TYPE, isStorageKey, keyExtension, type FileStore, type OpenedFile, type StoredRef, type Visibility } from './storage.ts';

/** The object name of a stored file. */
export function objectKey(ref: StoredRef): string {
  checkRef(ref);
  return `${ref.visibility}/${ref.key}`;
}

const contentTypeOf = (ref: StoredRef) => CONTENT_TYPE[keyExtension(ref.key)] ?? 'application/octet-stream';

export class S3Store implements FileStore {
  readonly description: string;
  /** Loaded with the first store (see lazy-modules.ts). */
  private readonly sdk = s3Sdk();
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    this.description = `S3 bucket ${settings.bucket}`;
    this.client = new this.sdk.S3Client({
      // Unset values are left to the SDK's own lookup (its configuration files, an instance's role).
      ...(settings.region ? { region: settings.region } : {}),
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      ...(settings.credentials ? { credentials: settings.credentials } : {}),
      forcePathStyle: settings.forcePathStyle,
      // Checksums only where an operation requires one: the SDK's default sends streamed bodies in the
      // aws-chunked encoding with a trailing checksum, which several S3-compatible stores do not read (they
      // keep the chunk framing as the object's bytes). Each request is signed (SigV4) over TLS all the same.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  /** Runs one request; a failure names the bucket (an operator reads it in the log or at start). */
  private async send<T>(what: string, request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof this.sdk.NoSuchKey || (error instanceof this.sdk.S3ServiceException && error.name === 'NoSuchKey')) throw error;
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      throw new Error(`${this.description}: ${what} failed (${reason})`, { cause: error });
    }
  }

  async prepare(): Promise<void> {
    await this.send('reaching the bucket', () => this.client.send(new this.sdk.HeadBucketCommand({ Bucket: this.bucket })));
  }

  async placeFile(ref: StoredRef, tempPath: string, size: number): Promise<void> {
    const Key = objectKey(ref);
    await this.send(`storing ${Key}`, () =>
      this.client.send(
        new this.sdk.PutObjectCommand({ Bucket: this.bucket, Key, Body: createReadStream(tempPath), ContentLength: size, ContentType: contentTypeOf(ref) }),
      ),
    );
    await rm(tempPath, { force: true });
  }

  async putBytes(ref: StoredRef, bytes: Buffer): Promise<void> {
    const Key = objectKey(ref);
    await this.send(`storing ${Key}`, () =>
      this.client.send(new this.sdk.PutObjectCommand({ Bucket: this.bucket, Key, Body: bytes, ContentLength: bytes.length, ContentType: contentTypeOf(ref) })),
    );
  }

  async open(ref: StoredRef): Promise<OpenedFile | null> {
    const Key = objectKey(ref);
    try {
      const object = await this.send(`reading ${Key}`, () => this.client.send(new this.sdk.GetObjectCommand({ Bucket: this.bucket, Key })));
      const stream = object.Body as Readable | undefined;
      if (!stream || object.ContentLength === undefined) {
        stream?.destroy();
        throw new Error(`${this.description}: reading ${Key} gave no body or no length`);
      }
      return { size: object.ContentLength, stream };
    } catch (error) {
      if (error instanceof this.sdk.NoSuchKey || (error instanceof this.sdk.S3ServiceException && error.name === 'NoSuchKey')) return null;
      throw error;
    }
  }

  async remove(ref: StoredRef): Promise<void> {
    const Key = objectKey(ref);
    // Deleting a name that holds no object succeeds (204): a missing file is fine.
    await this.send(`deleting ${Key}`, () => this.client.send(new this.sdk.DeleteObjectCommand({ Bucket: this.bucket, Key })));
  }

  async list(visibility: Visibility): Promise<string[]> {
    const prefix = `${visibility}/`;
    const keys: string[] = [];
    let token: string | undefined;
    do {
      const page = await this.send(`listing ${prefix}`, () =>
        this.client.send(new this.sdk.ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token })),
      );
      for (const object of page.Contents ?? []) {
        const key = object.Key?.slice(prefix.length) ?? '';
        if (isStorageKey(key, visibility)) keys.push(key);
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return keys.sort();
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
