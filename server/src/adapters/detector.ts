// A small pool of detector workers. Photos are decoded and analysed in worker
// threads so that one large or slow photo never holds up the event loop.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { DetectionResult, WorkerReply, WorkerRequest } from '../analysis/detection/types.ts';
import { int as intSetting, type Env } from '../settings.ts';
import { DecodeGate } from '../analysis/detection/decodeGate.ts';

export interface DetectorSettings {
  workers: number;
  /** A photo that takes longer fails and its worker is replaced. */
  timeoutMs: number;
  maxFaces: number;
  /** Photos waiting beyond this number are refused at once. */
  queueLimit: number;
}

export function detectorSettings(env: Env): DetectorSettings {
  return {
    workers: intSetting(env, 'DETECTOR_WORKERS', Math.max(1, Math.min(4, os.availableParallelism() - 1)), 1),
    timeoutMs: intSetting(env, 'DETECTOR_TIMEOUT_MS', 30_000, 100),
    maxFaces: intSetting(env, 'DETECTOR_MAX_FACES', 10, 2),
    queueLimit: intSetting(env, 'DETECTOR_QUEUE_LIMIT', 1000, 1),
  };
}

export type DetectorErrorKind = 'image' | 'busy' | 'timeout' | 'internal';

export class DetectorError extends Error {
  constructor(
    readonly kind: DetectorErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'DetectorError';
  }
}

export type PhotoSource = { file: string } | { bytes: Uint8Array };

export interface DetectOptions {
  /** Also compute the face-description vector (about two thirds of a photo's detection time). */
  describe?: boolean;
  /** Analyse the photo's mirror image. */
  mirror?: boolean;
  /** Read a single face again, framed the same way whatever the photo's margins (about twice the time). */
  reframe?: boolean;
  /** The photo gate's readings of each face (on unless turned off; the bench times the detector without them). */
  gate?: boolean;
  /** Also run human's anti-spoofing and liveness models (the bench reports them; the gate does not read them). */
  spoofModels?: boolean;
}

interface Job {
  id: number;
  source: PhotoSource;
  describe: boolean;
  mirror: boolean;
  reframe: boolean;
  gate: boolean;
  spoofModels: boolean;
  resolve: (r: DetectionResult) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  /** kept: a stopped worker's own reads -1 */
  threadId: number;
  ready: Promise<void>;
  isReady: boolean;
  job?: Job;
  timer?: NodeJS.Timeout;
}

// Run as TypeScript (tsx), the thread starts through a file that registers the loader; built, the worker is JavaScript.
const workerUrl = new URL(import.meta.url.endsWith('.ts') ? '../analysis/detection/bootstrap.mjs' : '../analysis/detection/worker.js', import.meta.url);

/** How busy a detector is, for readiness and metrics. */
export interface DetectorLoad {
  /** Workers running a photo. */
  busy: number;
  /** Workers started and waiting for a photo. */
  idle: number;
  /** Photos waiting for a worker. */
  waiting: number;
  /** Whether a new photo would be taken rather than refused as busy. */
  acceptsWork: boolean;
}

export interface Detector {
  detect(source: PhotoSource, options?: DetectOptions): Promise<DetectionResult>;
  start(): Promise<void>;
  close(): Promise<void>;
  readonly size: number;
  load?(): DetectorLoad;
}

export function createDetector(settings: DetectorSettings): Detector {
  const slots: (Slot | undefined)[] = new Array(settings.workers).fill(undefined);
  const queue: Job[] = [];
  let nextId = 1;
  let closed = false;
  const decodeGate = new DecodeGate();

  function spawn(index: number): Slot {
    const worker = new Worker(workerUrl, {
      workerData: { maxFaces: settings.maxFaces, decodeGate: decodeGate.memory },
      // the bootstrap registers the TypeScript loader itself
      execArgv: [],
    });
    let markReady!: () => void;
    let failReady!: (e: Error) => void;
    const ready = new Promise<void>((res, rej) => {
      markReady = res;
      failReady = rej;
    });
    ready.catch(() => {});
    const slot: Slot = { worker, threadId: worker.threadId, ready, isReady: false };
    worker.on('message', (msg: WorkerReply) => {
      if ('ready' in msg) {
        if (msg.ready) {
          slot.isReady = true;
          markReady();
          pump();
        } else {
          const err = new DetectorError('internal', `Detector failed to start: ${msg.error}`);
          failReady(err);
          // a worker that cannot start fails what waits instead of being restarted without end
          for (const j of queue.splice(0)) j.reject(err);
          retire(index, slot);
        }
        return;
      }
      const job = slot.job;
      if (!job || job.id !== msg.id) return;
      clearTimeout(slot.timer);
      slot.job = undefined;
      if (msg.ok) job.resolve(msg.result);
      else job.reject(new DetectorError(msg.kind, msg.error));
      pump();
    });
    const fail = (err: Error) => {
      failReady(err);
      retire(index, slot);
      const job = slot.job;
      slot.job = undefined;
      job?.reject(new DetectorError('internal', `Detector worker stopped: ${err.message}`));
      pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`exit code ${code}`)));
    slots[index] = slot;
    return slot;
  }

  function retire(index: number, slot: Slot): void {
    clearTimeout(slot.timer);
    // a worker stopped in the middle of a big decode would keep every other one waiting
    decodeGate.releaseHeldBy(slot.threadId);
    if (slots[index] === slot) slots[index] = undefined;
    void slot.worker.terminate();
  }

  function pump(): void {
    if (closed) return;
    for (let i = 0; i < slots.length && queue.length; i++) {
      const slot = slots[i] ?? spawn(i);
      if (slot.job || !slot.isReady) continue;
      const job = queue.shift()!;
      slot.job = job;
      slot.timer = setTimeout(() => {
        if (slot.job !== job) return;
        slot.job = undefined;
        job.reject(new DetectorError('timeout', `Face detection took longer than ${settings.timeoutMs} ms`));
        retire(i, slot);
        pump();
      }, settings.timeoutMs);
      const flags = { describe: job.describe, mirror: job.mirror, reframe: job.reframe, gate: job.gate, spoofModels: job.spoofModels };
      const req: WorkerRequest = 'file' in job.source ? { id: job.id, file: job.source.file, ...flags } : { id: job.id, bytes: job.source.bytes, ...flags };
      slot.worker.postMessage(req);
    }
  }

  return {
    size: settings.workers,
    load() {
      const started = slots.filter((s) => s?.isReady);
      const busy = started.filter((s) => s!.job).length;
      return { busy, idle: started.length - busy, waiting: queue.length, acceptsWork: !closed && queue.length < settings.queueLimit };
    },
    detect(source, options = {}) {
      if (closed) return Promise.reject(new DetectorError('internal', 'Detector is closed'));
      if (queue.length >= settings.queueLimit) {
        return Promise.reject(new DetectorError('busy', 'Face detection is busy, try again shortly'));
      }
      return new Promise<DetectionResult>((resolve, reject) => {
        queue.push({
          id: nextId++,
          source,
          describe: options.describe ?? false,
          mirror: options.mirror ?? false,
          reframe: options.reframe ?? false,
          gate: options.gate ?? true,
          spoofModels: options.spoofModels ?? false,
          resolve,
          reject,
        });
        pump();
      });
    },
    async start() {
      for (let i = 0; i < slots.length; i++) if (!slots[i]) spawn(i);
      await Promise.all(slots.map((s) => s!.ready));
    },
    async close() {
      closed = true;
      for (const j of queue.splice(0)) j.reject(new DetectorError('internal', 'Detector is closed'));
      await Promise.all(
        slots.map(async (s, i) => {
          slots[i] = undefined;
          if (!s) return;
          clearTimeout(s.timer);
          s.job?.reject(new DetectorError('internal', 'Detector is closed'));
          s.job = undefined;
          await s.worker.terminate();
        }),
      );
    },
  };
}
