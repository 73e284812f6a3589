// The one-at-a-time gate in front of big photo decodes, shared by the detector's threads.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Worker } from 'node:worker_threads';
import { DecodeGate } from '../src/analysis/detection/decodeGate.ts';

test('a second decoder waits until the first lets the gate go, and a holder\'s end frees it', async () => {
  const gate = new DecodeGate();
  const order: string[] = [];
  await gate.acquire(1);
  const second = gate.acquire(2).then(() => order.push('2 in'));
  const third = gate.acquire(3).then(() => order.push('3 in'));
  // nobody else gets in while 1 holds it, and a thread that does not hold it cannot free it
  gate.release(2);
  await new Promise((r) => setImmediate(r));
  assert.equal(order.length, 0);
  order.push('1 out');
  gate.release(1);
  await Promise.race([second, third]);
  assert.equal(order.length, 2);
  // whichever got in, the other still waits; the holder's end (a stopped worker) lets it in
  const holder = order[1] === '2 in' ? 2 : 3;
  gate.releaseHeldBy(holder);
  await Promise.all([second, third]);
  assert.deepEqual(order.slice(0, 1), ['1 out']);
  assert.deepEqual(new Set(order.slice(1)), new Set(['2 in', '3 in']));
});

test('a thread waiting at the gate is let in when another thread frees it', async () => {
  const gate = new DecodeGate();
  await gate.acquire(7);
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const word = new Int32Array(workerData);
     parentPort.postMessage('waiting');
     while (Atomics.compareExchange(word, 0, 0, 9) !== 0) Atomics.wait(word, 0, 7);
     parentPort.postMessage('in');`,
    { eval: true, workerData: gate.memory },
  );
  const messages: string[] = [];
  const inside = new Promise<void>((resolve) => worker.on('message', (m) => (messages.push(m), m === 'in' && resolve())));
  await new Promise<void>((resolve) => worker.once('message', () => resolve()));
  gate.release(7);
  await inside;
  assert.deepEqual(messages, ['waiting', 'in']);
  // the worker holds it now
  assert.equal(new Int32Array(gate.memory)[0], 9);
  await worker.terminate();
});
