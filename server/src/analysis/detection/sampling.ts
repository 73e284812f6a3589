import type { EyeSample } from './types.ts';

type Pt = [number, number, number];

// Eye aperture outlines of the face mesh, corner to corner along the upper lid and back along the lower.
export const RIGHT_EYE_RING = [33, 246, 161, 160, 159, 158, 157, 173, 133, 155, 154, 153, 145, 144, 163, 7];
export const LEFT_EYE_RING = [263, 466, 388, 387, 386, 385, 384, 398, 362, 382, 381, 380, 374, 373, 390, 249];
// Iris centre followed by four rim points; the subject's right eye is on the left of the photo.
export const RIGHT_IRIS = [473, 474, 475, 476, 477];
export const LEFT_IRIS = [468, 469, 470, 471, 472];

export function insidePolygon(x: number, y: number, poly: [number, number][]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const luma = (r: number, g: number, b: number) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Reads the iris ring (between pupil and limbus) and the visible sclera of one eye
 * from an RGB buffer. Only pixels inside the lid outline count, so lids and lashes
 * covering the iris are left out.
 */
export function sampleEye(
  rgb: Uint8Array,
  width: number,
  height: number,
  mesh: Pt[],
  side: 'right' | 'left',
): EyeSample {
  const ring = (side === 'right' ? RIGHT_EYE_RING : LEFT_EYE_RING).map((i) => [mesh[i][0], mesh[i][1]] as [number, number]);
  const iris = side === 'right' ? RIGHT_IRIS : LEFT_IRIS;
  const [cx, cy] = mesh[iris[0]];
  let radius = 0;
  for (const i of iris.slice(1)) radius += Math.hypot(mesh[i][0] - cx, mesh[i][1] - cy);
  radius = Math.max(radius / 4, 1);

  const xs = ring.map((p) => p[0]);
  const ys = ring.map((p) => p[1]);
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(...ys)));

  const r: number[] = [];
  const g: number[] = [];
  const b: number[] = [];
  const irisL: number[] = [];
  let scleraSum = 0;
  let scleraCount = 0;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (!insidePolygon(x + 0.5, y + 0.5, ring)) continue;
      const o = (y * width + x) * 3;
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
      if (d >= 0.4 && d <= 0.95) {
        r.push(rgb[o]);
        g.push(rgb[o + 1]);
        b.push(rgb[o + 2]);
        irisL.push(luma(rgb[o], rgb[o + 1], rgb[o + 2]));
      } else if (d >= 1.25) {
        scleraSum += luma(rgb[o], rgb[o + 1], rgb[o + 2]);
        scleraCount++;
      }
    }
  }
  return {
    side,
    iris: r.length ? { r: median(r), g: median(g), b: median(b), count: r.length } : null,
    irisLuma: irisL.length ? median(irisL) : null,
    scleraLuma: scleraCount ? scleraSum / scleraCount : null,
  };
}
