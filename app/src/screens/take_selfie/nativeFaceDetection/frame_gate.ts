// One frame at a time: a frame that arrives while another is analysed, or
// after the page began closing, is dropped, never queued.
export class FrameGate {
  acceptingFrames = true;
  busy = false;
  /** Frames dropped because one was in flight (for the page's figures). */
  dropped = 0;

  /**
   * Runs `analyse` unless busy or closed; answers whether it ran. `busy` is
   * cleared after every analysis, also a failed one.
   */
  async process<T>(analyse: () => Promise<T>, onDone: (result: T) => void, onError?: (err: unknown) => void): Promise<boolean> {
    if (!this.acceptingFrames || this.busy) {
      if (this.busy) this.dropped += 1;
      return false;
    }
    this.busy = true;
    let result: T;
    try {
      result = await analyse();
    } catch (err) {
      this.busy = false;
      onError?.(err);
      return true;
    }
    this.busy = false;
    if (this.acceptingFrames) onDone(result);
    return true;
  }

  close(): void {
    this.acceptingFrames = false;
  }
}
