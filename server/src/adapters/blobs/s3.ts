// Photo bytes in an S3-compatible bucket, one object per key under an optional
// prefix. Every instance of the server reads and writes the same bucket.
import { Readable } from 'node:stream';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { BlobStore } from './store.ts';

export interface S3StoreOptions {
  bucket: string;
  /** Empty, or ending in "/". */
  prefix: string;
  /** Another S3-compatible service than AWS (MinIO, Ceph, R2 ...). */
  endpoint?: string;
  region: string;
  forcePathStyle: boolean;
  credentials?: { accessKeyId: string; secretAccessKey: string; sessionToken?: string };
}

// DeleteObjects takes at most this many keys a call
const DELETE_BATCH = 1000;

function notFound(err: unknown): boolean {
  return err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404);
}

/** The service's refusal without what it echoes back (an object's key is a photo's address, and must not reach the log). */
function plainError(action: string, err: unknown): Error {
  if (!(err instanceof S3ServiceException)) return err as Error;
  return new Error(`Object storage could not ${action}: ${err.name} (${err.$metadata.httpStatusCode ?? 'no answer'})`);
}

export class S3BlobStore implements BlobStore {
  private readonly client: S3Client;
  readonly description: string;

  constructor(private readonly options: S3StoreOptions) {
    this.client = new S3Client({
      region: options.region,
      endpoint: options.endpoint,
      forcePathStyle: options.forcePathStyle,
      credentials: options.credentials,
      // checksums only where S3 demands them: services other than AWS do not all know the newer ones
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: 10_000, requestTimeout: 120_000 },
    });
    this.description = `s3://${options.bucket}/${options.prefix}${options.endpoint ? ` at ${new URL(options.endpoint).host}` : ''}`;
  }

  private objectKey(key: string): string {
    return `${this.options.prefix}${key}`;
  }

  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.options.bucket }));
    } catch (err) {
      const why = err instanceof S3ServiceException ? `${err.name} (${err.$metadata.httpStatusCode ?? 'no answer'})` : (err as Error).message;
      throw new Error(`Object storage ${this.description} cannot be used: ${why}`);
    }
  }

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    try {
      await this.client.send(
        new PutObjectCommand({ Bucket: this.options.bucket, Key: this.objectKey(key), Body: bytes, ContentType: contentType, ContentLength: bytes.length }),
      );
    } catch (err) {
      throw plainError('store a photo', err);
    }
  }

  private async get(key: string) {
    try {
      return await this.client.send(new GetObjectCommand({ Bucket: this.options.bucket, Key: this.objectKey(key) }));
    } catch (err) {
      if (notFound(err)) return null;
      throw plainError('read a photo', err);
    }
  }

  async read(key: string): Promise<Buffer | null> {
    const got = await this.get(key);
    if (!got?.Body) return null;
    return Buffer.from(await got.Body.transformToByteArray());
  }

  async stream(key: string): Promise<Readable | null> {
    const got = await this.get(key);
    if (!got?.Body) return null;
    // in Node the body is the HTTP answer itself
    return got.Body instanceof Readable ? got.Body : Readable.fromWeb(got.Body.transformToWebStream() as never);
  }

  async remove(keys: string[]): Promise<void> {
    for (let i = 0; i < keys.length; i += DELETE_BATCH) {
      const batch = keys.slice(i, i + DELETE_BATCH);
      const out = await this.client
        .send(
          new DeleteObjectsCommand({
            Bucket: this.options.bucket,
            Delete: { Objects: batch.map((k) => ({ Key: this.objectKey(k) })), Quiet: true },
          }),
        )
        .catch((err) => {
          throw plainError('remove photos', err);
        });
      // a deletion call can answer 200 and still have failed for some keys
      if (out.Errors?.length) throw new Error(`Object storage kept ${out.Errors.length} of ${batch.length} photos: ${out.Errors[0].Code ?? 'unknown error'}`);
    }
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
