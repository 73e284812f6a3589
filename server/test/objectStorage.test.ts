import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { storeSetting } from '../src/adapters/blobs/open.ts';
import { call, freshDatabase, jpegBytes, pngBytes, signUp, startServer, testDatabaseUrl, uploadPhoto, type FreshDatabase, type TestServer } from './helpers.ts';
import { startS3, type LocalS3 } from './objectStore.ts';
import { startAnalysisServer, storeFixture } from './scanSupport.ts';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const keyOf = (address: string) => address.split('/media/')[1];
const presign = (s: TestServer, token: string | undefined, path = '/api/app/scan/getPreSignedUrl') =>
  call(s.base, 'POST', path, { token, body: { fileName: 'a.jpg', contentType: 'image/jpeg' } });

describe('photos in an S3 bucket', () => {
  let s3: LocalS3;
  let s: TestServer;
  before(async () => {
    s3 = await startS3({ prefix: 'photos/v1' });
    s = await startServer({}, { s3 });
  });
  after(async () => {
    await s?.close();
    await s3?.close();
  });

  test('an upload through the app goes to the bucket under the prefix, and is served from there', async () => {
    const a = await signUp(s.base);
    const png = await pngBytes();
    const address = await uploadPhoto(s.base, a.accessToken, png, '/api/app/scan/getPreSignedUrl');
    assert.deepEqual(await s3.keys(), [`photos/v1/${keyOf(address)}`]);
    assert.deepEqual(await s3.object(keyOf(address)), { bytes: png, contentType: 'image/png' });
    const localFolder = path.join(s.dataDir, 'images');
    assert.ok(!fs.existsSync(localFolder) || fs.readdirSync(localFolder).length === 0, 'nothing is written to the local folder');

    const got = await fetch(address);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/png');
    assert.equal(got.headers.get('cache-control'), 'private, max-age=31536000, immutable');
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), png);

    // an address handed out but never uploaded to is no photo, whatever the bucket holds
    const unused = (await presign(s, a.accessToken)).json.data.profileImage;
    assert.equal((await fetch(unused)).status, 404);
  });

  test('the 15 MB limit holds: the limit itself is stored, a byte more is refused and stores nothing', async () => {
    assert.equal(s.settings.uploadMaxBytes, 15 * 1024 * 1024);
    const a = await signUp(s.base);
    const jpeg = await jpegBytes();
    const atLimit = Buffer.concat([jpeg, Buffer.alloc(s.settings.uploadMaxBytes - jpeg.length)]);
    const overLimit = Buffer.concat([atLimit, Buffer.alloc(1)]);

    const over = (await presign(s, a.accessToken)).json.data;
    const refused = await call(s.base, 'PUT', over.url, { raw: overLimit, headers: FORM });
    assert.equal(refused.status, 413);
    assert.equal(await s3.exists(keyOf(over.profileImage)), false);
    // the refusal does not spend the address
    assert.equal((await call(s.base, 'PUT', over.url, { raw: jpeg, headers: FORM })).status, 200);

    const full = (await presign(s, a.accessToken)).json.data;
    assert.equal((await call(s.base, 'PUT', full.url, { raw: atLimit, headers: FORM })).status, 200);
    assert.equal((await s3.object(keyOf(full.profileImage)))?.bytes.length, atLimit.length);
  });

  test("account deletion purges the account's objects and no one else's", async () => {
    const a = await signUp(s.base);
    const b = await signUp(s.base);
    const signUpPhoto = await uploadPhoto(s.base, undefined, await jpegBytes());
    const c = await signUp(s.base, { avatar: signUpPhoto });
    const mine = [
      await uploadPhoto(s.base, a.accessToken, await jpegBytes()),
      await uploadPhoto(s.base, a.accessToken, await pngBytes(), '/api/app/faceMatch/getPreSignedUrl'),
    ];
    const theirs = await uploadPhoto(s.base, b.accessToken, await jpegBytes());
    for (const u of [...mine, theirs, signUpPhoto]) assert.ok(await s3.exists(keyOf(u)), u);

    assert.equal((await call(s.base, 'POST', '/api/app/auth/deactivateAccount', { token: a.accessToken })).status, 200);
    assert.equal((await call(s.base, 'POST', '/api/app/auth/deactivateAccount', { token: c.accessToken })).status, 200);
    for (const u of [...mine, signUpPhoto]) {
      assert.equal(await s3.exists(keyOf(u)), false, u);
      assert.equal((await fetch(u)).status, 404);
    }
    assert.ok(await s3.exists(keyOf(theirs)));
    assert.equal((await fetch(theirs)).status, 200);
  });

  // A negative age takes every unclaimed photo at once: moving the test's clock instead would
  // also move the time that S3 requests are signed with, which the service refuses.
  const EVERY_UNCLAIMED = -3600 * 1000;

  test('the sweep purges a sign-up photo that no account claimed, and keeps a claimed one', async () => {
    const unclaimed = await uploadPhoto(s.base, undefined, await jpegBytes());
    const claimed = await uploadPhoto(s.base, undefined, await pngBytes());
    await signUp(s.base, { avatar: claimed });
    assert.ok((await s.app.ctx.storage.sweep(EVERY_UNCLAIMED)) >= 1);
    assert.equal(await s3.exists(keyOf(unclaimed)), false);
    assert.equal((await fetch(unclaimed)).status, 404);
    assert.ok(await s3.exists(keyOf(claimed)));
    assert.equal((await fetch(claimed)).status, 200);
  });

  test('objects the store would not remove during a sweep are removed by the next one', async (t) => {
    const unclaimed = await uploadPhoto(s.base, undefined, await jpegBytes());
    const remove = t.mock.method(s.app.ctx.storage.blobs, 'remove', async () => {
      throw new Error('store unavailable');
    });
    await assert.rejects(s.app.ctx.storage.sweep(EVERY_UNCLAIMED), /store unavailable/);
    remove.mock.restore();
    assert.equal((await fetch(unclaimed)).status, 404, 'the row is gone at once');
    assert.ok(await s3.exists(keyOf(unclaimed)));
    await s.app.ctx.storage.sweep(EVERY_UNCLAIMED);
    assert.equal(await s3.exists(keyOf(unclaimed)), false);
  });
});

test('a store that fails while storing answers an error, records nothing and leaves the address usable', async () => {
  const s3 = await startS3();
  const s = await startServer({}, { s3 });
  try {
    const a = await signUp(s.base);
    const { url, profileImage } = (await presign(s, a.accessToken)).json.data;
    await s3.dropBucket();
    const failed = await call(s.base, 'PUT', url, { raw: await jpegBytes(), headers: FORM });
    assert.equal(failed.status, 500);
    assert.equal(failed.json.error, true);
    assert.equal(await s.app.ctx.storage.resolveStoredImage(profileImage, a.userId), null);
    assert.equal((await fetch(profileImage)).status, 404);

    await s3.createBucket();
    assert.equal((await call(s.base, 'PUT', url, { raw: await jpegBytes(), headers: FORM })).status, 200);
    assert.ok(await s3.exists(keyOf(profileImage)));
  } finally {
    await s.close();
    await s3.close();
  }
});

test('the face check reads its photo from the bucket, and says so when the object has gone', async () => {
  const s3 = await startS3();
  const s = await startAnalysisServer({ ...s3.env });
  try {
    const a = await signUp(s.base);
    const photo = await storeFixture(s.base, a.accessToken, 'faceA');
    const check = () => call(s.base, 'POST', '/fetch_image_and_detect_face', { token: a.accessToken, body: { url: photo } });
    const found = await check();
    assert.equal(found.status, 200, found.text);
    assert.equal(found.json.data.faces, 1);

    await s3.removeObject(keyOf(photo));
    const gone = await check();
    assert.equal(gone.status, 400);
    assert.equal(gone.json.message, 'This photo is no longer stored');
  } finally {
    await s.close();
    await s3.close();
  }
});

test('a server whose bucket does not exist does not start, and says which bucket without the secret', async () => {
  const s3 = await startS3();
  try {
    const env = { ...s3.env, STORAGE_URL: 's3://no-such-bucket/x', AWS_SECRET_ACCESS_KEY: 'S3RVER' };
    await assert.rejects(startServer(env), (err: Error) => {
      assert.match(err.message, /s3:\/\/no-such-bucket\/x\/.*cannot be used/);
      assert.ok(!err.message.includes(env.AWS_SECRET_ACCESS_KEY));
      return true;
    });
  } finally {
    await s3.close();
  }
});

describe('two instances on one PostgreSQL database and one bucket', { skip: testDatabaseUrl ? false : 'TEST_DATABASE_URL names no PostgreSQL server' }, () => {
  let database: FreshDatabase;
  let s3: LocalS3;
  let a: TestServer;
  let b: TestServer;
  before(async () => {
    [database, s3] = await Promise.all([freshDatabase(), startS3()]);
    const env = { DATABASE_URL: database.url, TOKEN_SECRET: 'a shared signing key of this deployment, 32+ characters', DETECTOR_WORKERS: '1' };
    a = await startServer(env, { s3 });
    b = await startServer(env, { s3 });
  });
  after(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await Promise.all([database?.drop(), s3?.close()]);
  });

  test('a photo uploaded through one is served and analysed by the other, and deleting the account there purges it', async () => {
    const me = await signUp(a.base);
    const photo = await storeFixture(a.base, me.accessToken, 'faceA');
    // the addresses name the instance that handed them out; any instance answers for the key
    const onB = photo.replace(a.base, b.base);
    const served = await fetch(onB);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), (await s3.object(keyOf(photo)))!.bytes);

    const check = await call(b.base, 'POST', '/fetch_image_and_detect_face', { token: me.accessToken, body: { url: onB } });
    assert.equal(check.status, 200, check.text);
    assert.equal(check.json.data.faces, 1);

    assert.equal((await call(b.base, 'POST', '/api/app/auth/deactivateAccount', { token: me.accessToken })).status, 200);
    assert.equal(await s3.exists(keyOf(photo)), false);
    assert.equal((await fetch(photo)).status, 404);
  });
});

describe('the storage settings', () => {
  test('read STORAGE_URL and the settings beside it', () => {
    assert.deepEqual(storeSetting({}, '/data'), { kind: 'local', dir: path.join('/data', 'images') });
    assert.deepEqual(storeSetting({ STORAGE_URL: 's3://photos' }, '/data'), {
      kind: 's3',
      bucket: 'photos',
      prefix: '',
      endpoint: undefined,
      region: 'us-east-1',
      forcePathStyle: false,
      credentials: undefined,
    });
    assert.deepEqual(
      storeSetting(
        {
          STORAGE_URL: ' s3://photos.example/a/b/ ',
          S3_ENDPOINT: 'https://minio.internal:9000',
          S3_REGION: 'eu-west-1',
          S3_FORCE_PATH_STYLE: 'true',
          AWS_ACCESS_KEY_ID: 'id',
          AWS_SECRET_ACCESS_KEY: 'secret',
        },
        '/data',
      ),
      {
        kind: 's3',
        bucket: 'photos.example',
        prefix: 'a/b/',
        endpoint: 'https://minio.internal:9000',
        region: 'eu-west-1',
        forcePathStyle: true,
        credentials: { accessKeyId: 'id', secretAccessKey: 'secret', sessionToken: undefined },
      },
    );
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    ['another scheme', { STORAGE_URL: 'file:///srv/photos' }, /must start with s3:\/\//],
    ['no bucket', { STORAGE_URL: 's3:///prefix' }, /names no bucket|must look like/],
    ['credentials in the address', { STORAGE_URL: 's3://AKIA123:hunter2secret@photos' }, /must not hold credentials/],
    ['a query', { STORAGE_URL: 's3://photos/p?versionId=1' }, /must be s3:\/\/bucket/],
    ['a key without its secret', { STORAGE_URL: 's3://photos', AWS_ACCESS_KEY_ID: 'id' }, /given together/],
    ['a path style that is no truth value', { STORAGE_URL: 's3://photos', S3_FORCE_PATH_STYLE: 'maybe' }, /S3_FORCE_PATH_STYLE/],
    ['an endpoint with credentials', { STORAGE_URL: 's3://photos', S3_ENDPOINT: 'http://u:hunter2secret@minio:9000' }, /S3_ENDPOINT/],
  ];
  for (const [label, env, message] of refused) {
    test(`refuse ${label}, never repeating a secret`, () => {
      assert.throws(
        () => storeSetting(env, '/data'),
        (err: Error) => message.test(err.message) && !err.message.includes('hunter2secret'),
      );
    });
  }
});
