import '../accounts/standins';
import { RESULTS_PATH, SINGLE_RESULT_PATH } from '../../src/network/endpoints/results';
import { HistoryProvider } from '../../src/providers/history_provider';
import { ResultProvider } from '../../src/providers/result_provider';
import { PreferenceKeys, PreferenceUtils } from '../../src/utilities/preference_utils';
import { collectToasts, withAccountBackend } from '../accounts/support';
import type { Reply } from '../support/loopback_server';
import { makeScan, signUp, storedResult } from './scan_api';

const { backend, proxy } = withAccountBackend();
let token = '';
let first = 0;
let second = 0;

beforeAll(async () => {
  token = await signUp(backend.url, 'ada.results@example.com');
  first = await makeScan(backend.url, token, { name: 'First' });
  second = await makeScan(backend.url, token, { name: 'Second' });
}, 120_000);

beforeEach(async () => {
  await PreferenceUtils.setString(PreferenceKeys.token, token);
});

/** Holds back the answers to `path` until released, in any order. */
function holdBack(path: string) {
  const waiting = new Map<string, (() => void)[]>();
  proxy.override = async (req) => {
    if (!req.path.startsWith(path)) return undefined;
    await new Promise<void>((resolve) => waiting.set(req.path, [...(waiting.get(req.path) ?? []), resolve]));
    return undefined as Reply | undefined;
  };
  return {
    /** Lets the earliest held request to `p` through, once it has come. */
    async release(p: string) {
      while (!waiting.get(p)?.length) await new Promise((r) => setTimeout(r, 10));
      waiting.get(p)!.shift()!();
    },
  };
}

describe('ResultProvider', () => {
  test('holds the result as the backend stored it, field for field', async () => {
    const holder = new ResultProvider();
    await holder.getSingleResultById(String(first));
    expect(proxy.to(`${SINGLE_RESULT_PATH}${first}`)).toHaveLength(1);
    expect(holder.singleScanResult?.toJson()).toEqual(await storedResult(backend.url, token, first));
  });

  test('an answer for a result no longer wanted is dropped: the later request is shown, whatever arrives last', async () => {
    const gate = holdBack(SINGLE_RESULT_PATH);
    const holder = new ResultProvider();
    const a = holder.getSingleResultById(String(first));
    holder.clearData();
    const b = holder.getSingleResultById(String(second));
    await gate.release(`${SINGLE_RESULT_PATH}${second}`);
    await b;
    expect(holder.singleScanResult?.id).toBe(second);
    await gate.release(`${SINGLE_RESULT_PATH}${first}`);
    await a;
    expect(holder.singleScanResult?.id).toBe(second);
    expect(holder.heldId).toBe(String(second));
  });

  test('asking again for the id being loaded joins the load: one request', async () => {
    const gate = holdBack(SINGLE_RESULT_PATH);
    const holder = new ResultProvider();
    const loads = [holder.getSingleResultById(String(first)), holder.getSingleResultById(String(first))];
    await gate.release(`${SINGLE_RESULT_PATH}${first}`);
    await Promise.all(loads);
    expect(proxy.to(`${SINGLE_RESULT_PATH}${first}`)).toHaveLength(1);
    expect(holder.singleScanResult?.id).toBe(first);
  });

  test('clearData while loading: the answer is not held', async () => {
    const gate = holdBack(SINGLE_RESULT_PATH);
    const holder = new ResultProvider();
    const load = holder.getSingleResultById(String(first));
    holder.clearData();
    await gate.release(`${SINGLE_RESULT_PATH}${first}`);
    await load;
    expect(holder.singleScanResult).toBeUndefined();
  });

  test.each([
    ['a record of the wrong kind', { status: 200, json: { error: false, message: 'ok', data: { id: '57' } } }, ['error:Something bad happened,Try again.']],
    ['"data" that is no object', { status: 200, json: { error: false, message: 'ok', data: [] } }, ['error:Something bad happened,Try again.']],
    ['an unknown result', undefined, ['error:Scan result not found']],
  ])('%s keeps the previous result, tells the user and marks the id as failed', async (_label, reply, toasts) => {
    const holder = new ResultProvider();
    await holder.getSingleResultById(String(first));
    if (reply) proxy.override = (req) => (req.path.startsWith(SINGLE_RESULT_PATH) ? (reply as Reply) : undefined);
    const seen = collectToasts();
    let notified = 0;
    holder.subscribe(() => notified++);
    await holder.getSingleResultById('999999');
    seen.stop();
    expect(seen.list).toEqual(toasts);
    expect(holder.singleScanResult?.id).toBe(first);
    // the screen is told once, to offer "Try again"
    expect(notified).toBe(1);
    expect(holder.failedId).toBe('999999');
  });

  test('the request path is the id straight after the path', async () => {
    const holder = new ResultProvider();
    await holder.getSingleResultById('57');
    expect(proxy.to('/api/app/scan/getSingleResult/57')).toHaveLength(1);
  });
});

describe('HistoryProvider', () => {
  test('init lists the rows in the backend order, newest first, after showing nothing loaded', async () => {
    const holder = new HistoryProvider();
    const states: [boolean, number][] = [];
    holder.subscribe(() => states.push([holder.isLoaded, holder.scanResult.length]));
    holder.init();
    expect([holder.isLoaded, holder.scanResult]).toEqual([false, []]);
    while (!holder.isLoaded) await new Promise((r) => setTimeout(r, 10));
    expect(holder.scanResult.map((r) => [r.id, r.name])).toEqual([
      [second, 'Second'],
      [first, 'First'],
    ]);
    expect(holder.loadFailed).toBe(false);
    expect(states).toEqual([
      [false, 0],
      [true, 2],
    ]);
  });

  test.each([
    ['an element whose date is not ISO-8601', { data: [{ id: 1, created_at: 'yesterday', name: 'A', age: 3 }] }, ['error:Something bad happened,Try again.']],
    ['"data" null', { data: null }, ['error:Something bad happened,Try again.']],
    ['a refused request', undefined, ['error:Something bad happened,Try again.']],
  ])('%s: loaded, no rows, marked failed, the user told', async (_label, body, toasts) => {
    proxy.override = (req) =>
      req.path === RESULTS_PATH ? (body ? { status: 200, json: { error: false, message: 'ok', ...body } } : { status: 500, json: {} }) : undefined;
    const holder = new HistoryProvider();
    const seen = collectToasts();
    holder.init();
    while (!holder.isLoaded) await new Promise((r) => setTimeout(r, 10));
    seen.stop();
    expect([holder.scanResult, holder.loadFailed]).toEqual([[], true]);
    expect(seen.list).toEqual(toasts);
  });

  test('an empty history is loaded with no rows and not failed', async () => {
    proxy.override = (req) => (req.path === RESULTS_PATH ? { status: 200, json: { error: false, message: 'ok', data: [] } } : undefined);
    const holder = new HistoryProvider();
    holder.init();
    while (!holder.isLoaded) await new Promise((r) => setTimeout(r, 10));
    expect([holder.scanResult, holder.loadFailed]).toEqual([[], false]);
  });

  test('a second past result opened while the first is loading: the first one is never held', async () => {
    const gate = holdBack(SINGLE_RESULT_PATH);
    const holder = new HistoryProvider();
    const seen: (number | null | undefined)[] = [];
    holder.subscribe(() => seen.push(holder.singleScanResult?.id));
    holder.forgetSingleResult();
    const a = holder.getSingleResultById(String(first));
    holder.setIndex();
    holder.forgetSingleResult();
    const b = holder.getSingleResultById(String(second));
    await gate.release(`${SINGLE_RESULT_PATH}${first}`);
    await a;
    expect(holder.singleScanResult).toBeUndefined();
    await gate.release(`${SINGLE_RESULT_PATH}${second}`);
    await b;
    expect(seen).toEqual([second]);
  });

  test('reopening the history while the last request is out: only the new request fills the list', async () => {
    const gate = holdBack(RESULTS_PATH);
    const holder = new HistoryProvider();
    const firstVisit = holder.getResult();
    holder.init();
    // the first answer arrives while the second visit waits
    await gate.release(RESULTS_PATH);
    await firstVisit;
    expect(holder.isLoaded).toBe(false);
    expect(holder.scanResult).toEqual([]);
    await gate.release(RESULTS_PATH);
    while (!holder.isLoaded) await new Promise((r) => setTimeout(r, 10));
    expect(holder.scanResult).toHaveLength(2);
  });
});
