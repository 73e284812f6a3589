// One scan's analysis from the detector's view of the front and the side photo.
import type { DetectedFace } from './detection/types.ts';
import { measure, type Ratios, type ShapeMeasures } from './geometry.ts';
import { round, scoreAll, totals, type MajorFeature, type Scores } from './scoring.ts';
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

export interface ScanAnalysis {
  ratios: Ratios;
  scores: Scores;
  features: Record<MajorFeature, number>;
  original_total_score: number;
  adjusted_score: number;
  potential_score: number;
  shapes: Shapes;
}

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

export function analyseScan(front: DetectedFace, side: DetectedFace): ScanAnalysis {
  const { ratios: raw, shape } = measure(front.mesh, side.mesh);
  const ratios = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, round(v, 4)])) as unknown as Ratios;
  const colour = eyeColour(front.eyes);
  const scores = scoreAll({
    ...ratios,
    eye_contrast: colour.contrast,
    lower_to_middle_third: ratios.third_facial_third_percentage / ratios.second_facial_third_percentage,
  });
  const t = totals(scores);
  return {
    ratios,
    scores,
    features: t.features,
    original_total_score: t.original_total_score,
    adjusted_score: t.adjusted_score,
    potential_score: t.potential_score,
    shapes: { ...shapesOf(shape), eye_color: colour.name },
  };
}
