import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { call, signUp, startServer } from './helpers.ts';

test('the development collector takes batches as the analytics client posts them', async () => {
  const s = await startServer({ DEV_ANALYTICS: '1' });
  try {
    const batch = [
      { event: 'Scan completed', properties: { token: 'project', distinct_id: 'd1', resultId: 42 } },
      { event: 'User Age', properties: { token: 'project', age: 31 } },
    ];
    const res = await call(s.base, 'POST', '/dev/analytics/track/?ip=1', {
      raw: `data=${encodeURIComponent(JSON.stringify(batch))}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.json, 1);
    const listed = await call(s.base, 'GET', '/dev/analytics/events', { token: fs.readFileSync(path.join(s.dataDir, 'dev-analytics.token'), 'utf8') });
    assert.deepEqual(
      listed.json.data.map((e: { event: string; properties: { age?: number } }) => [e.event, e.properties.age ?? null]),
      [
        ['Scan completed', null],
        ['User Age', 31],
      ],
    );
    const lines = fs.readFileSync(path.join(s.dataDir, 'analytics.jsonl'), 'utf8').trim().split('\n');
    assert.equal(lines.length, 2);
    for (const token of [undefined, 'a guess', (await signUp(s.base)).accessToken]) {
      assert.equal((await call(s.base, 'GET', '/dev/analytics/events', { token })).status, 401, 'only the collector token lists the events');
    }
    const bad = await call(s.base, 'POST', '/dev/analytics/track/', { raw: 'data=%7Bnope', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    assert.equal(bad.status, 400);
  } finally {
    await s.close();
  }
});

test('the collector does not exist unless switched on', async () => {
  const s = await startServer();
  try {
    assert.equal((await call(s.base, 'POST', '/dev/analytics/track/', { raw: 'data=[]', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).status, 404);
    assert.equal((await call(s.base, 'GET', '/dev/analytics/events')).status, 404);
  } finally {
    await s.close();
  }
});

test('the collector refuses deep nesting and big batches, and its log starts again at its cap', async () => {
  const s = await startServer({ DEV_ANALYTICS: '1', DEV_ANALYTICS_MAX_BYTES: '4096' });
  const post = (data: string) =>
    call(s.base, 'POST', '/dev/analytics/track/', { raw: `data=${encodeURIComponent(data)}`, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  try {
    const nested = (n: number) => `[{"event":"x","properties":${'{"a":'.repeat(n)}1${'}'.repeat(n)}}]`;
    // reproducer: deeply nested JSON answered 500
    assert.equal((await call(s.base, 'POST', '/dev/analytics/track', { raw: nested(10000), headers: { 'Content-Type': 'application/json' } })).status, 400);
    const cases: [string, string, number][] = [
      ['nested 2000 deep', nested(2000), 400],
      ['an array nested 8 deep', `[{"event":"x","properties":{"a":${'['.repeat(7)}1${']'.repeat(7)}}}]`, 400],
      ['nested 7 deep', `[{"event":"x","properties":{"a":${'['.repeat(5)}1${']'.repeat(5)}}}]`, 200],
      ['51 events', JSON.stringify(Array.from({ length: 51 }, () => ({ event: 'x' }))), 400],
    ];
    for (const [label, data, status] of cases) assert.equal((await post(data)).status, status, label);

    // reproducer: unauthenticated posts were appended without a cap
    const event = JSON.stringify([{ event: 'Filler', properties: { text: 'x'.repeat(900) } }]);
    for (let i = 0; i < 12; i++) assert.equal((await post(event)).status, 200);
    const sizes = ['analytics.jsonl', 'analytics.1.jsonl'].map((f) => fs.statSync(path.join(s.dataDir, f)).size);
    assert.ok(
      sizes.every((n) => n < 4096 + 1024),
      `both logs stay near the cap: ${sizes.join(', ')}`,
    );
  } finally {
    await s.close();
  }
});
