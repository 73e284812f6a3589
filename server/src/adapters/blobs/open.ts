// Where photo bytes live: a folder on this machine (the default) or an
// S3-compatible bucket shared by every instance (STORAGE_URL=s3://bucket[/prefix]).
import path from 'node:path';
import type { Settings } from '../../settings.ts';
import type { BlobStore } from './store.ts';
import { LocalBlobStore } from './local.ts';
import { S3BlobStore, type S3StoreOptions } from './s3.ts';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The `kind` tag lets createBlobStore choose the store; the s3 arm carries every S3StoreOptions
 * field, so it is handed to S3BlobStore whole.
 */
export type StoreSetting = { kind: 'local'; dir: string } | ({ kind: 's3' } & S3StoreOptions);

/**
 * A blank or whitespace-only variable counts as unset, so the `??` fallbacks and pair checks below
 * see undefined and never an empty string.
 */
function text(env: Env, key: string): string | undefined {
  const v = env[key]?.trim();
  return v ? v : undefined;
}

/** Reads STORAGE_URL and the S3_* / AWS_* settings beside it. */
export function storeSetting(env: Env, dataDir: string): StoreSetting {
  const raw = text(env, 'STORAGE_URL');
  if (!raw) return { kind: 'local', dir: path.join(dataDir, 'images') };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('Setting STORAGE_URL must look like s3://bucket or s3://bucket/prefix');
  }
  if (url.protocol !== 's3:') throw new Error(`Setting STORAGE_URL must start with s3:// (got ${url.protocol}//); leave it unset for the local folder`);
  // the message never repeats the address: it may hold a secret
  if (url.username || url.password) throw new Error('Setting STORAGE_URL must not hold credentials: give them as AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY');
  if (!url.hostname) throw new Error('Setting STORAGE_URL names no bucket (s3://bucket[/prefix])');
  const segments = decodeURIComponent(url.pathname).split('/').filter(Boolean);
  if (url.search || url.hash) throw new Error('Setting STORAGE_URL must be s3://bucket or s3://bucket/prefix');

  const accessKeyId = text(env, 'AWS_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'AWS_SECRET_ACCESS_KEY');
  // Each `!` turns a value into a boolean, so this holds when exactly one of the two is set; half
  // a pair would otherwise be dropped silently below in favour of the SDK's chain.
  if (!accessKeyId !== !secretAccessKey) throw new Error('AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY are given together or not at all');
  const forcePathStyle = text(env, 'S3_FORCE_PATH_STYLE');
  // An unknown word such as "ture" stops here, because the narrower test below would read it as
  // false.
  if (forcePathStyle && !/^(1|0|true|false|yes|no|on|off)$/i.test(forcePathStyle)) {
    throw new Error(`Setting S3_FORCE_PATH_STYLE must be a truth value (1/0, true/false), got "${forcePathStyle}"`);
  }
  const endpoint = text(env, 'S3_ENDPOINT');
  // No "@" may stand before the first slash, where a user and password would be; the message
  // leaves the value out.
  if (endpoint && !/^https?:\/\/[^/@]+(\/.*)?$/.test(endpoint)) throw new Error('Setting S3_ENDPOINT must be an http(s) address without credentials');
  return {
    kind: 's3',
    bucket: url.hostname,
    prefix: segments.length ? `${segments.join('/')}/` : '',
    endpoint,
    region: text(env, 'S3_REGION') ?? text(env, 'AWS_REGION') ?? 'us-east-1',
    forcePathStyle: forcePathStyle ? /^(1|true|yes|on)$/i.test(forcePathStyle) : false,
    // none given: the SDK's own chain (instance role, shared files, web identity)
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey, sessionToken: text(env, 'AWS_SESSION_TOKEN') } : undefined,
  };
}

/**
 * Throws on a bad setting, but does not contact a bucket: that waits for the store's check().
 */
export function createBlobStore(settings: Pick<Settings, 'env' | 'dataDir'>): BlobStore {
  const setting = storeSetting(settings.env, settings.dataDir);
  return setting.kind === 'local' ? new LocalBlobStore(setting.dir) : new S3BlobStore(setting);
}
