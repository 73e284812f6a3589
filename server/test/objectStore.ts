// A local S3-compatible server (s3rver) in a folder of its own, on port 0, and
// a client of its own to look into the bucket independently of the server's code.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import {
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

export interface LocalS3 {
  bucket: string;
  /** Settings that point a server at the bucket. */
  env: Record<string, string>;
  /** The object's bytes and type, or null when there is none. */
  object(key: string): Promise<{ bytes: Buffer; contentType: string | undefined } | null>;
  exists(key: string): Promise<boolean>;
  /** Every object key in the bucket. */
  keys(): Promise<string[]>;
  /** Removes an object behind the server's back. */
  removeObject(key: string): Promise<void>;
  /** Takes the (empty) bucket away, and puts it back. */
  dropBucket(): Promise<void>;
  createBucket(): Promise<void>;
  close(): Promise<void>;
}

export async function startS3(opts: { bucket?: string; prefix?: string } = {}): Promise<LocalS3> {
  const bucket = opts.bucket ?? 'lumetra-photos';
  const prefix = opts.prefix ?? '';
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, directory, silent: true, configureBuckets: [{ name: bucket }] });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  // s3rver's own fixed key pair
  const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
  const client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials });
  const objectKey = (key: string) => `${prefix ? `${prefix}/` : ''}${key}`;
  const missing = (err: unknown) => err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404;
  return {
    bucket,
    env: {
      STORAGE_URL: `s3://${bucket}${prefix ? `/${prefix}` : ''}`,
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      S3_FORCE_PATH_STYLE: '1',
      AWS_ACCESS_KEY_ID: credentials.accessKeyId,
      AWS_SECRET_ACCESS_KEY: credentials.secretAccessKey,
    },
    async object(key) {
      try {
        const got = await client.send(new GetObjectCommand({ Bucket: bucket, Key: objectKey(key) }));
        return { bytes: Buffer.from(await got.Body!.transformToByteArray()), contentType: got.ContentType };
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },
    async exists(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket: bucket, Key: objectKey(key) }));
        return true;
      } catch (err) {
        if (missing(err)) return false;
        throw err;
      }
    },
    async keys() {
      const out: string[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket: bucket, ContinuationToken: token }));
        for (const o of page.Contents ?? []) out.push(o.Key!);
        token = page.NextContinuationToken;
      } while (token);
      return out;
    },
    async removeObject(key) {
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: objectKey(key) }));
    },
    async dropBucket() {
      await client.send(new DeleteBucketCommand({ Bucket: bucket }));
    },
    async createBucket() {
      await client.send(new CreateBucketCommand({ Bucket: bucket }));
    },
    async close() {
      client.destroy();
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
