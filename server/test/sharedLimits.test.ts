// The request limits count in the database: requests racing over every instance of one
// database are refused beyond the limit, however they are spread (on SQLite, one instance).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, freshDatabase, signUp, startServer, testDatabaseUrl, type FreshDatabase, type TestServer } from './helpers.ts';

let database: FreshDatabase | undefined;
let servers: TestServer[];
const on = (i: number) => servers[i % servers.length];

before(async () => {
  database = testDatabaseUrl ? await freshDatabase() : undefined;
  const env = {
    ...(database ? { DATABASE_URL: database.url } : {}),
    TOKEN_SECRET: 'a shared signing key of this deployment, 32+ characters',
    AUTH_RATE_LIMIT_MAX: '3',
    ACCOUNT_UPLOAD_URLS_PER_MINUTE: '2',
  };
  const first = await startServer(env);
  servers = database ? [first, await startServer(env)] : [first];
});
after(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await database?.drop();
});

test('log-ins from one client racing over the instances: the limit holds for all of them together', async () => {
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      call(on(i).base, 'POST', '/api/app/auth/login', { body: { email: 'nobody@example.com', password: 'wrong password 1', fcmToken: '' } }),
    ),
  );
  const statuses = answers.map((r) => r.status).sort();
  assert.deepEqual(statuses, [400, 400, 400, 429, 429, 429, 429, 429]);
  // another route has a count of its own
  assert.equal((await call(on(1).base, 'POST', '/api/app/auth/forgotPassword', { body: { email: 'nobody@example.com' } })).status, 200);
});

test('upload addresses of one account racing over the instances: two a minute in all', async () => {
  const me = await signUp(on(0).base);
  const answers = await Promise.all(
    Array.from({ length: 6 }, (_, i) =>
      call(on(i).base, 'POST', '/api/app/scan/getPreSignedUrl', { token: me.accessToken, body: { fileName: 'photo.jpg', contentType: 'image/jpeg' } }),
    ),
  );
  assert.deepEqual(answers.map((r) => r.status).sort(), [200, 200, 429, 429, 429, 429]);
});
