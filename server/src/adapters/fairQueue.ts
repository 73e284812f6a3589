// Photos for the detector, shared fairly between accounts: each account's
// photos wait in their own line and the lines take turns (round-robin), so one
// account sending many photos cannot hold everyone else back. It sits in front
// of the detector pool and lets through only as many photos as the pool has
// workers, so the order is decided here rather than in the pool's own queue.
import { AsyncLocalStorage } from 'node:async_hooks';
import { DetectorError, type DetectOptions, type Detector, type DetectorLoad, type PhotoSource } from './detector.ts';
import type { DetectionResult } from '../analysis/detection/types.ts';

interface Job {
  queuedAt: number;
  run: () => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

export class FairQueue {
  private readonly lines = new Map<number, Job[]>();
  /** Accounts with waiting jobs, in turn order. */
  private readonly turn: number[] = [];
  private running = 0;
  private waiting = 0;

  constructor(
    private readonly concurrency: () => number,
    private readonly limit: number,
    /** Told how long each photo waited for its turn, in seconds. */
    private readonly waited?: (seconds: number) => void,
  ) {}

  /** Photos waiting for their turn. */
  get length(): number {
    return this.waiting;
  }

  get full(): boolean {
    return this.waiting >= this.limit;
  }

  run<T>(account: number, job: () => Promise<T>): Promise<T> {
    if (this.full) return Promise.reject(new DetectorError('busy', 'analysis queue is full'));
    return new Promise<T>((resolve, reject) => {
      let line = this.lines.get(account);
      if (!line) {
        line = [];
        this.lines.set(account, line);
        this.turn.push(account);
      }
      line.push({ queuedAt: performance.now(), run: job, resolve: resolve as (v: unknown) => void, reject });
      this.waiting++;
      this.pump();
    });
  }

  private pump(): void {
    while (this.running < Math.max(1, this.concurrency()) && this.turn.length) {
      const account = this.turn.shift()!;
      const line = this.lines.get(account)!;
      const job = line.shift()!;
      if (line.length) this.turn.push(account);
      else this.lines.delete(account);
      this.waiting--;
      this.running++;
      this.waited?.((performance.now() - job.queuedAt) / 1000);
      job
        .run()
        .then(job.resolve, job.reject)
        .finally(() => {
          this.running--;
          this.pump();
        });
    }
  }
}

/** The account whose analysis runs in the current call chain (set by `asAccount`). */
const currentAccount = new AsyncLocalStorage<number>();

export function asAccount<T>(userId: number, fn: () => Promise<T>): Promise<T> {
  return currentAccount.run(userId, fn);
}

/** The pool as the services see it: every photo goes through the fair queue under the current account. */
export function fairDetector(pool: Detector, queue: FairQueue): Detector {
  return {
    detect: (source: PhotoSource, options?: DetectOptions): Promise<DetectionResult> =>
      queue.run(currentAccount.getStore() ?? 0, () => pool.detect(source, options)),
    start: () => pool.start(),
    close: () => pool.close(),
    load(): DetectorLoad {
      const inner = pool.load?.() ?? { busy: 0, idle: 0, waiting: 0, acceptsWork: true };
      return { ...inner, waiting: inner.waiting + queue.length, acceptsWork: inner.acceptsWork && !queue.full };
    },
    get size() {
      return pool.size;
    },
  };
}
