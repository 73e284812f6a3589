import { test } from 'node:test';
import assert from 'node:assert/strict';
import { measure, type Mesh, type Point3 } from '../src/analysis/geometry.ts';
import { LM } from '../src/analysis/landmarks.ts';
import { scoreAgainst, totals, SCORE_KEYS, REFERENCE, type Scores } from '../src/analysis/scoring.ts';
import { nameColour, eyeColour } from '../src/analysis/eyeColor.ts';
import { chooseCelebrities, chooseRecommendations, criterionMatches, type CriterionRow } from '../src/analysis/recommend.ts';
import { cosine, embeddingSimilarity } from '../src/analysis/faceMatch.ts';
import { faceShape } from '../src/analysis/shapes.ts';

// deterministic pseudo-random numbers (mulberry32)
function rng(seed: number) {
  return () => {
    seed |= 0;
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A mesh of scattered points with the landmarks the measures read placed like a face (x right, y down). */
function syntheticFace(seed: number): Point3[] {
  const r = rng(seed);
  const jitter = (s = 0.04) => (r() - 0.5) * s;
  const pts: Point3[] = Array.from({ length: 478 }, () => [r() * 2 - 1, r() * 3 - 1, r() * 0.5]);
  const put = (i: number, x: number, y: number, z = 0) => (pts[i] = [x + jitter(), y + jitter(), z + jitter()]);
  put(LM.pupilRight, -0.5, 0);
  put(LM.pupilLeft, 0.5, 0);
  put(LM.eyeOuterRight, -0.8, 0.02);
  put(LM.eyeInnerRight, -0.25, 0.03);
  put(LM.eyeInnerLeft, 0.25, 0.03);
  put(LM.eyeOuterLeft, 0.8, 0.02);
  put(LM.lidUpperRight, -0.5, -0.08);
  put(LM.lidLowerRight, -0.5, 0.08);
  put(LM.lidUpperLeft, 0.5, -0.08);
  put(LM.lidLowerLeft, 0.5, 0.08);
  put(LM.browInnerRight, -0.2, -0.3);
  put(LM.browOuterRight, -0.85, -0.28);
  put(LM.browMidLowerRight, -0.5, -0.3);
  put(LM.browInnerLeft, 0.2, -0.3);
  put(LM.browOuterLeft, 0.85, -0.28);
  put(LM.browMidLowerLeft, 0.5, -0.3);
  put(LM.meshTop, 0, -0.9, -0.1);
  put(LM.glabella, 0, -0.3, -0.15);
  put(LM.nasion, 0, -0.1, -0.12);
  put(LM.subnasale, 0, 0.6, -0.3);
  put(LM.alarRight, -0.22, 0.5, -0.15);
  put(LM.alarLeft, 0.22, 0.5, -0.15);
  put(LM.upperLipTop, 0, 0.75, -0.28);
  put(LM.upperLipBottom, 0, 0.85, -0.27);
  put(LM.lowerLipTop, 0, 0.88, -0.27);
  put(LM.lowerLipBottom, 0, 1.02, -0.26);
  put(LM.mouthRight, -0.33, 0.88, -0.1);
  put(LM.mouthLeft, 0.33, 0.88, -0.1);
  put(LM.menton, 0, 1.5, -0.2);
  for (const [k, i] of LM.chinMidline.entries()) put(i, 0, 1.1 + k * 0.1, -0.25 + k * 0.01);
  put(LM.zygionRight, -1.1, 0.05, 0.4);
  put(LM.zygionLeft, 1.1, 0.05, 0.4);
  put(LM.cheekRight, -0.75, 0.25, 0.05);
  put(LM.cheekLeft, 0.75, 0.25, 0.05);
  put(LM.gonionRight, -0.85, 1.0, 0.5);
  put(LM.gonionLeft, 0.85, 1.0, 0.5);
  return pts;
}

function similarity2d(mesh: Mesh, angle: number, scale: number, dx: number, dy: number): Point3[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return mesh.map(([x, y, z]) => [scale * (c * x - s * y) + dx, scale * (s * x + c * y) + dy, scale * z]);
}

function rotate3d(mesh: Mesh, yaw: number, pitch: number): Point3[] {
  return mesh.map(([x, y, z]) => {
    const x1 = Math.cos(yaw) * x + Math.sin(yaw) * z;
    const z1 = -Math.sin(yaw) * x + Math.cos(yaw) * z;
    const y2 = Math.cos(pitch) * y - Math.sin(pitch) * z1;
    const z2 = Math.sin(pitch) * y + Math.cos(pitch) * z1;
    return [x1, y2, z2];
  });
}

function assertClose(a: Record<string, number>, b: Record<string, number>, eps = 1e-9) {
  for (const k of Object.keys(a)) assert.ok(Math.abs(a[k] - b[k]) <= eps * Math.max(1, Math.abs(a[k])), `${k}: ${a[k]} vs ${b[k]}`);
}

test('turning, scaling and moving the photo leaves every ratio and angle unchanged', () => {
  for (const seed of [1, 2, 3]) {
    const face = syntheticFace(seed);
    const base = measure(face, face);
    for (const [angle, scale, dx, dy] of [
      [0.3, 1, 0, 0],
      [-1.2, 3.5, 120, -40],
      [Math.PI * 0.9, 0.02, -5, 900],
    ]) {
      const moved = similarity2d(face, angle, scale, dx, dy);
      const m = measure(moved, moved);
      assertClose(base.ratios as unknown as Record<string, number>, m.ratios as unknown as Record<string, number>);
      assertClose(base.shape as unknown as Record<string, number>, m.shape as unknown as Record<string, number>);
    }
  }
});

test('profile measures come from the side mesh and do not depend on how the head is turned', () => {
  const front = syntheticFace(7);
  const side = syntheticFace(8);
  const base = measure(front, side).ratios;
  const turned = measure(front, rotate3d(side, 1.1, -0.25)).ratios;
  assert.ok(Math.abs(base.chin_angle - turned.chin_angle) < 1e-9);
  assert.ok(Math.abs(base.fat_angle - turned.fat_angle) < 1e-9);
  // and the front mesh does not feed them
  const otherFront = measure(syntheticFace(9), side).ratios;
  assert.equal(otherFront.chin_angle, base.chin_angle);
  assert.notEqual(measure(front, syntheticFace(10)).ratios.chin_angle, base.chin_angle);
});

test('measures of a hand-placed face have their textbook values', () => {
  const face = syntheticFace(11).map((p) => [...p] as [number, number, number]);
  const set = (i: number, x: number, y: number, z = 0) => (face[i] = [x, y, z]);
  set(LM.pupilRight, -1, 0);
  set(LM.pupilLeft, 1, 0);
  set(LM.eyeInnerRight, -0.5, 0);
  set(LM.eyeInnerLeft, 0.5, 0);
  // outer corners 1 unit out and tan(6 deg) higher
  const rise = Math.tan((6 * Math.PI) / 180);
  set(LM.eyeOuterRight, -1.5, -rise);
  set(LM.eyeOuterLeft, 1.5, -rise);
  set(LM.lidUpperRight, -1, -0.2);
  set(LM.lidLowerRight, -1, 0.2);
  set(LM.lidUpperLeft, 1, -0.2);
  set(LM.lidLowerLeft, 1, 0.2);
  set(LM.upperLipTop, 0, 2);
  set(LM.upperLipBottom, 0, 2.2);
  set(LM.lowerLipTop, 0, 2.2);
  set(LM.lowerLipBottom, 0, 2.52);
  set(LM.subnasale, 0, 1.8);
  set(LM.menton, 0, 3.0);
  set(LM.gonionRight, -1.2, 1.8);
  set(LM.gonionLeft, 1.2, 1.8);
  const { ratios } = measure(face, face);
  assert.ok(Math.abs(ratios.canthus_tilt - 6) < 1e-9);
  assert.ok(Math.abs(ratios.eye_spacing_ratio - 1 / Math.hypot(1, rise)) < 1e-9);
  assert.ok(Math.abs(ratios.eye_width_to_height_ratio - Math.hypot(1, rise) / 0.4) < 1e-9);
  assert.ok(Math.abs(ratios.lip_ratio - 1.6) < 1e-9);
  // interpupillary distance 2 over pupils-to-lip 2
  assert.ok(Math.abs(ratios.mid_face_ratio - 1) < 1e-9);
  // stomion at 2.2: chin 0.8 over philtrum 0.4
  assert.ok(Math.abs(ratios.chin_to_philtrum_ratio - 2) < 1e-9);
  // gonions 1.2 to each side and 1.2 above the menton: a right angle
  assert.ok(Math.abs(ratios.jaw_frontal_angle - 90) < 1e-9);
});

test('a mesh that is too short or holds a non-finite point is refused', () => {
  const face = syntheticFace(3);
  assert.throws(() => measure(face.slice(0, 468), face), /478/);
  const broken = face.map((p) => [...p] as [number, number, number]);
  broken[100] = [NaN, 0, 0];
  assert.throws(() => measure(broken, face), /finite/);
});

test('a score is 10 inside its range and falls linearly to 0 at the falloff', () => {
  const ref = { lo: 1, hi: 2, falloff: 0.5, source: '' };
  for (const [value, expected] of [
    [1.5, 10],
    [1, 10],
    [2, 10],
    [2.25, 5],
    [0.9, 8],
    [2.5, 0],
    [-10, 0],
    [NaN, 0],
  ]) {
    assert.equal(scoreAgainst(value, ref), expected, `value ${value}`);
  }
});

test('every score has a reference range with a source, and totals stay on 0-10 with potential never below the overall score', () => {
  for (const k of SCORE_KEYS) {
    const r = REFERENCE[k].ref;
    assert.ok(r.lo <= r.hi && r.falloff > 0 && r.source.length > 0, k);
  }
  const r = rng(5);
  for (let i = 0; i < 200; i++) {
    const scores = Object.fromEntries(SCORE_KEYS.map((k) => [k, Math.round(r() * 1000) / 100])) as Scores;
    const t = totals(scores);
    for (const v of [t.adjusted_score, t.original_total_score, t.potential_score, ...Object.values(t.features)]) {
      assert.ok(v >= 0 && v <= 10, `${v}`);
    }
    assert.ok(t.potential_score >= t.adjusted_score);
  }
  const perfect = totals(Object.fromEntries(SCORE_KEYS.map((k) => [k, 10])) as Scores);
  assert.deepEqual([perfect.adjusted_score, perfect.potential_score, perfect.original_total_score], [10, 10, 10]);
  // a face whose improvable measures fall short has room to gain
  const low = totals(Object.fromEntries(SCORE_KEYS.map((k) => [k, 4])) as Scores);
  assert.ok(low.potential_score > low.adjusted_score);
});

test('iris colours are named by their hue and lightness', () => {
  for (const [rgb, name] of [
    [[70, 110, 160], 'Blue'],
    [[90, 120, 70], 'Green'],
    [[110, 80, 45], 'Brown'],
    [[40, 26, 20], 'Dark Brown'],
    [[120, 120, 122], 'Grey'],
    [[120, 110, 60], 'Hazel'],
    [[190, 130, 60], 'Amber'],
  ] as [[number, number, number], string][]) {
    assert.equal(nameColour(...rgb), name, rgb.join(','));
  }
  // the eye with more visible iris weighs more; no iris at all gives "Unknown"
  const eyes = eyeColour([
    { side: 'right', iris: { r: 70, g: 110, b: 160, count: 300 }, irisLuma: 100, scleraLuma: 200 },
    { side: 'left', iris: { r: 110, g: 80, b: 45, count: 10 }, irisLuma: 80, scleraLuma: 160 },
  ]);
  assert.equal(eyes.name, 'Blue');
  assert.ok(Math.abs(eyes.contrast - 0.5) < 1e-9);
  assert.deepEqual(eyeColour([{ side: 'right', iris: null, irisLuma: null, scleraLuma: null }]), { name: 'Unknown', contrast: 0 });
});

test('face shape words follow the proportions', () => {
  const base = { foreheadToCheek: 0.74, jawToCheek: 0.79, heightToWidth: 1.28, chinAngle: 145, chinWidthToMouth: 1.1, upperLipToWidth: 0.1, lowerLipToWidth: 0.18, canthusTilt: 4, eyeAspect: 3, cheekSetness: 0.78, gonialAngle: 143, noseWidth: 0.5, noseLength: 0.6, mouthWidth: 0.8 };
  assert.equal(faceShape(base), 'Oval');
  assert.equal(faceShape({ ...base, jawToCheek: 0.9, heightToWidth: 1.15 }), 'Square');
  assert.equal(faceShape({ ...base, heightToWidth: 1.5 }), 'Oblong');
  assert.equal(faceShape({ ...base, foreheadToCheek: 0.82, jawToCheek: 0.75 }), 'Heart');
  assert.equal(faceShape({ ...base, heightToWidth: 1.1 }), 'Round');
});

const facts = {
  gender: 'female',
  hair_type: 'curly hair',
  race: null,
  ratios: { lip_ratio: 1.2, canthus_tilt: 2 } as never,
  scores: { lip_ratio_score: 4, canthus_tilt_score: 8 } as never,
  shapes: { face_shape: 'Oval' },
};

function rule(id: number, fields: Partial<CriterionRow>): CriterionRow {
  return { recommendation_id: id, races: '', genders: '', is_ratio_numeric: 0, ratio_name: '', ratio_value: '', min_value: null, max_value: null, ...fields };
}

test('recommendation rules match on gender, ratio range, shape word and hair type', () => {
  const cases: [Partial<CriterionRow>, boolean][] = [
    [{ genders: 'female' }, true],
    [{ genders: 'male' }, false],
    [{ genders: 'male,female' }, true],
    [{ is_ratio_numeric: 1, ratio_name: 'lip_ratio', min_value: 1, max_value: 1.4 }, true],
    [{ is_ratio_numeric: 1, ratio_name: 'lip_ratio', min_value: 1.4, max_value: 2 }, false],
    [{ is_ratio_numeric: 1, ratio_name: 'lip_ratio_score', min_value: 0, max_value: 5 }, true],
    [{ is_ratio_numeric: 1, ratio_name: 'skin_quality', min_value: 0, max_value: 10 }, false],
    [{ ratio_name: 'face_shape', ratio_value: 'oval' }, true],
    [{ ratio_name: 'face_shape', ratio_value: 'square' }, false],
    [{ ratio_value: 'Curly Hair' }, true],
    [{ ratio_value: 'straight hair' }, false],
    [{ races: 'black' }, false],
    [{ races: 'white,black,other' }, true],
  ];
  for (const [fields, expected] of cases) assert.equal(criterionMatches(rule(1, fields), facts), expected, JSON.stringify(fields));
});

test('matching articles come first, most needed first; general ones only fill up', () => {
  const articles = [
    { id: 1, position: 0, is_general: 1 },
    { id: 2, position: 1, is_general: 0 },
    { id: 3, position: 2, is_general: 0 },
    { id: 4, position: 3, is_general: 0 },
    { id: 5, position: 4, is_general: 1 },
  ];
  const criteria = [
    rule(2, { is_ratio_numeric: 1, ratio_name: 'canthus_tilt', min_value: 0, max_value: 5 }),
    rule(3, { is_ratio_numeric: 1, ratio_name: 'lip_ratio', min_value: 0, max_value: 1.5 }),
    rule(4, { genders: 'male' }),
  ];
  // lips fall shorter (score 4) than eye tilt (8): the lip article leads
  assert.deepEqual(chooseRecommendations(articles, criteria, facts), [3, 2, 1]);
  assert.deepEqual(chooseRecommendations(articles, criteria, facts, 6, 0), [3, 2]);
});

test('look-alikes are chosen by gender and score band, nearest centre first', () => {
  const rows = [
    { id: 1, min_score: 0, max_score: 5, gender: 'female' },
    { id: 2, min_score: 5, max_score: 7.5, gender: 'female' },
    { id: 3, min_score: 6.5, max_score: 8, gender: 'female' },
    { id: 4, min_score: 6, max_score: 9, gender: 'male' },
  ];
  assert.deepEqual(chooseCelebrities(rows, 'female', 7), [3, 2]);
  assert.deepEqual(chooseCelebrities(rows, 'male', 7), [4]);
  // a score outside every band gets the nearest one
  assert.deepEqual(chooseCelebrities(rows, 'female', 9.6), [3]);
});

test('description vectors map to 0-100 by cosine', () => {
  const a = [1, 0, 0, 0];
  assert.equal(embeddingSimilarity(a, a), 100);
  assert.equal(embeddingSimilarity(a, [0, 1, 0, 0]), 0);
  assert.equal(embeddingSimilarity(a, [-1, 0, 0, 0]), 0);
  const c = cosine([1, 1, 0, 0], [1, 0, 0, 0]);
  assert.ok(Math.abs(embeddingSimilarity([1, 1, 0, 0], [1, 0, 0, 0]) - Math.round(((c - 0.2) / 0.75) * 10000) / 100) < 1e-9);
  assert.throws(() => cosine([1, 2], [1, 2, 3]));
});
