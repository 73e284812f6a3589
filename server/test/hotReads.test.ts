// The hottest reads skip the query layer's turns on SQLite when they can; they
// must still never see another request's uncommitted writes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { call, signUp, startServer } from './helpers.ts';

test('a profile list asked for inside another open transaction sees only what is committed', async (t) => {
  const s = await startServer();
  t.after(() => s.close());
  const me = await signUp(s.base);
  const before = await call(s.base, 'GET', '/api/app/profile', { token: me.accessToken });
  assert.equal(before.status, 200);
  assert.equal(before.json.data.length, 1);

  const { db, profileRepo } = s.app.ctx;
  const claims = JSON.parse(Buffer.from(me.accessToken.split('.')[1], 'base64url').toString()) as { sub: number; fam: string };
  let early: unknown[] | undefined;
  let asked: Promise<unknown> | undefined;
  const rollback = new Error('rolled back on purpose');
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await trx.insertInto('profiles').values({ user_id: me.userId, name: 'Never committed', age: 30, default_profile: 0 }).execute();
      // what the route asks, while this transaction holds the one connection
      asked = profileRepo.listForSession(claims.sub, claims.fam).then((rows) => (early = rows ?? []));
      await new Promise((r) => setImmediate(r));
      throw rollback;
    }),
    rollback,
  );
  await asked;
  assert.ok(early, 'the list was answered');
  assert.deepEqual(
    early.map((p) => (p as { name: string }).name),
    ['Test Person'],
    'the uncommitted profile never shows',
  );
});
