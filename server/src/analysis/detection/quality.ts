// What the photo gate reads from the pixels of one found face: its light, its
// sharpness, whether each eye shows, and how flat its surfaces are. All are taken
// on the face cut to a fixed grid, so a photo's size changes none of them.
import type { FaceQuality } from './types.ts';
import { insidePolygon, LEFT_EYE_RING, RIGHT_EYE_RING } from './sampling.ts';
import { LM } from '../landmarks.ts';

type Pt = [number, number, number];

const GRID = 64;
// luma steps between neighbouring cells that count as one flat tone
const EYE_FLAT_STEP = 1.5;

const luma = (rgb: Uint8Array, o: number) => 0.2126 * rgb[o] + 0.7152 * rgb[o + 1] + 0.0722 * rgb[o + 2];

/** Mean luma of each cell of a cols x rows grid laid over [x0, x1) x [y0, y1) (the nearest pixel for a cell smaller than one). */
function lumaGridRect(rgb: Uint8Array, width: number, height: number, x0: number, y0: number, x1: number, y1: number, cols: number, rows: number): Float64Array {
  const values = new Float64Array(cols * rows);
  const cw = (x1 - x0) / cols;
  const ch = (y1 - y0) / rows;
  // at most 4 x 4 pixels read per cell: the mean of a large face's cell costs no more than a small one's
  const sx = Math.max(1, Math.floor(cw / 4));
  const sy = Math.max(1, Math.floor(ch / 4));
  for (let gy = 0; gy < rows; gy++) {
    const ya = Math.max(0, Math.floor(y0 + gy * ch));
    const yb = Math.min(height, Math.max(ya + 1, Math.floor(y0 + (gy + 1) * ch)));
    for (let gx = 0; gx < cols; gx++) {
      const xa = Math.max(0, Math.floor(x0 + gx * cw));
      const xb = Math.min(width, Math.max(xa + 1, Math.floor(x0 + (gx + 1) * cw)));
      let sum = 0;
      let n = 0;
      for (let y = ya; y < yb; y += sy) for (let x = xa; x < xb; x += sx) {
        sum += luma(rgb, (y * width + x) * 3);
        n++;
      }
      values[gy * cols + gx] = n ? sum / n : 0;
    }
  }
  return values;
}

function meanSd(xs: number[]): { mean: number; sd: number } {
  if (!xs.length) return { mean: 0, sd: 0 };
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  const sd = Math.sqrt(xs.reduce((a, b) => a + (b - mean) ** 2, 0) / xs.length);
  return { mean, sd };
}

/**
 * Share of an eye's surroundings (1.6 eye widths across, one down) that is one flat
 * tone: lids, lashes, iris and white leave little of it flat, a hand, a bar or dark
 * glasses over the eye most of it. The region is wide because the mesh, not seeing
 * an eye, puts it at the edge of what covers it.
 */
function eyeFlatness(rgb: Uint8Array, width: number, height: number, mesh: Pt[], ring: readonly number[]): number {
  const xs = ring.map((i) => mesh[i][0]);
  const ys = ring.map((i) => mesh[i][1]);
  const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
  const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
  const w = Math.max(...xs) - Math.min(...xs);
  const cols = 20;
  const rows = 12;
  const g = lumaGridRect(rgb, width, height, cx - 0.8 * w, cy - 0.5 * w, cx + 0.8 * w, cy + 0.5 * w, cols, rows);
  let flat = 0;
  let n = 0;
  for (let y = 1; y < rows - 1; y++) {
    for (let x = 1; x < cols - 1; x++) {
      const i = y * cols + x;
      const v = g[i];
      const d = Math.max(Math.abs(v - g[i - 1]), Math.abs(v - g[i + 1]), Math.abs(v - g[i - cols]), Math.abs(v - g[i + cols]));
      if (d <= EYE_FLAT_STEP) flat++;
      n++;
    }
  }
  return flat / n;
}

/**
 * The gate's readings of one face. `mesh` and `box` are in pixels of `rgb`.
 * - light: median luma of the face (0-255); clipped: share of its cells burnt out (250 or more);
 * - contrast: luma spread over the face;
 * - sharpness: mean |Laplacian| of the face grid over its luma spread (blur lowers it, light does not);
 * - eyes: each eye's share of flat surroundings (see eyeFlatness);
 * - flatness: share of the face's neighbouring pixels of exactly one colour (drawn fills).
 */
export function faceQuality(rgb: Uint8Array, width: number, height: number, mesh: Pt[], box: readonly number[]): Omit<FaceQuality, 'real' | 'live'> {
  const oval = LM.faceOval.map((i) => [mesh[i][0], mesh[i][1]] as [number, number]);
  const ox = oval.map((p) => p[0]);
  const oy = oval.map((p) => p[1]);
  const x0 = Math.min(...ox);
  const x1 = Math.max(...ox);
  const y0 = Math.min(...oy);
  const y1 = Math.max(...oy);
  const g = { values: lumaGridRect(rgb, width, height, x0, y0, x1, y1, GRID, GRID) };
  const inside = new Uint8Array(GRID * GRID);
  const cells: number[] = [];
  for (let gy = 0; gy < GRID; gy++) {
    for (let gx = 0; gx < GRID; gx++) {
      const px = x0 + ((gx + 0.5) * (x1 - x0)) / GRID;
      const py = y0 + ((gy + 0.5) * (y1 - y0)) / GRID;
      if (insidePolygon(px, py, oval)) {
        inside[gy * GRID + gx] = 1;
        cells.push(g.values[gy * GRID + gx]);
      }
    }
  }
  const { sd } = meanSd(cells);
  const sorted = [...cells].sort((a, b) => a - b);
  const light = sorted.length ? sorted[sorted.length >> 1] : 0;
  const clipped = cells.length ? cells.filter((v) => v >= 250).length / cells.length : 1;

  let lap = 0;
  let n = 0;
  for (let gy = 1; gy < GRID - 1; gy++) {
    for (let gx = 1; gx < GRID - 1; gx++) {
      const i = gy * GRID + gx;
      if (!inside[i] || !inside[i - 1] || !inside[i + 1] || !inside[i - GRID] || !inside[i + GRID]) continue;
      const v = g.values;
      lap += Math.abs(4 * v[i] - v[i - 1] - v[i + 1] - v[i - GRID] - v[i + GRID]);
      n++;
    }
  }
  const sharpness = n && sd > 0 ? lap / n / sd : 0;

  // neighbouring pixels of one colour, at most about 200 x 200 places over the face (inside it by the grid's cells)
  const step = Math.max(1, Math.floor(Math.max(x1 - x0, y1 - y0) / 200));
  let same = 0;
  let pairs = 0;
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y += step) {
    const gy = Math.min(GRID - 1, Math.floor(((y + 0.5 - y0) * GRID) / (y1 - y0)));
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width - 1, Math.ceil(x1)); x += step) {
      const gx = Math.min(GRID - 1, Math.floor(((x + 0.5 - x0) * GRID) / (x1 - x0)));
      if (gy < 0 || gx < 0 || !inside[gy * GRID + gx]) continue;
      const o = (y * width + x) * 3;
      if (rgb[o] === rgb[o + 3] && rgb[o + 1] === rgb[o + 4] && rgb[o + 2] === rgb[o + 5]) same++;
      pairs++;
    }
  }

  return {
    faceWidth: box[2],
    light: Math.round(light * 10) / 10,
    clipped: Math.round(clipped * 1000) / 1000,
    contrast: Math.round(sd * 10) / 10,
    sharpness: Math.round(sharpness * 1000) / 1000,
    eyes: { right: Math.round(eyeFlatness(rgb, width, height, mesh, RIGHT_EYE_RING) * 1000) / 1000, left: Math.round(eyeFlatness(rgb, width, height, mesh, LEFT_EYE_RING) * 1000) / 1000 },
    flatness: pairs ? Math.round((same / pairs) * 1000) / 1000 : 0,
  };
}
