import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, signUp, startServer, type Session, type TestServer } from './helpers.ts';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ArticleJson, Ok } from '@lumetra/contracts/responses';

let s: TestServer;
let me: Session;
before(async () => {
  s = await startServer({ APP_LIVE_VERSION_ANDROID: '1.2.3' });
  me = await signUp(s.base);
});
after(() => s.close());

const SHAPE_KEYS = ['face_shape', 'eye_shape', 'lip_shape', 'chin_shape', 'cheekbone_shape', 'jaw_angularity'];
const isText = (v: unknown) => v === null || typeof v === 'string';
const isInt = (v: unknown) => v === null || Number.isInteger(v);
const isBool = (v: unknown) => v === null || typeof v === 'boolean';

test('app versions come from the settings', async () => {
  const res = await call(s.base, 'GET', '/api/app/constants/getAppVersions');
  assert.equal(res.status, 200);
  assert.deepEqual(res.json.data, { app_live_versions: { ANDROID: '1.2.3', IOS: '1.0.0' } });
});

describe('hair types', () => {
  test('a HairStyleModel whose choices have icons served as SVG', async () => {
    const res = await call(s.base, 'GET', '/api/app/scan/getHairTypes', { token: me.accessToken });
    assert.equal(res.status, 200);
    const model = res.json.data;
    assert.equal(typeof model.name, 'string');
    assert.equal(typeof model.is_numeric, 'boolean');
    const keys = model.data.map((d: { key: string }) => d.key);
    for (const k of ['straight', 'wavy', 'curly', 'coily']) assert.ok(keys.includes(k), k);
    for (const d of model.data) {
      assert.equal(d.value.toLowerCase(), d.key, 'the app sends the value in lower case');
      const icon = await fetch(d.icon_url);
      assert.equal(icon.status, 200, d.icon_url);
      assert.equal(icon.headers.get('content-type'), 'image/svg+xml');
      assert.match(await icon.text(), /^<svg /);
    }
  });

  test('needs a signed-in account', async () => {
    assert.equal((await call(s.base, 'GET', '/api/app/scan/getHairTypes')).status, 401);
  });
});

describe('recommendations', () => {
  // The list reader's type rules for one article, recursively.
  function checkListArticle(a: Record<string, unknown>) {
    assert.ok(Number.isInteger(a.id));
    for (const k of ['title_image', 'icon_image', 'title', 'intro', 'description', 'details', 'images']) assert.ok(isText(a[k]), k);
    for (const k of ['is_general', 'has_criterias', 'is_personalised_tip', 'is_active']) assert.ok(isBool(a[k]), k);
    assert.ok(isInt(a.parent_id));
    assert.ok(!Number.isNaN(Date.parse(String(a.created_at))));
    assert.ok(Array.isArray(a.children) && Array.isArray(a.criterias));
    for (const c of a.criterias as Record<string, unknown>[]) {
      assert.ok(['black', '', 'other', 'white', 'white,black,other'].includes(c.races as string));
      assert.ok(['', 'female', 'male'].includes(c.genders as string));
      // the reader's table of texts holds the hair types; a shape word outside it is read as no value, not refused
      if (SHAPE_KEYS.includes(c.ratio_name as string)) assert.match(c.ratio_value as string, /^[a-z-]*$/);
      else assert.ok(['curly hair', '', 'straight hair', 'wavy & curly hair'].includes(c.ratio_value as string));
      assert.equal(typeof c.ratio_min_value, 'number');
    }
    (a.children as Record<string, unknown>[]).forEach(checkListArticle);
  }

  test('three lists; general articles carry their sub-articles', async () => {
    const res = await call(s.base, 'GET', '/api/app/recommendations/', { token: me.accessToken });
    assert.equal(res.status, 200);
    const d = res.json.data;
    assert.ok(d.featuredRecommendations.length >= 1);
    assert.ok(d.generalRecommendations.length >= 1);
    assert.ok(d.youMayLikeRecommendations.length >= 3);
    [...d.featuredRecommendations, ...d.generalRecommendations, ...d.youMayLikeRecommendations].forEach(checkListArticle);
    assert.ok(d.generalRecommendations.every((g: { children: unknown[] }) => g.children.length > 0));

    const picture = await fetch(d.featuredRecommendations[0].title_image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
  });

  test('the detail record: HTML details, comma-separated images, nested children, real numbers with a point', async () => {
    const list = (await call(s.base, 'GET', '/api/app/recommendations/', { token: me.accessToken })).json.data;
    const withCriteria = list.featuredRecommendations.find((a: { has_criterias: boolean }) => a.has_criterias);
    assert.ok(withCriteria, 'the catalogue has an article with criteria');
    // Whole-number bounds as an editor might enter them.
    await s.app.ctx.db
      .insertInto('recommendation_criteria')
      .values({ recommendation_id: withCriteria.id, ratio_name: 'symmetry', min_value: 1, max_value: 3 })
      .execute();
    const res = await call(s.base, 'GET', `/api/app/recommendations/${withCriteria.id}`, { token: me.accessToken });
    assert.equal(res.status, 200);
    const a = res.json.data;
    assert.equal(TypeCompiler.Compile(Ok(ArticleJson)).Errors(res.json).First(), undefined, 'the answer follows its shared schema');
    assert.equal(a.id, withCriteria.id);
    assert.match(a.details, /<[a-z]+[ >]/);
    const images = a.images.split(',');
    assert.ok(images.length >= 2);
    for (const url of images) assert.equal((await fetch(url)).status, 200, url);
    // The reader refuses "min_value": 1 but accepts 1.0, so every real is written with a fraction.
    for (const key of ['ratio', 'min_value', 'max_value']) {
      for (const m of res.text.matchAll(new RegExp(`"${key}":(-?[0-9.eE+-]+)`, 'g'))) assert.match(m[1], /[.eE]/, `${key}: ${m[1]}`);
    }
    assert.ok(res.text.includes('"ratio":2.0,"min_value":1.0,"max_value":3.0'), 'whole numbers keep a point');
    assert.ok(a.criterias.length > 1);
    // Keys of the detail record in the order the reader writes them back.
    assert.deepEqual(Object.keys(a).slice(0, 8), ['id', 'is_general', 'title_image', 'icon_image', 'title', 'intro', 'details', 'description']);

    const general = list.generalRecommendations.find((g: { children: { children: unknown[] }[] }) => g.children.some((c) => c.children.length > 0));
    const parent = general.children.find((c: { children: unknown[] }) => c.children.length > 0);
    const detailAnswer = (await call(s.base, 'GET', `/api/app/recommendations/${parent.id}`, { token: me.accessToken })).json;
    assert.equal(TypeCompiler.Compile(Ok(ArticleJson)).Errors(detailAnswer).First(), undefined, 'nested sub-articles follow the shared schema');
    const detail = detailAnswer.data;
    assert.ok(detail.children.length > 0);
    assert.ok(detail.children.every((c: { children: unknown[] }) => Array.isArray(c.children)), 'leaves carry an empty list');
  });

  test('unknown and malformed ids', async () => {
    assert.equal((await call(s.base, 'GET', '/api/app/recommendations/999999', { token: me.accessToken })).status, 404);
    assert.equal((await call(s.base, 'GET', '/api/app/recommendations/x1', { token: me.accessToken })).status, 400);
    assert.equal((await call(s.base, 'GET', '/api/app/recommendations/')).status, 401);
  });
});
