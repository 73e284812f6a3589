// Detector worker: decodes one photo at a time and runs the face models on it,
// off the main event loop.
import { parentPort, threadId, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import { createHuman, photoTensor } from './engine.ts';
import { sampleEye } from './sampling.ts';
import { faceQuality } from './quality.ts';
import type { DetectedFace, DetectionResult, WorkerReply, WorkerRequest } from './types.ts';
import { MAX_PHOTO_PIXELS } from '../../imageTypes.ts';
import { DecodeGate } from './decodeGate.ts';

const MAX_SIDE = 2048;
// photos above this wait for the other threads' big decodes (see decodeGate.ts)
const BIG_DECODE_PIXELS = 16_000_000;
// side of the square a face is read again in, in face-box sizes
const REFRAME = 1.5;
const port = parentPort!;
const { maxFaces, decodeGate } = workerData as { maxFaces: number; decodeGate: SharedArrayBuffer };
const gate = new DecodeGate(decodeGate);

sharp.concurrency(1);
sharp.cache(false);

class ImageError extends Error {}

async function decode(req: WorkerRequest) {
  try {
    const input = 'file' in req ? req.file : Buffer.from(req.bytes.buffer, req.bytes.byteOffset, req.bytes.byteLength);
    // the header first: a photo of too many pixels is refused before any is decoded
    const { width = 0, height = 0, orientation } = await sharp(input).metadata();
    if (width * height > MAX_PHOTO_PIXELS) throw new Error(`the photo has ${width} x ${height} pixels, more than ${MAX_PHOTO_PIXELS / 1e6} million`);
    // read top to bottom and shrunk as it is read (JPEG and WebP decode at a fraction of their size),
    // so that a big photo never sits whole in memory
    let image = sharp(input, { limitInputPixels: MAX_PHOTO_PIXELS, sequentialRead: true });
    if (orientation && orientation > 1) image = image.rotate();
    if (req.mirror) image = image.flop();
    const big = width * height > BIG_DECODE_PIXELS;
    if (big) await gate.acquire(threadId);
    let decoded: { data: Buffer; info: sharp.OutputInfo };
    try {
      decoded = await image
        .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
        .removeAlpha()
        .toColourspace('srgb')
        .raw()
        .toBuffer({ resolveWithObject: true });
    } finally {
      if (big) gate.release(threadId);
    }
    const { data, info } = decoded;
    return { rgb: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height };
  } catch (err) {
    throw new ImageError(err instanceof Error ? err.message : String(err));
  }
}

async function main() {
  const { human, tf } = await createHuman({ maxFaces });

  /**
   * The mesh of the face read again in a square cut around its first box: the face
   * detector's box, and with it the mesh, depends on how much of the photo there is
   * around the face, so the second reading always sees the face framed the same way.
   */
  async function reframed(input: any, box: number[], config: object) {
    const [height, width] = input.shape;
    const side = REFRAME * Math.max(box[2], box[3]);
    const x0 = Math.max(0, Math.round(box[0] + box[2] / 2 - side / 2));
    const y0 = Math.max(0, Math.round(box[1] + box[3] / 2 - side / 2));
    const x1 = Math.min(width, Math.round(box[0] + box[2] / 2 + side / 2));
    const y1 = Math.min(height, Math.round(box[1] + box[3] / 2 + side / 2));
    if (x1 - x0 < 32 || y1 - y0 < 32) return null;
    const cut = tf.slice(input, [y0, x0, 0], [y1 - y0, x1 - x0, 3]);
    try {
      const res = await human.detect(cut, config);
      const face = res.face.length === 1 && res.face[0].mesh.length >= 478 ? res.face[0] : null;
      return face ? (face.mesh as number[][]).map((p) => [p[0] + x0, p[1] + y0, p[2]] as [number, number, number]) : null;
    } finally {
      tf.dispose(cut);
    }
  }

  port.postMessage({ ready: true } satisfies WorkerReply);
  port.on('message', async (req: WorkerRequest) => {
    try {
      const { rgb, width, height } = await decode(req);
      const input = photoTensor(tf, rgb, width, height);
      // human merges a config given here into its own, so every call states whether to describe
      const config = { face: { description: { enabled: req.describe }, antispoof: { enabled: req.spoofModels }, liveness: { enabled: req.spoofModels } } };
      let found: any[];
      let again: DetectedFace['mesh'] | null = null;
      try {
        const res = await human.detect(input, config);
        found = res.face.filter((face: any) => face.mesh.length >= 478);
        if (req.reframe && found.length === 1) again = await reframed(input, found[0].box, config);
      } finally {
        tf.dispose(input);
      }
      const faces: DetectedFace[] = found.map((f: any) => {
          const mesh = f.mesh.map((p: number[]) => [p[0], p[1], p[2]] as [number, number, number]);
          return {
            box: f.box.map(Number) as DetectedFace['box'],
            score: f.score,
            mesh,
            ...(again ? { meshAgain: again } : {}),
            embedding: Array.from(f.embedding ?? []),
            rotation: {
              roll: f.rotation?.angle?.roll ?? 0,
              yaw: f.rotation?.angle?.yaw ?? 0,
              pitch: f.rotation?.angle?.pitch ?? 0,
            },
            eyes: [sampleEye(rgb, width, height, mesh, 'right'), sampleEye(rgb, width, height, mesh, 'left')],
            ...(req.gate
              ? {
                  quality: {
                    ...faceQuality(rgb, width, height, mesh, f.box),
                    real: typeof f.real === 'number' ? f.real : null,
                    live: typeof f.live === 'number' ? f.live : null,
                  },
                }
              : {}),
          };
        });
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
