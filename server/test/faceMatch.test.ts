/*
 * Runs the face comparison endpoints of a real server end to end. One hook starts the server,
 * signs up two accounts and stores four fixture photos with the first account's token; the tests
 * then send the stored addresses kept in `photos`. The tests share that server and its records, so
 * later ones also see rows left by earlier ones. The second account must stay without records,
 * because the last test expects its list to be empty.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, signUp, type Session, type TestServer } from './helpers.ts';
import { startAnalysisServer, storeFixture } from './scanSupport.ts';

let s: TestServer;
let me: Session;
let other: Session;
const photos: Record<string, string> = {};

before(async () => {
  s = await startAnalysisServer();
  [me, other] = await Promise.all([signUp(s.base), signUp(s.base)]);
  for (const name of ['faceA', 'faceA_1mp', 'faceD', 'empty'] as const) {
    photos[name] = await storeFixture(s.base, me.accessToken, name, '/api/app/faceMatch/getPreSignedUrl');
  }
});
// If the start-up hook fails before `s` is set, the optional call skips closing instead of adding
// a second error.
after(async () => s?.close());

/**
 * The eye score is left out because only the single stored record carries it. The order matters:
 * the list is spread into an exact comparison of keys below.
 */
const SCORES = ['nose_match_score', 'jawline_match_score', 'cheekbone_match_score', 'lips_match_score', 'original_total_score', 'adjusted_score'];
const compare = (token: string, a: string, b: string) =>
  call(s.base, 'POST', '/api/app/faceMatch/faceMatch', { token, body: { person1_image: a, person2_image: b } });

test('the comparison answers scores as texts and an integer id; stored records answer numbers', async () => {
  const res = await compare(me.accessToken, photos.faceA, photos.faceA_1mp);
  assert.equal(res.status, 200, res.text);
  assert.equal(typeof res.json.message, 'string');
  const d = res.json.data;
  // Key order counts in this comparison, so a moved, added or dropped field fails, not only a
  // renamed one.
  assert.deepEqual(Object.keys(d), [
    'person1_image',
    'person2_image',
    ...SCORES,
    'face_attributes',
    'profile_id',
    'id',
    'created_at',
    'updated_at',
  ]);
  assert.ok(Number.isInteger(d.id));
  assert.equal(typeof d.profile_id, 'number');
  for (const k of SCORES) {
    assert.equal(typeof d[k], 'string', k);
    const n = Number(d[k]);
    assert.ok(Number.isFinite(n) && n >= 0 && n <= 100, `${k}=${d[k]}`);
  }
  assert.equal(typeof d.face_attributes, 'string');
  assert.deepEqual([d.person1_image, d.person2_image], [photos.faceA, photos.faceA_1mp]);

  const one = await call(s.base, 'GET', `/api/app/faceMatch/getSingleFaceMatchResult/${d.id}`, { token: me.accessToken });
  assert.equal(one.status, 200);
  assert.deepEqual(Object.keys(one.json.data), [
    'id',
    'person1_image',
    'person2_image',
    'nose_match_score',
    'jawline_match_score',
    'cheekbone_match_score',
    'lips_match_score',
    'eyes_match_score',
    'original_total_score',
    'adjusted_score',
    'face_attributes',
    'profile_id',
    'created_at',
    'updated_at',
  ]);
  for (const k of [...SCORES, 'eyes_match_score']) assert.equal(typeof one.json.data[k], 'number', k);
  // the texts of the comparison are the stored numbers
  for (const k of SCORES) assert.equal(Number(d[k]), one.json.data[k]);
});

test('the same face scores far above two different people', async () => {
  const same = (await compare(me.accessToken, photos.faceA, photos.faceA_1mp)).json.data;
  const different = (await compare(me.accessToken, photos.faceA, photos.faceD)).json.data;
  // The band between 50 and 80 leaves room for scores to shift without breaking the test.
  assert.ok(Number(same.original_total_score) >= 80, same.original_total_score);
  assert.ok(Number(different.original_total_score) <= 50, different.original_total_score);
});

test('the list holds the account\u2019s records newest first, as numbers and without the eye score', async () => {
  // The two comparisons are awaited in turn, so `b` is surely the later record; run in parallel,
  // their order would be open.
  const a = (await compare(me.accessToken, photos.faceA, photos.faceD)).json.data.id;
  const b = (await compare(me.accessToken, photos.faceD, photos.faceA)).json.data.id;
  const list = await call(s.base, 'GET', '/api/app/faceMatch/getFaceMatchResults', { token: me.accessToken });
  assert.equal(list.status, 200);
  const ids = list.json.data.map((x: { id: number }) => x.id);
  assert.deepEqual(ids.slice(0, 2), [b, a]);
  // Sorting works in place, so without the copy the list would be compared with itself and pass in
  // any order.
  assert.deepEqual(ids, [...ids].sort((x: number, y: number) => y - x));
  for (const item of list.json.data) {
    assert.equal('eyes_match_score' in item, false);
    for (const k of SCORES) assert.equal(typeof item[k], 'number');
  }
});

test('photos without a face, and photos or records of another account, are refused', async () => {
  // The faceless photo goes second, so the message has to name the right one of the two.
  const noFace = await compare(me.accessToken, photos.faceA, photos.empty);
  assert.equal(noFace.status, 400);
  assert.match(noFace.json.message, /^No face found in the second photo/);

  const theirs = await compare(other.accessToken, photos.faceA, photos.faceD);
  assert.equal(theirs.status, 400);
  assert.equal(theirs.json.message, '"person1_image" is not one of your stored photos');

  // The record exists, so the 404 below comes from who is asking, not from an unknown id.
  const mine = (await compare(me.accessToken, photos.faceA, photos.faceD)).json.data.id;
  const peek = await call(s.base, 'GET', `/api/app/faceMatch/getSingleFaceMatchResult/${mine}`, { token: other.accessToken });
  assert.equal(peek.status, 404);
  assert.equal(peek.json.message, 'Face match result not found');
  const list = await call(s.base, 'GET', '/api/app/faceMatch/getFaceMatchResults', { token: other.accessToken });
  // This also shows that the refused comparison above left no record behind.
  assert.deepEqual(list.json.data, []);
});
