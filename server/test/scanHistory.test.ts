// The history list: its pages, and the move of each result's explanations out of
// the rows it reads (stored databases keep theirs).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { call, emptyDatabases, signUp, startServer, type Session, type TestServer } from './helpers.ts';
import type { Database, Db } from '../src/db/connection.ts';
import { migrate, migrationsDir } from '../src/db/migrate.ts';

function resultRow(userId: number, profileId: number, name: string) {
  return {
    user_id: userId,
    profile_id: profileId,
    name,
    age: 30,
    gender: 'male',
    hair_type: 'straight',
    country: 'DE',
    race: null,
    front_selfie: 'http://x/media/a',
    side_selfie: 'http://x/media/b',
    face_shape: 'oval',
    eye_shape: 'almond',
    lip_shape: 'full',
    chin_shape: 'round',
    cheekbone_shape: 'high',
    jaw_angularity: 'soft',
    eye_color: 'brown',
    adjusted_score: 7,
    original_total_score: 7,
    potential_score: 8,
    ratios: '{}',
    scores: '{}',
    features: '{}',
  };
}

describe('history pages', () => {
  let s: TestServer;
  let me: Session;
  let ids: number[];
  before(async () => {
    s = await startServer();
    me = await signUp(s.base);
    const other = await signUp(s.base);
    const rows = Array.from({ length: 1203 }, (_, i) => resultRow(me.userId, me.profileId, `Scan ${i}`));
    // another account's results sit between them: they never show
    rows.splice(600, 0, resultRow(other.userId, other.profileId, 'Not mine'));
    const db: Db = s.app.ctx.db;
    for (let i = 0; i < rows.length; i += 200) await db.insertInto('scan_results').values(rows.slice(i, i + 200)).execute();
    ids = (await db.selectFrom('scan_results').select('id').where('user_id', '=', me.userId).orderBy('id', 'desc').execute()).map((r) => r.id);
  });
  after(async () => s?.close());

  const history = (query = '') => call(s.base, 'GET', `/api/app/scan/getResults${query}`, { token: me.accessToken });

  test('without paging, the whole history comes, newest first, longer than one read', async () => {
    const res = await history();
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(
      res.json.data.map((r: { id: number }) => r.id),
      ids,
    );
    assert.deepEqual(Object.keys(res.json.data[0]).sort(), ['adjusted_score', 'age', 'created_at', 'front_thumbnail', 'id', 'name', 'potential_score']);
    assert.equal(res.json.data.at(-1).name, 'Scan 0');
  });

  test('limit and before page through it without gaps or repeats', async () => {
    const seen: number[] = [];
    let before = '';
    for (;;) {
      const res = await history(`?limit=700${before}`);
      assert.equal(res.status, 200, res.text);
      if (res.json.data.length === 0) break;
      seen.push(...res.json.data.map((r: { id: number }) => r.id));
      before = `&before=${seen.at(-1)}`;
    }
    assert.deepEqual(seen, ids);
    const one = await history(`?limit=1&before=${ids[1]}`);
    assert.deepEqual(
      one.json.data.map((r: { id: number }) => r.id),
      [ids[2]],
    );
  });

  test('malformed paging is refused', async () => {
    for (const q of ['?limit=0', '?limit=1001', '?limit=abc', '?before=-1', '?before=1.5']) {
      assert.equal((await history(q)).status, 400, q);
    }
  });
});

/** Each engine's history of migrations, in a folder of links, up to (and not including) `upTo`. */
function migrationsBelow(engine: Database['engine'], upTo: number, into: string) {
  const dir = migrationsDir(engine);
  for (const f of fs.readdirSync(dir)) {
    if (/^\d{3,}_.*\.(sql|ts)$/.test(f) && Number(f.slice(0, 3)) < upTo) fs.symlinkSync(path.join(dir, f), path.join(into, f));
  }
}

const engines = emptyDatabases();

for (const [engine, open] of engines) {
  test(`explanations stored in the result rows move to their own table, kept (${engine})`, async () => {
    const { database, remove } = await open();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-hist-mig-'));
    try {
      migrationsBelow(database.engine, 140, dir);
      await migrate(database, dir);
      const db = database.db;
      const { id: userId } = await db.insertInto('users').values({ name: 'A', email: 'a@example.org' }).returning('id').executeTakeFirstOrThrow();
      const { id: profileId } = await db.insertInto('profiles').values({ user_id: userId, name: 'A' }).returning('id').executeTakeFirstOrThrow();
      const stored = '{"scores":{"lip_ratio_score":{"score":7.5}}}';
      // rows as they were: explanations in the row, or the default of results older than them
      await sql`INSERT INTO scan_results (user_id, profile_id, name, age, gender, hair_type, country, front_selfie, side_selfie, face_shape, eye_shape, lip_shape, chin_shape, cheekbone_shape, jaw_angularity, eye_color, adjusted_score, original_total_score, potential_score, ratios, scores, features, explanations)
        VALUES (${userId}, ${profileId}, 'old', 30, 'male', 'straight', 'DE', 'f', 's', 'oval', 'almond', 'full', 'round', 'high', 'soft', 'brown', 7, 7, 8, '{}', '{}', '{}', ${stored})`.execute(db);
      await sql`INSERT INTO scan_results (user_id, profile_id, name, age, gender, hair_type, country, front_selfie, side_selfie, face_shape, eye_shape, lip_shape, chin_shape, cheekbone_shape, jaw_angularity, eye_color, adjusted_score, original_total_score, potential_score, ratios, scores, features)
        VALUES (${userId}, ${profileId}, 'older', 30, 'male', 'straight', 'DE', 'f', 's', 'oval', 'almond', 'full', 'round', 'high', 'soft', 'brown', 7, 7, 8, '{}', '{}', '{}')`.execute(db);

      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir);
      migrationsBelow(database.engine, 1000, dir);
      assert.ok((await migrate(database, dir)).includes('140_scan_history_reads.sql'));
      const moved = await db
        .selectFrom('scan_result_explanations as e')
        .innerJoin('scan_results as r', 'r.id', 'e.scan_result_id')
        .select(['r.name', 'e.explanations'])
        .orderBy('r.name')
        .execute();
      assert.deepEqual(moved, [
        { name: 'old', explanations: stored },
        { name: 'older', explanations: '{}' },
      ]);
      const columns = (await db.introspection.getTables()).find((t) => t.name === 'scan_results')!.columns.map((c) => c.name);
      assert.ok(!columns.includes('explanations'), columns.join(', '));
      // and they go with their result
      await db.deleteFrom('scan_results').where('name', '=', 'old').execute();
      assert.equal((await db.selectFrom('scan_result_explanations').select('scan_result_id').execute()).length, 1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      await remove();
    }
  });
}
