// The browser face detector's files, put beside the web export: the worker
// bundle, the two face models and the tfjs wasm binaries, all served from the
// app's own origin and fetched only when a page first needs the detector.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { buildSync } from 'esbuild';

const models = ['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'];
const wasm = ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'];

export function buildFaceDetectorAssets(appDir, outDir) {
  const require = createRequire(join(appDir, 'package.json'));
  // human's exports map hides its files; its main entry sits in dist/
  const humanRoot = dirname(dirname(require.resolve('@vladmandic/human')));
  const wasmDist = dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));
  const target = join(outDir, 'face-detector');
  mkdirSync(join(target, 'models'), { recursive: true });
  buildSync({
    entryPoints: [join(appDir, 'src', 'platform', 'face_worker', 'worker.ts')],
    outfile: join(target, 'worker.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    conditions: ['module', 'import'],
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  for (const m of models) copyFileSync(join(humanRoot, 'models', m), join(target, 'models', m));
  // human's bundled tfjs looks the wasm files up by these names
  for (const w of wasm) copyFileSync(join(wasmDist, w), join(target, w));
  return target;
}
