// Shape words from landmark proportions. Thresholds sit near the quartiles of the
// sample faces used for the score ranges, so that each word is a real departure
// from the middle of that sample.
import type { ShapeMeasures } from './geometry.ts';

export function faceShape(m: ShapeMeasures): string {
  if (m.jawToCheek >= 0.83) return m.heightToWidth < 1.22 ? 'Square' : 'Rectangle';
  if (m.heightToWidth >= 1.4) return 'Oblong';
  if (m.foreheadToCheek >= 0.78 && m.jawToCheek < 0.78) return 'Heart';
  if (m.foreheadToCheek < 0.68 && m.jawToCheek < 0.8) return 'Diamond';
  if (m.heightToWidth < 1.19) return 'Round';
  return 'Oval';
}

export function eyeShape(m: ShapeMeasures): string {
  if (m.eyeAspect < 2.5) return 'Round';
  if (m.canthusTilt > 7) return 'Upturned';
  if (m.canthusTilt < -1) return 'Downturned';
  if (m.eyeAspect > 3.8) return 'Narrow';
  return 'Almond';
}

export function lipShape(m: ShapeMeasures): string {
  const fullness = m.upperLipToWidth + m.lowerLipToWidth;
  if (fullness >= 0.38) return 'Full';
  if (fullness < 0.22) return 'Thin';
  const ratio = m.lowerLipToWidth / Math.max(m.upperLipToWidth, 1e-6);
  if (ratio < 1.2) return 'Top-heavy';
  if (ratio > 2.4) return 'Bottom-heavy';
  return 'Balanced';
}

export function chinShape(m: ShapeMeasures): string {
  if (m.chinWidthToMouth >= 1.25) return 'Square';
  if (m.chinAngle < 136) return 'Pointed';
  if (m.chinAngle > 152) return 'Round';
  return 'Oval';
}

export function cheekboneShape(m: ShapeMeasures): string {
  if (m.cheekSetness >= 0.82) return 'High';
  if (m.cheekSetness < 0.74) return 'Low';
  return 'Medium';
}

export function jawAngularity(m: ShapeMeasures): string {
  if (m.gonialAngle <= 138) return 'Angular';
  if (m.gonialAngle >= 150) return 'Soft';
  return 'Moderate';
}
