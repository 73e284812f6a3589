import { FrameGate } from '../../src/screens/take_selfie/nativeFaceDetection/frame_gate';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FrameGate', () => {
  test('frames arriving while one is analysed are dropped, not queued; the next one after is analysed', async () => {
    const gate = new FrameGate();
    const first = deferred<string>();
    const analysed: string[] = [];
    const done: string[] = [];
    const run = (name: string, p: Promise<string>) =>
      gate.process(
        () => {
          analysed.push(name);
          return p;
        },
        (r) => done.push(r),
      );
    const a = run('a', first.promise);
    expect(gate.busy).toBe(true);
    expect(await run('b', Promise.resolve('b'))).toBe(false);
    expect(await run('c', Promise.resolve('c'))).toBe(false);
    first.resolve('a');
    expect(await a).toBe(true);
    expect(gate.busy).toBe(false);
    expect(await run('d', Promise.resolve('d'))).toBe(true);
    expect(analysed).toEqual(['a', 'd']);
    expect(done).toEqual(['a', 'd']);
    expect(gate.dropped).toBe(2);
  });

  test('a failed analysis clears busy and reports nothing as a result', async () => {
    const gate = new FrameGate();
    const done = jest.fn();
    const failed = jest.fn();
    await gate.process(() => Promise.reject(new Error('detector')), done, failed);
    expect(gate.busy).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'detector' }));
    expect(await gate.process(() => Promise.resolve(1), done)).toBe(true);
    expect(done).toHaveBeenCalledWith(1);
  });

  test('once closed: new frames are dropped and one in flight finishes without reporting', async () => {
    const gate = new FrameGate();
    const inFlight = deferred<number>();
    const done = jest.fn();
    const analysing = gate.process(() => inFlight.promise, done);
    gate.close();
    inFlight.resolve(7);
    await analysing;
    expect(done).not.toHaveBeenCalled();
    const analyse = jest.fn(() => Promise.resolve(1));
    expect(await gate.process(analyse, done)).toBe(false);
    expect(analyse).not.toHaveBeenCalled();
  });
});
