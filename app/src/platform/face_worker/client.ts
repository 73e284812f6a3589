// The page's side of the face-detector worker: started on first use, one
// request answered per message, every request of a dead worker rejected.
import type { Face } from '../face_model';
import { detectorAssetsPath, type DetectorRequest, type DetectorResponse } from './protocol';

export interface DetectorAnswer {
  faces: Face[];
  width: number;
  height: number;
}

type Pending = { resolve(answer: DetectorAnswer): void; reject(err: Error): void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(err: Error) {
  for (const p of pending.values()) p.reject(err);
  pending.clear();
}

function detectorWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL(`${detectorAssetsPath}worker.js`, globalThis.location.href));
  w.onmessage = (event: MessageEvent<DetectorResponse>) => {
    const answer = event.data;
    const p = pending.get(answer.id);
    if (!p) return;
    pending.delete(answer.id);
    if (answer.ok) p.resolve({ faces: answer.faces, width: answer.width, height: answer.height });
    else p.reject(new Error(answer.error));
  };
  w.onerror = (event) => {
    event.preventDefault();
    // a worker that failed to load is replaced on the next request
    w.terminate();
    if (worker === w) worker = undefined;
    failAll(new Error(`face detector failed: ${event.message || 'worker error'}`));
  };
  worker = w;
  return w;
}

type Body = DetectorRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export function askDetector(body: Body, transfer: Transferable[] = []): Promise<DetectorAnswer> {
  const id = nextId++;
  const w = detectorWorker();
  return new Promise<DetectorAnswer>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...body, id } as DetectorRequest, transfer);
  });
}
