// Two servers on one PostgreSQL database, as instances behind a load balancer:
// requests racing on both still meet each uniqueness rule once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { EMAIL_TAKEN } from '../src/services/accounts.ts';
import { call, freshDatabase, jpegBytes, signUp, startServer, testDatabaseUrl, uniqueEmail, type FreshDatabase, type TestServer } from './helpers.ts';

/**
 * Racers with an even number go to a and those with an odd number to b, so 12 of them put six
 * requests on each instance.
 */
const RACERS = 12;

// The tests share one database and one pair of servers, so each signs up an account or makes an
// address of its own, and its queries are narrowed to that e-mail, user or key.
describe('two instances on one PostgreSQL database', { skip: testDatabaseUrl ? false : 'TEST_DATABASE_URL names no PostgreSQL server' }, () => {
  let database: FreshDatabase;
  let a: TestServer;
  let b: TestServer;
  /** Racer i goes to one instance or the other, in turn. */
  const on = (i: number) => (i % 2 === 0 ? a : b);

  before(async () => {
    database = await freshDatabase();
    // instances share the signing key, as they must behind one address
    const env = { DATABASE_URL: database.url, TOKEN_SECRET: 'a shared signing key of this deployment, 32+ characters', DEV_SOCIAL_LOGIN: '1' };
    a = await startServer(env);
    b = await startServer(env);
  });
  // If the set-up failed half way, a, b or database may still be undefined, hence the optional
  // calls. The servers close before the drop because PostgreSQL refuses a plain DROP DATABASE
  // while sessions are connected.
  after(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await database?.drop();
  });

  test('both run on PostgreSQL and see each other\u2019s writes', async () => {
    // The races below prove something about the database's own rules only if both servers really
    // run on PostgreSQL, so this is checked first.
    assert.deepEqual([a.app.ctx.database.engine, b.app.ctx.database.engine], ['postgres', 'postgres']);
    const me = await signUp(a.base);
    // The token was issued by a and is presented to b, which can accept it because both were
    // started with the same TOKEN_SECRET.
    const profiles = await call(b.base, 'GET', '/api/app/profile', { token: me.accessToken });
    assert.equal(profiles.status, 200, profiles.text);
    assert.deepEqual(
      profiles.json.data.map((p: { id: number }) => p.id),
      [me.profileId],
    );
  });

  test('one account per e-mail: of sign-ups racing on both, one wins and the others are told the address is taken', async () => {
    const email = uniqueEmail('race');
    // spellings of one address in its normal form
    const spellings = [email, email.toUpperCase(), `  ${email}`];
    // Racer 0 sends the plain spelling to a, racer 1 the capitals to b, racer 2 the padded one to
    // a, racer 3 the plain one to b, and so on. The pairing repeats after six, so 12 racers try
    // each spelling twice on each instance.
    const answers = await Promise.all(
      Array.from({ length: RACERS }, (_, i) =>
        call(on(i).base, 'POST', '/api/app/auth/signUp', {
          body: { email: spellings[i % spellings.length], password: 'correct horse 1', name: `Racer ${i}`, fcmToken: '', avatar: '' },
        }),
      ),
    );
    // Which racer wins is not fixed, so the statuses are sorted before comparing: one 200, then
    // eleven 400s.
    assert.deepEqual(answers.map((r) => r.status).sort(), [200, ...Array(RACERS - 1).fill(400)]);
    for (const r of answers.filter((x) => x.status === 400)) assert.equal(r.json.message, EMAIL_TAKEN);
    // The row is looked up by the plain spelling whoever won, so it must be found even when the
    // winner sent capitals or leading spaces.
    assert.equal((await a.app.ctx.db.selectFrom('users').select('id').where('email', '=', email).execute()).length, 1);
  });

  test('a new social identity signing in on both at once gets one account', async () => {
    // The token is itself an e-mail address, which is how the last check of this test finds the
    // user again.
    const token = uniqueEmail('social');
    const answers = await Promise.all(
      Array.from({ length: RACERS }, (_, i) => call(on(i).base, 'POST', '/api/app/auth/socialLogin', { body: { provider: 'google', token, fcmToken: '' } })),
    );
    // Unlike a sign-up race, this one has no losers: a racer that finds the account already made
    // must be signed in to it, not refused.
    for (const r of answers) assert.equal(r.status, 200, r.text);
    assert.equal(new Set(answers.map((r) => r.json.data.user.id)).size, 1, 'one account for every answer');
    assert.equal((await a.app.ctx.db.selectFrom('users').select('id').where('email', '=', token).execute()).length, 1);
  });

  test('an upload address stores one photo: of PUTs racing on both, one stores and the others are refused', async () => {
    const me = await signUp(a.base);
    const pre = await call(a.base, 'POST', '/api/app/scan/getPreSignedUrl', { token: me.accessToken, body: { fileName: 'a.jpg', contentType: 'image/jpeg' } });
    assert.equal(pre.status, 200, pre.text);
    // Only the path and query of the signed address are kept, so that the same upload can be sent
    // to either instance's base.
    const signed = new URL(pre.json.data.url);
    const photo = await jpegBytes();
    const answers = await Promise.all(
      Array.from({ length: RACERS }, (_, i) =>
        call(on(i).base, 'PUT', `${signed.pathname}${signed.search}`, { raw: photo, headers: { 'Content-Type': 'image/jpeg' } }),
      ),
    );
    assert.deepEqual(answers.map((r) => r.status).sort(), [200, ...Array(RACERS - 1).fill(409)]);
    // The key is whatever follows "/media/" in the image address. Its row is read through b
    // although a gave out the address.
    const key = pre.json.data.profileImage.split('/media/')[1];
    assert.equal((await b.app.ctx.db.selectFrom('images').select('key').where('key', '=', key).execute()).length, 1);
  });

  test('a refresh token rotates once: refreshes racing on both all get the one new pair', async () => {
    const me = await signUp(b.base);
    const answers = await Promise.all(
      Array.from({ length: RACERS }, (_, i) => call(on(i).base, 'POST', '/api/app/auth/refreshToken', { body: { refreshToken: me.refreshToken } })),
    );
    for (const r of answers) assert.equal(r.status, 200, r.text);
    // A Set compares objects by identity, so each pair is joined into one string; twelve equal
    // answers then collapse to a single entry.
    const pairs = new Set(answers.map((r) => `${r.json.data.accessToken} ${r.json.data.refreshToken}`));
    assert.equal(pairs.size, 1, 'every caller got the pair of the one rotation');
    const family = await a.app.ctx.db.selectFrom('refresh_families').select('id').where('user_id', '=', me.userId).executeTakeFirstOrThrow();
    const tokens = await a.app.ctx.db.selectFrom('refresh_tokens').select('used_at').where('family_id', '=', family.id).execute();
    // An unspent token has a null used_at and maps to true, a spent one to false. Two rows are
    // expected; a second rotation in the race would have left a third.
    assert.deepEqual(tokens.map((t) => t.used_at === null).sort(), [false, true], 'the spent token and its one successor');
    // and the successor works on either instance
    const next = await call(a.base, 'POST', '/api/app/auth/refreshToken', { body: { refreshToken: answers[0].json.data.refreshToken } });
    // This refresh comes after the tokens are counted, because it spends the successor and would
    // change the rows just checked.
    assert.equal(next.status, 200, next.text);
  });
});
