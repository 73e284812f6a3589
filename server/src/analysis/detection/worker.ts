// Detector worker: decodes one photo at a time and runs the face models on it,
// off the main event loop.
import { parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import { createHuman } from './engine.ts';
import { sampleEye } from './sampling.ts';
import type { DetectedFace, DetectionResult, WorkerReply, WorkerRequest } from './types.ts';

const MAX_SIDE = 2048;
const port = parentPort!;
const { maxFaces } = workerData as { maxFaces: number };

sharp.concurrency(1);
sharp.cache(false);

class ImageError extends Error {}

async function decode(req: WorkerRequest) {
  try {
    const input = 'file' in req ? req.file : Buffer.from(req.bytes.buffer, req.bytes.byteOffset, req.bytes.byteLength);
    let image = sharp(input, { limitInputPixels: 64_000_000 }).rotate();
    if (req.mirror) image = image.flop();
    const { data, info } = await image
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { rgb: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height };
  } catch (err) {
    throw new ImageError(err instanceof Error ? err.message : String(err));
  }
}

async function main() {
  const { human, tf } = await createHuman({ maxFaces });
  port.postMessage({ ready: true } satisfies WorkerReply);
  port.on('message', async (req: WorkerRequest) => {
    try {
      const { rgb, width, height } = await decode(req);
      const input = tf.tensor3d(rgb, [height, width, 3], 'int32');
      let res;
      try {
        // human merges a config given here into its own, so every call states whether to describe
        res = await human.detect(input, { face: { description: { enabled: req.describe } } });
      } finally {
        tf.dispose(input);
      }
      const faces: DetectedFace[] = res.face
        .filter((f: { mesh: unknown[] }) => f.mesh.length >= 478)
        .map((f: any) => ({
          box: f.box.map(Number) as DetectedFace['box'],
          score: f.score,
          mesh: f.mesh.map((p: number[]) => [p[0], p[1], p[2]]),
          embedding: Array.from(f.embedding ?? []),
          rotation: {
            roll: f.rotation?.angle?.roll ?? 0,
            yaw: f.rotation?.angle?.yaw ?? 0,
            pitch: f.rotation?.angle?.pitch ?? 0,
          },
          eyes: [sampleEye(rgb, width, height, f.mesh, 'right'), sampleEye(rgb, width, height, f.mesh, 'left')],
        }));
      // order faces left to right so a caller sees them the same way every time
      faces.sort((a, b) => a.box[0] - b.box[0] || a.box[1] - b.box[1]);
      const result: DetectionResult = { width, height, faces };
      port.postMessage({ id: req.id, ok: true, result } satisfies WorkerReply);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      port.postMessage({ id: req.id, ok: false, error: message, kind: err instanceof ImageError ? 'image' : 'internal' } satisfies WorkerReply);
    }
  });
}

main().catch((err) => {
  port.postMessage({ ready: false, error: err instanceof Error ? err.message : String(err) } satisfies WorkerReply);
});
