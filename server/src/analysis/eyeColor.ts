// Eye colour from the iris pixels the detector sampled: the two eyes' median
// colours are pooled (weighted by how much iris was visible), turned into CIE
// L*a*b* and named by lightness, chroma and hue angle.
import type { EyeSample } from './detection/types.ts';

export interface EyeColour {
  name: string;
  /** (sclera - iris) / sclera luminance; 0 when either could not be seen */
  contrast: number;
}

function srgbToLab(r: number, g: number, b: number): [number, number, number] {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const R = lin(r);
  const G = lin(g);
  const B = lin(b);
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);
  const fx = f(x);
  const fy = f(y);
  const fz = f(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

export function nameColour(r: number, g: number, b: number): string {
  const [L, A, B] = srgbToLab(r, g, b);
  const chroma = Math.hypot(A, B);
  const hue = ((Math.atan2(B, A) * 180) / Math.PI + 360) % 360;
  if (L < 22) return 'Dark Brown';
  if (chroma < 6) return L > 45 ? 'Grey' : 'Dark Brown';
  if (hue >= 180 && hue < 315) return chroma < 10 && L > 40 ? 'Grey' : 'Blue';
  if (hue >= 105 && hue < 180) return 'Green';
  if (hue >= 85 && hue < 105) return 'Hazel';
  if (L >= 50 && chroma >= 35) return 'Amber';
  return L < 30 ? 'Dark Brown' : 'Brown';
}

export function eyeColour(eyes: EyeSample[]): EyeColour {
  let n = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  let contrastSum = 0;
  let contrastN = 0;
  for (const e of eyes) {
    if (e.iris) {
      n += e.iris.count;
      r += e.iris.r * e.iris.count;
      g += e.iris.g * e.iris.count;
      b += e.iris.b * e.iris.count;
    }
    if (e.irisLuma != null && e.scleraLuma != null && e.scleraLuma > 0) {
      contrastSum += Math.max(0, (e.scleraLuma - e.irisLuma) / e.scleraLuma);
      contrastN++;
    }
  }
  return {
    name: n ? nameColour(r / n, g / n, b / n) : 'Unknown',
    contrast: contrastN ? contrastSum / contrastN : 0,
  };
}
