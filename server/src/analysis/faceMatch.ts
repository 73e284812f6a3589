// Similarity of two faces: overall from the face-description vectors, per
// feature from landmark proportions.
import type { DetectedFace } from './detection/types.ts';
import { measure, type Ratios, type ShapeMeasures } from './geometry.ts';
import { round } from './scoring.ts';
import { shapesOf } from './analyse.ts';

export function cosine(a: readonly number[], b: readonly number[]): number {
  if (a.length === 0 || a.length !== b.length) throw new Error('face descriptions differ in length');
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let i = 0; i < a.length; i++) {
    dot += a[i] * b[i];
    na += a[i] * a[i];
    nb += b[i] * b[i];
  }
  if (na === 0 || nb === 0) return 0;
  return dot / Math.sqrt(na * nb);
}

// Cosine of the description vectors, measured on the fixture faces: different
// people 0.27-0.49, the same photo resized, mirrored or darkened 0.89-1.00.
const UNRELATED = 0.2;
const SAME = 0.95;

export function embeddingSimilarity(a: readonly number[], b: readonly number[]): number {
  const c = cosine(a, b);
  return round(100 * Math.min(1, Math.max(0, (c - UNRELATED) / (SAME - UNRELATED))), 2);
}

type M = Ratios & ShapeMeasures;

// Each feature compares these measures; a difference as large as the scale gives 0.
const FEATURE_MEASURES: Record<'nose' | 'jawline' | 'cheekbone' | 'lips' | 'eyes', [keyof M, number][]> = {
  nose: [
    ['noseWidth', 0.15],
    ['noseLength', 0.2],
    ['lip_to_nose_ratio', 0.35],
  ],
  jawline: [
    ['jaw_to_cheekbone_ratio', 0.15],
    ['jaw_frontal_angle', 25],
    ['gonialAngle', 15],
  ],
  cheekbone: [
    ['cheekbone_setness', 0.2],
    ['facial_width_to_height_ratio', 0.35],
    ['foreheadToCheek', 0.15],
  ],
  lips: [
    ['lip_ratio', 0.8],
    ['upperLipToWidth', 0.08],
    ['lowerLipToWidth', 0.08],
    ['mouthWidth', 0.2],
  ],
  eyes: [
    ['eye_spacing_ratio', 0.4],
    ['eye_width_to_height_ratio', 1.2],
    ['canthus_tilt', 8],
  ],
};

export interface FaceMatchScores {
  nose_match_score: number;
  jawline_match_score: number;
  cheekbone_match_score: number;
  lips_match_score: number;
  eyes_match_score: number;
  original_total_score: number;
  adjusted_score: number;
  face_attributes: string;
}

function frontalMeasures(face: DetectedFace): M {
  const { ratios, shape } = measure(face.mesh, face.mesh);
  return { ...ratios, ...shape };
}

export function compareFaces(a: DetectedFace, b: DetectedFace): FaceMatchScores {
  const ma = frontalMeasures(a);
  const mb = frontalMeasures(b);
  const feature = (name: keyof typeof FEATURE_MEASURES) => {
    const parts = FEATURE_MEASURES[name].map(([k, scale]) => Math.max(0, 1 - Math.abs(ma[k] - mb[k]) / scale));
    return round((100 * parts.reduce((x, y) => x + y, 0)) / parts.length, 2);
  };
  const features = {
    nose_match_score: feature('nose'),
    jawline_match_score: feature('jawline'),
    cheekbone_match_score: feature('cheekbone'),
    lips_match_score: feature('lips'),
    eyes_match_score: feature('eyes'),
  };
  const overall = embeddingSimilarity(a.embedding, b.embedding);
  const featureMean = Object.values(features).reduce((x, y) => x + y, 0) / 5;
  const sa = shapesOf(ma);
  const sb = shapesOf(mb);
  return {
    ...features,
    original_total_score: overall,
    // identity counts most; shared proportions lift or lower it a little
    adjusted_score: round(0.8 * overall + 0.2 * featureMean, 2),
    face_attributes: JSON.stringify({
      person1: { face_shape: sa.face_shape, eye_shape: sa.eye_shape, lip_shape: sa.lip_shape },
      person2: { face_shape: sb.face_shape, eye_shape: sb.eye_shape, lip_shape: sb.lip_shape },
    }),
  };
}
