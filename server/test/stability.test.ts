// Two faces of the demo photos, each in versions that leave the face's geometry as it
// is, through the real detector and analysis: a re-scan under the same conditions
// must give nearly the same numbers, and exactly the same for the same photo.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createDetector, detectorSettings, type Detector } from '../src/adapters/detector.ts';
import { REFERENCE, SCORE_KEYS } from '../src/analysis/scoring.ts';
import { PROFILE_KEYS } from '../src/analysis/geometry.ts';
import { analyseVersions, faceVersionFile, findFaces, spreadOf, type FaceCrop, type Version, type VersionResult } from './faceSet.ts';

let detector: Detector;
let faces: FaceCrop[];
let results: VersionResult[];
const versions: Version[] = ['crop', 'scale0.5', 'jpeg60', 'rotated3', 'mirrored', 'scale3'];

before(async () => {
  detector = createDetector({ ...detectorSettings({}), workers: 2, maxFaces: 10 });
  await detector.start();
  // two faces far apart in overall score
  faces = (await findFaces(detector, [2, 3])).filter((f) => f.name === 's2f2' || f.name === 's3f2');
  assert.equal(faces.length, 2);
  results = await analyseVersions(detector, faces, versions);
});
after(() => detector.close());

const get = (face: string, version: Version) => results.find((r) => r.face === face && r.version === version)!.analysis!;

test('every version of a face gives nearly the same scores, far less than the two faces differ', () => {
  for (const r of results) assert.ok(r.analysis, `${r.face}/${r.version}: one face found`);
  const sameConditions = results.filter((r) => r.version !== 'scale3');
  const adjusted = spreadOf(sameConditions, (a) => a.adjusted_score);
  const gap = Math.abs(get('s2f2', 'crop').adjusted_score - get('s3f2', 'crop').adjusted_score);
  assert.ok(adjusted.within < 0.15 * gap, `adjusted_score: within ${adjusted.within}, gap ${gap}`);
  for (const key of SCORE_KEYS) {
    if (!REFERENCE[key]) continue;
    const s = spreadOf(sameConditions, (a) => a.scores[key]);
    assert.ok(s.within < 1, `${key}: within ${s.within}`);
  }
});

test('profile angles keep to 2 degrees from half to three times the pixel size; mirroring leaves the eye tilt', () => {
  for (const face of faces) {
    for (const key of PROFILE_KEYS) {
      const small = get(face.name, 'scale0.5').ratios[key];
      const large = get(face.name, 'scale3').ratios[key];
      assert.ok(Math.abs(small - large) < 2, `${face.name} ${key}: ${small} at 0.5x, ${large} at 3x`);
    }
    const tilt = get(face.name, 'crop').ratios.canthus_tilt - get(face.name, 'mirrored').ratios.canthus_tilt;
    assert.ok(Math.abs(tilt) < 1, `${face.name}: canthus tilt moves ${tilt} when mirrored`);
  }
});

test('the same photo gives the same analysis to the last digit', async () => {
  const again = await analyseVersions(detector, faces, ['crop']);
  for (const r of again) assert.deepEqual(r.analysis, get(r.face, 'crop'), r.face);
});

test('the detector gives sub-pixel points, with depth in the same unit as x and y', async () => {
  const depthToWidth = async (version: Version) => {
    const mesh = (await detector.detect({ file: await faceVersionFile(faces[0], version) })).faces[0].mesh;
    assert.ok(mesh.some(([x, y]) => !Number.isInteger(x) || !Number.isInteger(y)), version);
    const range = (k: number) => Math.max(...mesh.map((p) => p[k])) - Math.min(...mesh.map((p) => p[k]));
    return range(2) / range(0);
  };
  // the face is six times as many pixels wide at 3x as at 0.5x; its depth must grow alike
  const [small, large] = [await depthToWidth('scale0.5'), await depthToWidth('scale3')];
  assert.ok(Math.abs(small / large - 1) < 0.1, `depth / width ${small} at 0.5x, ${large} at 3x`);
  // and a face is about two thirds as deep as it is wide
  assert.ok(large > 0.4 && large < 1.2, `depth / width ${large}`);
});
