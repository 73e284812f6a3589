/*
 * Checks the limits that keep one account from crowding out the rest, at three levels: the fair
 * queue on its own, the limiter of a running server called directly, and the HTTP routes for
 * upload addresses and photos. The first two hold jobs open with a gate, so a limit is known to be
 * full when the next job is tried, and then open it and await the held jobs. The tests that start
 * a server close it in a finally block, so a failed assertion does not leave it running.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, jpegBytes, signUp, startServer, uploadPhoto } from './helpers.ts';
import { FairQueue } from '../src/adapters/fairQueue.ts';
import { ApiError } from '../src/envelope.ts';

/** A promise and the function that settles it. */
function gate() {
  // A promise's executor runs at once, so open is set before gate returns. Opening a gate again
  // does nothing, which lets each job below call started.open().
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

test('the detector queue takes the accounts in turn, whoever sent more photos first', async () => {
  // One job runs at a time and up to 100 may wait, so the order of starts is fully decided by the
  // queue.
  const queue = new FairQueue(() => 1, 100);
  const order: string[] = [];
  const first = gate();
  const started = gate();
  // The name is recorded when the job starts, not when it is queued. A job without a gate awaits
  // undefined and finishes straight away.
  const job = (name: string, wait?: Promise<void>) => async () => {
    order.push(name);
    started.open();
    await wait;
  };
  const all = [queue.run(1, job('a1', first.opened))];
  // a1 must hold the only place before the others are queued, or they would not all be waiting
  // when the turns are shared out.
  await started.opened;
  // account 1 queued four more photos before account 2 and 3 sent theirs
  all.push(...['a2', 'a3', 'a4', 'a5'].map((n) => queue.run(1, job(n))));
  all.push(queue.run(2, job('b1')), queue.run(2, job('b2')), queue.run(3, job('c1')));
  first.open();
  await Promise.all(all);
  // After a1, the first round takes one job from each account (a2, b1, c1), the second takes a3
  // and b2, and then only account 1 is left with a4 and a5. First come, first served would have
  // run a5 before b1.
  assert.deepEqual(order, ['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4', 'a5']);

  const full = new FairQueue(() => 1, 1);
  const hold = gate();
  const running = full.run(1, () => hold.opened);
  // With one job running and one waiting place, this second job fills the queue. The third is
  // refused as busy even though its account has nothing queued, so the waiting limit is shared by
  // the accounts.
  const waiting = full.run(2, async () => undefined);
  await assert.rejects(full.run(3, async () => undefined), { kind: 'busy' });
  hold.open();
  await Promise.all([running, waiting]);
});

test('an account runs only so many scans and face matches at once; other accounts are not held back', async () => {
  const s = await startServer({ ACCOUNT_CONCURRENT_SCANS: '1', ACCOUNT_CONCURRENT_FACE_MATCHES: '2' });
  try {
    const { limits } = s.app.ctx;
    const hold = gate();
    // One scan and two face matches fill both limits of account 1 at the same time, which shows
    // that the two kinds are counted apart.
    const running = [limits.analysis('scan', 1, () => hold.opened), limits.analysis('faceMatch', 1, () => hold.opened), limits.analysis('faceMatch', 1, () => hold.opened)];
    await assert.rejects(limits.analysis('scan', 1, async () => 'x'), (e: unknown) => e instanceof ApiError && e.statusCode === 429 && /already have 1 scan in progress/.test(e.message));
    await assert.rejects(limits.analysis('faceMatch', 1, async () => 'x'), (e: unknown) => e instanceof ApiError && /already have 2 face matches in progress/.test(e.message));
    assert.equal(await limits.analysis('scan', 2, async () => 'other account'), 'other account');
    hold.open();
    await Promise.all(running);
    assert.equal(await limits.analysis('scan', 1, async () => 'after'), 'after', 'a finished scan frees its place');
    // a refused analysis frees nothing it did not take, and a failed one frees its place
    await assert.rejects(limits.analysis('scan', 1, async () => Promise.reject(new Error('boom'))), /boom/);
    // With room for a single scan, this call would be refused if the failed scan before it had
    // kept its place.
    assert.equal(await limits.analysis('scan', 1, async () => 'again'), 'again');
  } finally {
    await s.close();
  }
});

test('upload addresses a minute and stored bytes are limited per account, with clear answers', async () => {
  const photo = await jpegBytes();
  // The storage limit is exactly two photos, so the second must still fit to the last byte and the
  // third must not. Three addresses a minute are just enough to try all three uploads.
  const s = await startServer({ ACCOUNT_UPLOAD_URLS_PER_MINUTE: '3', ACCOUNT_STORAGE_BYTES: String(photo.length * 2) });
  try {
    const a = await signUp(s.base);
    const b = await signUp(s.base);
    const presign = (token: string) => call(s.base, 'POST', '/api/app/scan/getPreSignedUrl', { token, body: { fileName: 'a.jpg', contentType: 'image/jpeg' } });
    const first = await Promise.all([presign(a.accessToken), presign(a.accessToken), presign(a.accessToken)]);
    assert.deepEqual(first.map((r) => r.status), [200, 200, 200]);
    const fourth = await presign(a.accessToken);
    assert.equal(fourth.status, 429);
    assert.equal(fourth.json.message, 'Too many upload addresses requested. Please try again in a minute.');
    assert.equal((await presign(b.accessToken)).status, 200, 'another account has its own count');

    const put = (url: string) => call(s.base, 'PUT', url, { raw: photo, headers: { 'Content-Type': 'image/jpeg' } });
    assert.equal((await put(first[0].json.data.url)).status, 200);
    assert.equal((await put(first[1].json.data.url)).status, 200);
    // The third address was given out without trouble; the storage limit takes effect when the
    // bytes arrive.
    const over = await put(first[2].json.data.url);
    assert.equal(over.status, 413);
    assert.match(over.json.message, /^This account's photo storage is full \(\d+ KB\)\. No more photos can be stored\.$/);
    assert.equal(await s.app.ctx.storage.bytesOf(a.userId), photo.length * 2, 'nothing more was stored');
    // Account b can still upload after a's storage is full, and it has used only one of its three
    // addresses so far.
    await uploadPhoto(s.base, b.accessToken, photo, '/api/app/scan/getPreSignedUrl');
  } finally {
    await s.close();
  }
});
