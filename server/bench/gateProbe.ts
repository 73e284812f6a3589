import fs from 'node:fs';
import { createDetector, detectorSettings } from '../src/services/detector.ts';
import { findFaces, faceVersionFile, PHONE_VERSIONS } from '../test/faceSet.ts';
import { BAD_KINDS, badVersion, cartoon } from '../test/badPhotos.ts';
import { faceFrame } from '../src/analysis/geometry.ts';

const detector = createDetector({ ...detectorSettings(process.env), workers: 4, maxFaces: 30 });
await detector.start();
const rows: any[] = [];
const rec = (face: string, kind: string, r: any) => {
  const f = r.faces[0];
  rows.push({ face, kind, n: r.faces.length, w: r.width, score: f?.score, q: f?.quality, rot: f?.rotation, pose: f ? faceFrame(f.mesh).pose : null });
};
try {
  const faces = await findFaces(detector);
  await Promise.all(faces.flatMap((face) => [
    ...PHONE_VERSIONS.map(async (v) => rec(face.name, v, await detector.detect({ file: await faceVersionFile(face, v) }))),
    ...BAD_KINDS.map(async (k) => rec(face.name, k, await detector.detect({ bytes: await badVersion(detector, face, k) }))),
  ]));
  for (let v = 0; v < 3; v++) rec('cartoon' + v, 'cartoon', await detector.detect({ bytes: await cartoon(v) }));
} finally { await detector.close(); }
fs.writeFileSync('/tmp/trust/probe.json', JSON.stringify(rows));
console.log(rows.length);
