// Scores from measures. Each measure scores 10 inside its reference range and
// falls linearly to 0 at `falloff` outside it.
//
// Sources of the ranges:
// - "canon": textbook aesthetic/anthropometric norms whose points the face mesh
//   marks the same way (named per row).
// - "sample": where the mesh's points sit elsewhere than the anthropometric ones
//   (its eye corners lie inside the true canthi, its top point below the hairline,
//   its alar points on the widest part of the wings), the range is centred on the
//   median of the 22 adult faces in the sample photos of @vladmandic/face-api's
//   demo folder, measured with this same model, and spans roughly their middle half.
//   Those faces are all women's; the same ranges are used for every gender.
import type { Ratios } from './geometry.ts';

export interface Reference {
  lo: number;
  hi: number;
  falloff: number;
  source: string;
}

/** Measure names here are the keys of the derived values that the scores read. */
export const REFERENCE: Record<ScoreKey, { measure: DerivedKey; ref: Reference }> = {
  body_fat_angle_score: { measure: 'fat_angle', ref: { lo: 32, hi: 45, falloff: 15, source: 'sample (median 38.9 deg)' } },
  brow_setness_score: { measure: 'brow_ratio', ref: { lo: 0.45, hi: 0.7, falloff: 0.35, source: 'sample (median 0.55)' } },
  brow_tilt_score: { measure: 'brow_tilt', ref: { lo: -4, hi: 5, falloff: 10, source: 'sample (median -0.5 deg)' } },
  canthus_tilt_score: {
    measure: 'canthus_tilt',
    ref: { lo: 3, hi: 9, falloff: 8, source: 'canon: a slight positive canthal tilt of about 4-8 deg' },
  },
  cheekbone_setness_score: {
    measure: 'cheekbone_setness',
    ref: { lo: 0.76, hi: 1, falloff: 0.2, source: 'sample (median 0.775); higher-set counts as in range' },
  },
  chin_angle_score: {
    measure: 'chin_angle',
    ref: { lo: 8, hi: 16, falloff: 8, source: 'canon: soft-tissue facial convexity 12 +- 4 deg (Legan and Burstone)' },
  },
  chin_to_philtrum_score: {
    measure: 'chin_to_philtrum_ratio',
    ref: { lo: 1.9, hi: 2.3, falloff: 0.6, source: 'canon: stomion-menton about twice subnasale-stomion' },
  },
  eye_color_score: {
    measure: 'eye_contrast',
    ref: { lo: 0.35, hi: 1, falloff: 0.35, source: 'canon: a clear limbal contrast between iris and white of the eye' },
  },
  eye_spacing_score: { measure: 'eye_spacing_ratio', ref: { lo: 1.45, hi: 1.8, falloff: 0.4, source: 'sample (median 1.64; canon 1.0 with true canthi)' } },
  eye_width_to_height_score: {
    measure: 'eye_width_to_height_ratio',
    ref: { lo: 2.7, hi: 3.4, falloff: 1.2, source: 'canon: palpebral fissure about 3 times as long as high' },
  },
  face_shape_score: { measure: 'face_shape_ratio', ref: { lo: 1.2, hi: 1.36, falloff: 0.25, source: 'sample (median 1.26)' } },
  facial_thirds_score: {
    measure: 'lower_to_middle_third',
    ref: { lo: 0.92, hi: 1.08, falloff: 0.3, source: 'canon: equal middle and lower thirds' },
  },
  facial_width_to_height_score: {
    measure: 'facial_width_to_height_ratio',
    ref: { lo: 1.6, hi: 1.85, falloff: 0.35, source: 'sample (median 1.67)' },
  },
  jaw_frontal_score: { measure: 'jaw_frontal_angle', ref: { lo: 88, hi: 108, falloff: 25, source: 'sample (median 98.9 deg)' } },
  jaw_to_cheekbone_score: { measure: 'jaw_to_cheekbone_ratio', ref: { lo: 0.74, hi: 0.84, falloff: 0.15, source: 'sample (median 0.79)' } },
  lip_ratio_score: {
    measure: 'lip_ratio',
    ref: { lo: 1.4, hi: 1.9, falloff: 0.8, source: 'canon: lower lip about 1.6 times the upper (Penna et al.)' },
  },
  lip_to_nose_score: { measure: 'lip_to_nose_ratio', ref: { lo: 1.22, hi: 1.42, falloff: 0.35, source: 'sample (median 1.32)' } },
  mid_face_score: {
    measure: 'mid_face_ratio',
    ref: { lo: 0.93, hi: 1.07, falloff: 0.3, source: 'canon: interpupillary distance about equal to pupils-to-lip height' },
  },
};

export type ScoreKey =
  | 'body_fat_angle_score'
  | 'brow_setness_score'
  | 'brow_tilt_score'
  | 'canthus_tilt_score'
  | 'cheekbone_setness_score'
  | 'chin_angle_score'
  | 'chin_to_philtrum_score'
  | 'eye_color_score'
  | 'eye_spacing_score'
  | 'eye_width_to_height_score'
  | 'face_shape_score'
  | 'facial_thirds_score'
  | 'facial_width_to_height_score'
  | 'jaw_frontal_score'
  | 'jaw_to_cheekbone_score'
  | 'lip_ratio_score'
  | 'lip_to_nose_score'
  | 'mid_face_score';

export const SCORE_KEYS = Object.keys(REFERENCE) as ScoreKey[];

export type DerivedKey = keyof Ratios | 'eye_contrast' | 'lower_to_middle_third';
export type Derived = Ratios & { eye_contrast: number; lower_to_middle_third: number };

export type Scores = Record<ScoreKey, number>;

export type MajorFeature = 'cheekbone' | 'eye_tilt' | 'eyebrows' | 'eyes' | 'harmony' | 'jawline' | 'lips' | 'nose';

/** Which measure scores make up each of the eight major features. */
export const FEATURES: Record<MajorFeature, ScoreKey[]> = {
  cheekbone: ['cheekbone_setness_score', 'jaw_to_cheekbone_score'],
  eye_tilt: ['canthus_tilt_score'],
  eyebrows: ['brow_setness_score', 'brow_tilt_score'],
  eyes: ['eye_spacing_score', 'eye_width_to_height_score', 'eye_color_score'],
  harmony: ['facial_thirds_score', 'face_shape_score', 'facial_width_to_height_score', 'mid_face_score'],
  jawline: ['jaw_frontal_score', 'body_fat_angle_score', 'chin_angle_score'],
  lips: ['lip_ratio_score', 'lip_to_nose_score'],
  // nose width against the mouth, and where the nose base sits above the chin
  nose: ['lip_to_nose_score', 'chin_to_philtrum_score'],
};

/** Weights of the features in the overall score; harmony counts twice. */
export const FEATURE_WEIGHTS: Record<MajorFeature, number> = {
  cheekbone: 1,
  eye_tilt: 1,
  eyebrows: 1,
  eyes: 1,
  harmony: 2,
  jawline: 1,
  lips: 1,
  nose: 1,
};

/**
 * Share of a measure's shortfall that the recommendations (grooming, body fat,
 * posture, skin and lip care) can plausibly win back; bone structure gets none.
 */
export const IMPROVABLE: Partial<Record<ScoreKey, number>> = {
  body_fat_angle_score: 0.6,
  brow_setness_score: 0.5,
  brow_tilt_score: 0.5,
  cheekbone_setness_score: 0.3,
  jaw_frontal_score: 0.3,
  jaw_to_cheekbone_score: 0.2,
  chin_angle_score: 0.2,
  lip_ratio_score: 0.3,
  facial_width_to_height_score: 0.1,
};

export const round = (x: number, digits: number) => {
  const f = 10 ** digits;
  const r = Math.round(x * f) / f;
  return Object.is(r, -0) ? 0 : r;
};

export function scoreAgainst(value: number, ref: Reference): number {
  if (!Number.isFinite(value)) return 0;
  const d = value < ref.lo ? ref.lo - value : value > ref.hi ? value - ref.hi : 0;
  return round(10 * Math.max(0, 1 - d / ref.falloff), 2);
}

export function scoreAll(derived: Derived): Scores {
  const out = {} as Scores;
  for (const key of SCORE_KEYS) out[key] = scoreAgainst(derived[REFERENCE[key].measure], REFERENCE[key].ref);
  return out;
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

export function featureScores(scores: Scores): Record<MajorFeature, number> {
  const out = {} as Record<MajorFeature, number>;
  for (const [f, keys] of Object.entries(FEATURES) as [MajorFeature, ScoreKey[]][]) out[f] = round(mean(keys.map((k) => scores[k])), 2);
  return out;
}

function weighted(features: Record<MajorFeature, number>): number {
  let sum = 0;
  let w = 0;
  for (const [f, weight] of Object.entries(FEATURE_WEIGHTS) as [MajorFeature, number][]) {
    sum += features[f] * weight;
    w += weight;
  }
  return sum / w;
}

export interface Totals {
  features: Record<MajorFeature, number>;
  original_total_score: number;
  adjusted_score: number;
  potential_score: number;
}

export function totals(scores: Scores): Totals {
  const features = featureScores(scores);
  const adjusted = round(weighted(features), 2);
  const improved = { ...scores };
  for (const [k, share] of Object.entries(IMPROVABLE) as [ScoreKey, number][]) improved[k] = scores[k] + (10 - scores[k]) * share;
  const potential = round(Math.min(10, weighted(featureScores(improved))), 2);
  return {
    features,
    original_total_score: round(mean(SCORE_KEYS.map((k) => scores[k])), 2),
    adjusted_score: adjusted,
    potential_score: Math.max(adjusted, potential),
  };
}
