// One scan's analysis from the detector's view of the front and the side photo.
// Each photo is read as taken and mirrored (every measure is left/right symmetric by
// its definition, so this cancels the mesh's own left/right bias), each of the two
// as found and again framed the same way; the measures of all readings are averaged.
import type { DetectedFace, EyeSample } from './detection/types.ts';
import { measureFront, measureProfile, PROFILE_KEYS, type Pose, type Ratios, type ShapeMeasures } from './geometry.ts';
import {
  FEATURES,
  IMPROVABLE,
  NOT_SCORED,
  REFERENCE,
  SCORE_KEYS,
  normFor,
  round,
  scoreAll,
  sexOf,
  totals,
  zOf,
  type Derived,
  type MajorFeature,
  type ScoreKey,
  type Scores,
} from './scoring.ts';
import { eyeColour } from './eyeColor.ts';
import { cheekboneShape, chinShape, eyeShape, faceShape, jawAngularity, lipShape } from './shapes.ts';

export interface Shapes {
  face_shape: string;
  eye_shape: string;
  lip_shape: string;
  chin_shape: string;
  cheekbone_shape: string;
  jaw_angularity: string;
  eye_color: string;
}

/** A photo's face, and the same face found in the photo's mirror image (null when it was not). */
export interface PhotoFaces {
  face: DetectedFace;
  mirror: DetectedFace | null;
}

/** Which photo a measure was read from. */
export type PhotoName = 'front photo' | 'side photo';

export type ScoreExplanation = (
  | {
      measure: string;
      value: number;
      unit: string;
      norm: { mean: number; sd: number; sex: 'female' | 'male' | 'both' };
      z: number;
      score: number;
      source: string;
    }
  | { measure: string | null; value: number | null; unit: string | null; score: null; status: string }
) & {
  /** what was measured, in plain words */
  about: string;
  photo: PhotoName;
};

/** Why each number of a result is what it is; kept with the result. */
export interface Explanations {
  formula: string;
  scores: Record<ScoreKey, ScoreExplanation>;
  features: Record<MajorFeature, ScoreKey[]>;
  /** the measures of each feature that were left out of it (why: in their explanation) */
  left_out: Record<MajorFeature, ScoreKey[]>;
  /** how the overall and the potential score are made */
  totals: { overall: string; potential: string };
  profile: { from: PhotoName; note: string };
  ratios: Partial<Record<keyof Ratios, string>>;
  pose: { front: Pose; side: Pose };
  /** how many meshes of each photo were averaged (as taken and mirrored, each found and read again) */
  readings: { front: number; side: number };
}

export interface ScanAnalysis {
  ratios: Ratios;
  scores: Scores;
  features: Record<MajorFeature, number>;
  original_total_score: number;
  adjusted_score: number;
  potential_score: number;
  shapes: Shapes;
  explanations: Explanations;
}

export const SCORE_FORMULA = 'score = 10 * exp(-z^2 / 8), z = (value - norm mean) / norm spread';

/** What each score measures, in the words the app shows. */
export const ABOUT: Record<ScoreKey, string> = {
  body_fat_angle_score: 'The angle under your chin, between the lower edge of the jaw and the line of your face seen from the side.',
  brow_setness_score: 'How high your brows sit above your eyes, against the width of an eye.',
  brow_tilt_score: 'How much the outer end of each brow rises above, or drops below, its inner end.',
  canthus_tilt_score: 'How much the outer corner of each eye sits above, or below, its inner corner (the canthal tilt).',
  cheekbone_setness_score: 'How high your cheekbones sit between your eyes and your mouth.',
  chin_angle_score: 'How much your profile bends between the brow ridge, the base of the nose and the chin (the facial convexity).',
  chin_to_philtrum_score: 'The length from your mouth to your chin, against the length from the base of your nose to your mouth.',
  eye_color_score: 'The colour of your eyes.',
  eye_spacing_score: 'The gap between the inner corners of your eyes, against the length of one eye.',
  eye_width_to_height_score: 'How long your eyes are, against how open they are.',
  face_shape_score: 'The height of your face from the top of the nose to the chin, against its width at the cheekbones.',
  facial_thirds_score: 'The lower third of your face (nose to chin), against the middle third (brows to nose).',
  facial_width_to_height_score: 'The width of your face at the cheekbones, against its height from the brows to the upper lip.',
  jaw_frontal_score: 'The angle at your chin between the two sides of the jaw, seen from the front.',
  jaw_to_cheekbone_score: 'The width of your jaw, against the width of your face at the cheekbones.',
  lip_ratio_score: 'The height of your lower lip, against that of your upper lip.',
  lip_to_nose_score: 'The width of your mouth, against the width of your nose.',
  mid_face_score: 'The height from your pupils to your upper lip, against the distance between your pupils.',
};

const TOTALS = {
  overall:
    'The mean of the eight feature scores, with harmony counted twice. A feature is the mean of its scored measures; one with none of them scored is left out.',
  potential: `The overall score again, as if the advice in your recommendations (grooming, posture, skin and lip care) won back part of what each measure it can change falls short of 10: ${Object.entries(
    IMPROVABLE,
  )
    .filter(([k]) => REFERENCE[k as ScoreKey])
    .map(([k, share]) => `${k.replace(/_score$/, '').replace(/_/g, ' ')} ${Math.round(share * 100)} %`)
    .join(', ')}. Bone structure gets none.`,
};

export function shapesOf(m: ShapeMeasures): Omit<Shapes, 'eye_color'> {
  return {
    face_shape: faceShape(m),
    eye_shape: eyeShape(m),
    lip_shape: lipShape(m),
    chin_shape: chinShape(m),
    cheekbone_shape: cheekboneShape(m),
    jaw_angularity: jawAngularity(m),
  };
}

/** Every mesh of a photo's face: as taken and mirrored, each as first found and read again. */
function readings(p: PhotoFaces): DetectedFace['mesh'][] {
  const out = [p.face.mesh];
  if (p.face.meshAgain) out.push(p.face.meshAgain);
  if (p.mirror) out.push(p.mirror.mesh);
  if (p.mirror?.meshAgain) out.push(p.mirror.meshAgain);
  return out;
}

function meanOf<T extends object>(items: T[]): T {
  const out = {} as Record<string, number>;
  for (const k of Object.keys(items[0])) out[k] = items.reduce((a, it) => a + (it as Record<string, number>)[k], 0) / items.length;
  return out as T;
}

function roundAll<T extends object>(o: T, digits: number): T {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, round(v as number, digits)])) as T;
}

const RATIO_NOTES: Partial<Record<keyof Ratios, string>> = {
  first_facial_third_percentage:
    "glabella to the face mesh's top point, in % of mesh top to menton: the mesh ends on the forehead below the hairline, so this is not the upper facial third",
  second_facial_third_percentage: 'glabella to subnasale, in % of glabella to menton (the canon: 50)',
  third_facial_third_percentage: 'subnasale to menton, in % of glabella to menton (the canon: 50)',
};

/**
 * The analysis of a scan. `side` is null when no face was found in the side photo:
 * the profile measures then come from the front photo's 3-D mesh, and the
 * explanations say so.
 */
export function analyseScan(front: PhotoFaces, side: PhotoFaces | null, gender: string): ScanAnalysis {
  const fronts = readings(front).map((mesh) => measureFront(mesh));
  const profileFaces = side ?? front;
  const profiles = readings(profileFaces).map((mesh) => measureProfile(mesh));

  const ratios = roundAll({ ...meanOf(fronts.map((f) => f.ratios)), ...meanOf(profiles.map((p) => p.ratios)) }, 4) as Ratios;
  const extra = roundAll(meanOf(fronts.map((f) => f.extra)), 4);
  const shape = meanOf(fronts.map((f) => f.shape));
  const derived: Derived = { ...ratios, ...extra };

  const eyes: EyeSample[] = [...front.face.eyes, ...(front.mirror?.eyes ?? [])];
  const colour = eyeColour(eyes);
  const sex = sexOf(gender);
  const scores = scoreAll(derived, sex);
  const t = totals(scores);

  const profileFrom: PhotoName = side ? 'side photo' : 'front photo';
  const explained = {} as Record<ScoreKey, ScoreExplanation>;
  for (const key of SCORE_KEYS) {
    const ref = REFERENCE[key];
    const score = scores[key];
    const measureKey = ref?.measure ?? measureOf(key);
    const words = { about: ABOUT[key], photo: (PROFILE_KEYS as readonly string[]).includes(measureKey ?? '') ? profileFrom : ('front photo' as const) };
    if (ref && score !== null) {
      const norm = normFor(ref, sex);
      explained[key] = {
        ...words,
        measure: ref.measure,
        value: derived[ref.measure],
        unit: ref.unit,
        norm: { mean: norm.mean, sd: norm.sd, sex: sex ?? 'both' },
        z: round(zOf(derived[ref.measure], norm), 4),
        score,
        source: ref.source,
      };
    } else {
      const measure = key === 'eye_color_score' ? null : (ref?.measure ?? measureOf(key));
      explained[key] = {
        ...words,
        measure,
        value: measure ? (derived[measure as keyof Derived] ?? null) : null,
        unit: measure ? (measure.endsWith('angle') ? 'deg' : 'ratio') : null,
        score: null,
        status: NOT_SCORED[key] ?? 'not measured',
      };
    }
  }
  const explanations: Explanations = {
    formula: SCORE_FORMULA,
    scores: explained,
    features: Object.fromEntries(
      (Object.entries(FEATURES) as [MajorFeature, ScoreKey[]][]).map(([f, keys]) => [f, keys.filter((k) => scores[k] !== null)]),
    ) as Record<MajorFeature, ScoreKey[]>,
    left_out: Object.fromEntries(
      (Object.entries(FEATURES) as [MajorFeature, ScoreKey[]][]).map(([f, keys]) => [f, keys.filter((k) => scores[k] === null)]),
    ) as Record<MajorFeature, ScoreKey[]>,
    totals: TOTALS,
    profile: {
      from: profileFrom,
      note: side
        ? `${PROFILE_KEYS.join(' and ')} measured on the side photo's face mesh`
        : `no face was found in the side photo: ${PROFILE_KEYS.join(' and ')} come from the front photo's 3-D face mesh`,
    },
    ratios: RATIO_NOTES,
    pose: { front: roundAll(fronts[0].pose, 2), side: roundAll(profiles[0].pose, 2) },
    readings: { front: fronts.length, side: profiles.length },
  };

  return {
    ratios,
    scores,
    features: t.features,
    original_total_score: t.original_total_score,
    adjusted_score: t.adjusted_score,
    potential_score: t.potential_score,
    shapes: { ...shapesOf(shape), eye_color: colour.name },
    explanations,
  };
}

/** The stored ratio an unscored measure reads. */
function measureOf(key: ScoreKey): keyof Ratios | null {
  const map: Partial<Record<ScoreKey, keyof Ratios>> = {
    body_fat_angle_score: 'fat_angle',
    brow_setness_score: 'brow_ratio',
    cheekbone_setness_score: 'cheekbone_setness',
    jaw_frontal_score: 'jaw_frontal_angle',
    jaw_to_cheekbone_score: 'jaw_to_cheekbone_ratio',
    mid_face_score: 'mid_face_ratio',
  };
  return map[key] ?? null;
}
