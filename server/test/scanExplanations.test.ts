// What a stored result says about its own numbers: each score's measured value, the
// norm it was compared with and its source, or why it was not given; and where the
// profile measures came from.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, signUp, type Session, type TestServer } from './helpers.ts';
import { REFERENCE, SCORE_KEYS } from '../src/analysis/scoring.ts';
import type { Explanations } from '../src/analysis/analyse.ts';
import { scanBody, startAnalysisServer, storeFixture } from './scanSupport.ts';

let s: TestServer;
let me: Session;

before(async () => {
  s = await startAnalysisServer();
  me = await signUp(s.base);
});
after(async () => s?.close());

async function scan(front: string, side: string, gender: string) {
  const [f, sd] = await Promise.all([storeFixture(s.base, me.accessToken, front as never), storeFixture(s.base, me.accessToken, side as never)]);
  const res = await call(s.base, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body: scanBody(f, sd, { gender }) });
  assert.equal(res.status, 200, res.text);
  const id = res.json.data.id as number;
  const got = await call(s.base, 'GET', `/api/app/scan/getSingleResult/${id}`, { token: me.accessToken });
  assert.equal(got.status, 200, got.text);
  return { result: got.json.data, explained: (await s.app.ctx.scans.explanation(me.userId, id)) as Explanations };
}

test('each stored score carries the value, norm and source it was computed from', async () => {
  const { result, explained } = await scan('faceA', 'turnedF', 'male');
  assert.equal(explained.profile.from, 'side photo');
  for (const key of SCORE_KEYS) {
    const e = explained.scores[key];
    assert.equal(e.score, result.scores[key], key);
    if (e.score === null) {
      assert.ok('status' in e && /^not (scored|measured)/.test(e.status), key);
      continue;
    }
    assert.ok('norm' in e, key);
    const ref = REFERENCE[key]!;
    assert.deepEqual([e.measure, e.norm.mean, e.norm.sd, e.norm.sex, e.source], [ref.measure, ref.male.mean, ref.male.sd, 'male', ref.source], key);
    if (e.measure in result.ratiosAndAngles) assert.equal(e.value, result.ratiosAndAngles[e.measure], key);
    const z = (e.value - e.norm.mean) / e.norm.sd;
    assert.equal(e.score, Math.round(1000 * Math.exp((-z * z) / 8)) / 100, key);
  }
  // the features average the scores they list, and nothing else
  for (const [feature, keys] of Object.entries(explained.features)) {
    // a feature none of whose measures is scored counts 0 (and stays out of the overall)
    if (!keys.length) {
      assert.equal(result.scoresPerMajorFeatures[feature], 0, feature);
      continue;
    }
    const mean = keys.reduce((a, k) => a + result.scores[k], 0) / keys.length;
    assert.ok(Math.abs(result.scoresPerMajorFeatures[feature] - mean) <= 0.005 + 1e-9, feature);
  }
  assert.equal(result.scores.eye_color_score, null);
  // the answers that show one result carry them, the history's rows do not
  assert.deepEqual(result.explanations, explained);
  const latest = await call(s.base, 'GET', '/api/app/scan/getLatestScan', { token: me.accessToken });
  assert.equal(latest.json.data.id, result.id);
  assert.deepEqual(latest.json.data.explanations, explained);
  const history = await call(s.base, 'GET', '/api/app/scan/getResults', { token: me.accessToken });
  assert.ok(history.json.data.length > 0);
  for (const row of history.json.data) assert.ok(!('explanations' in row), JSON.stringify(row));
  // each says which photo it came from, and what it measured in plain words
  assert.equal(explained.scores.chin_angle_score.photo, 'side photo');
  assert.equal(explained.scores.canthus_tilt_score.photo, 'front photo');
  for (const key of SCORE_KEYS) assert.ok(explained.scores[key].about.length > 20, key);
  // a feature's measures are either in it or left out of it, each with its reason
  for (const [feature, keys] of Object.entries(explained.left_out)) {
    for (const k of keys) assert.ok(!explained.features[feature as keyof typeof explained.features].includes(k) && 'status' in explained.scores[k], `${feature}: ${k}`);
  }
  assert.deepEqual(explained.left_out.eyebrows, ['brow_setness_score']);
  // another user cannot read them
  const other = await signUp(s.base);
  assert.equal(await s.app.ctx.scans.explanation(other.userId, result.id), null);
});

test('a side photo without a face: the profile comes from the front photo, and the result says so', async () => {
  const { result, explained } = await scan('faceA', 'empty', 'female');
  assert.equal(explained.profile.from, 'front photo');
  assert.match(explained.profile.note, /no face was found in the side photo/);
  // Advice must not refer to a side photo that supplied no measures.
  for (const a of result.scanResultsRecommendations) assert.doesNotMatch(`${a.intro} ${a.description}`, /side photo/i, a.title);
});
