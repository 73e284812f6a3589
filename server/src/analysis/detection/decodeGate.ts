// One big decode at a time across the detector's threads. Shrinking a photo of tens of
// megapixels holds buffers that grow with its width (about 36 MB at 8000 px), and libvips
// is shared by every thread, so decodes running side by side only add up. The gate is one
// shared word holding the thread id of the decoder that has it (0: free).

// in Node since 16; TypeScript's lib has it from es2024 on
const waitAsync = (Atomics as unknown as { waitAsync(a: Int32Array, i: number, v: number): { async: boolean; value: Promise<unknown> | string } }).waitAsync;

export class DecodeGate {
  private readonly word: Int32Array;

  constructor(readonly memory: SharedArrayBuffer = new SharedArrayBuffer(4)) {
    this.word = new Int32Array(memory);
  }

  /** Waits until the gate is free and takes it for `holder` (a thread id, never 0). */
  async acquire(holder: number): Promise<void> {
    for (;;) {
      const current = Atomics.compareExchange(this.word, 0, 0, holder);
      if (current === 0) return;
      const wait = waitAsync(this.word, 0, current);
      if (wait.async) await wait.value;
    }
  }

  release(holder: number): void {
    this.releaseHeldBy(holder);
  }

  /** Frees the gate if `holder` has it: a thread that stops while decoding never keeps it. */
  releaseHeldBy(holder: number): void {
    if (Atomics.compareExchange(this.word, 0, holder, 0) === holder) Atomics.notify(this.word, 0);
  }
}
