/*
 * Sends known requests to a server and then reads its Prometheus page back, comparing series by
 * their exact name and labels. Requests go through call, while scrape fetches the page and samples
 * turns it into a map. The exact counts depend on each server having had only the requests its own
 * tests sent, so an extra request to a counted route changes the expected numbers. The set-ups
 * differ: metrics on the server port behind a token, metrics on a port of their own, and servers
 * that run face checks and scans.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, signUp, startServer, testDatabaseUrl, type Session, type TestServer } from './helpers.ts';
import { scanBody, startAnalysisServer, storeFixture } from './scanSupport.ts';

const TOKEN = 'metrics-token-0123456789';

/** The samples of a Prometheus text page: `name{labels}` (labels as written) → value. */
function samples(text: string): Map<string, number> {
  // The text before the last space is the key and the rest its value, so a label value may itself
  // contain spaces. For example, `lumetra_refusals_total{reason="rate_limit"} 2` gives the key up
  // to the closing brace and the number 2. Blank lines and the # lines of help and type are
  // skipped.
  const out = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const at = line.lastIndexOf(' ');
    out.set(line.slice(0, at), Number(line.slice(at + 1)));
  }
  return out;
}

/**
 * Status and content type are checked before parsing, so a refusal fails here and not later as a
 * puzzling lack of series. Version 0.0.4 is that of the Prometheus text format.
 */
async function scrape(url: string, token = TOKEN): Promise<Map<string, number>> {
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
  return samples(await res.text());
}

describe('metrics behind a bearer token on the server port', () => {
  let s: TestServer;
  let me: Session;
  before(async () => {
    // The limit of one is low enough for three log-ins to exceed it. The sign-up that follows does
    // not use up that allowance, since the test below expects just two of the three log-ins to be
    // refused.
    s = await startServer({ METRICS_TOKEN: TOKEN, AUTH_RATE_LIMIT_MAX: '1' });
    me = await signUp(s.base);
  });
  after(() => s.close());

  test('refused without the token', async () => {
    // The cases are no header at all, a wrong token, the right token without a scheme, and the
    // right token under Basic. The last two show that the token counts only when sent as a Bearer
    // token.
    for (const authorization of [undefined, 'Bearer wrong-token-0123456789x', TOKEN, `Basic ${TOKEN}`]) {
      const res = await call(s.base, 'GET', '/metrics', { headers: authorization ? { Authorization: authorization } : {} });
      assert.equal(res.status, 401, String(authorization));
      assert.equal(res.json.error, true);
    }
  });

  test('requests by route pattern and status, refusals by reason, the detector and queue, the process', async () => {
    await call(s.base, 'GET', '/api/app/profile', { token: me.accessToken });
    await call(s.base, 'GET', '/api/app/recommendations/123', { token: me.accessToken });
    await call(s.base, 'GET', '/api/app/nothing/here');
    // one log-in a window: the second and third are refused by the rate limit
    for (let i = 0; i < 3; i++) {
      await call(s.base, 'POST', '/api/app/auth/login', { body: { email: 'nobody@example.com', password: 'wrong password 1', fcmToken: '' } });
    }
    const m = await scrape(`${s.base}/metrics`);
    assert.equal(m.get('http_request_duration_seconds_count{method="GET",route="/api/app/profile",status_code="200"}'), 1);
    // an id in the address does not make a series of its own
    assert.ok(m.has('http_request_duration_seconds_count{method="GET",route="/api/app/recommendations/:id",status_code="404"}'), [...m.keys()].filter((k) => k.includes('recommendations')).join('\n'));
    // Addresses that match no route share the label "unmatched", so callers cannot create new
    // series by asking for random paths.
    assert.equal(m.get('http_request_duration_seconds_count{method="GET",route="unmatched",status_code="404"}'), 1);
    // Three log-ins less the one allowed leave two refusals, and they must show both under the
    // route's 429 status and under the reason.
    assert.equal(m.get('http_request_duration_seconds_count{method="POST",route="/api/app/auth/login",status_code="429"}'), 2);
    assert.equal(m.get('lumetra_refusals_total{reason="rate_limit"}'), 2);
    // The gauges must be on the page even though nothing was analysed: a missing series reads as
    // undefined, which is not strictly equal to 0.
    assert.equal(m.get('lumetra_analysis_queue_depth'), 0);
    assert.equal(m.get('lumetra_detector_queue_depth'), 0);
    assert.equal(m.get('lumetra_detector_workers{state="busy"}'), 0);
    // Memory and event loop lag depend on the machine, so they are checked for being there and not
    // for a set value.
    assert.ok((m.get('process_resident_memory_bytes') ?? 0) > 0);
    assert.ok(m.has('nodejs_eventloop_lag_p99_seconds'));
  });
});

test('on a port of its own, the metrics are not on the server port', async () => {
  // Port 0 lets the system choose a free port, so the address to scrape is known only from what
  // listenMetrics returns.
  const s = await startServer({ METRICS_PORT: '0' });
  try {
    const address = await s.app.listenMetrics!();
    assert.notEqual(address, s.base);
    await call(s.base, 'GET', '/health');
    const m = await scrape(`${address}/metrics`);
    // The health request went to the server port but is counted on the page of the metrics port.
    assert.equal(m.get('http_request_duration_seconds_count{method="GET",route="/health",status_code="200"}'), 1);
    const onServerPort = await call(s.base, 'GET', '/metrics');
    assert.equal(onServerPort.status, 404);
    // The separation holds both ways: the server port answers 404 for /metrics, and the metrics
    // port answers 404 for another path.
    assert.equal((await fetch(`${address}/other`)).status, 404);
  } finally {
    await s.close();
  }
});

test('face checks are timed by outcome, and a photo without a face is counted as a refusal', async () => {
  const s = await startAnalysisServer({ METRICS_TOKEN: TOKEN, DETECTOR_WORKERS: '1' });
  try {
    const me = await signUp(s.base);
    // The photos are checked one after the other: faceA gives the "ok" outcome and empty the
    // "refused" one. The answers themselves are not asserted here, only what the metrics say of
    // them.
    for (const fixture of ['faceA', 'empty'] as const) {
      const url = await storeFixture(s.base, me.accessToken, fixture, '/api/app/profile/getPreSignedUrl');
      await call(s.base, 'POST', '/fetch_image_and_detect_face', { token: me.accessToken, body: { url } });
    }
    const m = await scrape(`${s.base}/metrics`);
    assert.equal(m.get('lumetra_analysis_duration_seconds_count{kind="face_check",outcome="ok"}'), 1);
    assert.equal(m.get('lumetra_analysis_duration_seconds_count{kind="face_check",outcome="refused"}'), 1);
    assert.equal(m.get('lumetra_refusals_total{reason="no_face"}'), 1);
    // each photo waited its turn once; the one worker is started and free again
    assert.equal(m.get('lumetra_detector_queue_wait_seconds_count'), 2);
    // With a single worker configured, idle and busy add up to one, so a worker that was never
    // handed back would show up as busy here.
    assert.equal(m.get('lumetra_detector_workers{state="idle"}'), 1);
    assert.equal(m.get('lumetra_detector_workers{state="busy"}'), 0);
  } finally {
    await s.close();
  }
});

test('a scan is timed where it runs; on PostgreSQL its wait in the shared queue is measured', async () => {
  const s = await startAnalysisServer({ METRICS_TOKEN: TOKEN });
  try {
    const me = await signUp(s.base);
    const [front, side] = await Promise.all([storeFixture(s.base, me.accessToken, 'faceA'), storeFixture(s.base, me.accessToken, 'turnedF')]);
    const res = await call(s.base, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body: scanBody(front, side) });
    assert.equal(res.status, 200, res.text);
    const m = await scrape(`${s.base}/metrics`);
    assert.equal(m.get('lumetra_analysis_duration_seconds_count{kind="scan",outcome="ok"}'), 1);
    // without PostgreSQL a scan runs at once in its request: it never waits as a job
    assert.equal(m.get('lumetra_analysis_queue_wait_seconds_count'), testDatabaseUrl ? 1 : 0);
    assert.equal(m.get('lumetra_analysis_queue_depth'), 0);
    // A scan has a front and a side photo, so the detector queue is used at least twice; the exact
    // number is left open.
    assert.ok((m.get('lumetra_detector_queue_wait_seconds_count') ?? 0) >= 2);
  } finally {
    await s.close();
  }
});
