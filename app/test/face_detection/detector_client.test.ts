// The page's side of the browser detector, against a stand-in worker.
import type { DetectorRequest, DetectorResponse } from '../../src/platform/face_worker/protocol';

class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((e: { data: DetectorResponse }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  received: DetectorRequest[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
  postMessage(m: DetectorRequest) {
    this.received.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(r: DetectorResponse) {
    this.onmessage?.({ data: r });
  }
  fail(message: string) {
    this.onerror?.({ message, preventDefault() {} });
  }
}

const ok = (id: number, faces: number): DetectorResponse => ({
  id,
  ok: true,
  faces: Array.from({ length: faces }, () => ({ boundingBox: { left: 0, top: 0, right: 1, bottom: 1 }, contours: {}, landmarks: {} })),
  width: 10,
  height: 10,
  backend: 'wasm',
  threads: 2,
});

describe('detector client', () => {
  let askDetector: typeof import('../../src/platform/face_worker/client').askDetector;
  beforeEach(() => {
    jest.resetModules();
    FakeWorker.made = [];
    (globalThis as unknown as { Worker: unknown }).Worker = FakeWorker;
    (globalThis as unknown as { location: unknown }).location = { href: 'http://app.test/some/route' };
    // a fresh module per test: the client keeps its worker for the run
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    askDetector = require('../../src/platform/face_worker/client').askDetector;
  });

  test('one worker from the app origin; answers reach their own requests in any order', async () => {
    const blob = {} as Blob;
    const first = askDetector({ kind: 'still', image: blob });
    const second = askDetector({ kind: 'still', image: blob });
    expect(FakeWorker.made).toHaveLength(1);
    const w = FakeWorker.made[0];
    expect(w.url.href).toBe('http://app.test/face-detector/worker.js');
    const [a, b] = w.received.map((m) => m.id);
    w.answer(ok(b, 2));
    w.answer(ok(a, 0));
    expect((await first).faces).toHaveLength(0);
    expect((await second).faces).toHaveLength(2);
  });

  test("a detector's error answer rejects that request only", async () => {
    const p1 = askDetector({ kind: 'still', image: {} as Blob });
    const p2 = askDetector({ kind: 'still', image: {} as Blob });
    const w = FakeWorker.made[0];
    w.answer({ id: w.received[0].id, ok: false, error: 'not an image' });
    w.answer(ok(w.received[1].id, 1));
    await expect(p1).rejects.toThrow('not an image');
    expect((await p2).faces).toHaveLength(1);
  });

  test('a worker that fails rejects everything waiting on it and is replaced on the next request', async () => {
    const p1 = askDetector({ kind: 'still', image: {} as Blob });
    const p2 = askDetector({ kind: 'still', image: {} as Blob });
    FakeWorker.made[0].fail('script did not load');
    await expect(p1).rejects.toThrow('script did not load');
    await expect(p2).rejects.toThrow('script did not load');
    expect(FakeWorker.made[0].terminated).toBe(true);
    const p3 = askDetector({ kind: 'still', image: {} as Blob });
    expect(FakeWorker.made).toHaveLength(2);
    FakeWorker.made[1].answer(ok(FakeWorker.made[1].received[0].id, 1));
    expect((await p3).faces).toHaveLength(1);
  });
});
