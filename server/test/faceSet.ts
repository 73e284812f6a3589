// The 22 faces of @vladmandic/face-api's demo photos (sample1-6.jpg, MIT licence),
// each cut out around the detector's box, and versions of each crop that leave the
// face's geometry as it is: what a re-scan under the same conditions may differ by.
// Shared by the stability bench and its lean test.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Detector } from '../src/adapters/detector.ts';
import { detectWithMirror } from '../src/services/detectorAccess.ts';
import { analyseScan, type ScanAnalysis } from '../src/analysis/analyse.ts';

const require = createRequire(import.meta.url);
const demoDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

export const VERSIONS = ['crop', 'scale0.5', 'scale1.5', 'jpeg60', 'brighter15', 'rotated3', 'margin10', 'mirrored'] as const;
/** What a phone may make of the same photo: JPEG quality 60-95, 0.5x-2x, +-15 % light, +-5 deg, the crop moved by 10 %. */
export const PHONE_VERSIONS = [
  'crop',
  'jpeg60',
  'jpeg95',
  'scale0.5',
  'scale2',
  'brighter15',
  'darker15',
  'rotated5',
  'rotated-5',
  'shifted10',
  'shifted-10',
] as const;
export type Version = (typeof VERSIONS)[number] | (typeof PHONE_VERSIONS)[number] | 'scale3';

export interface FaceCrop {
  /** "s<sample>f<n>", faces numbered left to right */
  name: string;
  sample: number;
  box: [number, number, number, number];
}

/** Every face of the six demo photos (or of those named), through the given detector. */
export async function findFaces(detector: Detector, samples = [1, 2, 3, 4, 5, 6]): Promise<FaceCrop[]> {
  const out: FaceCrop[] = [];
  for (const sample of samples) {
    const r = await detector.detect({ file: path.join(demoDir, `sample${sample}.jpg`) });
    r.faces.forEach((f, i) => out.push({ name: `s${sample}f${i + 1}`, sample, box: f.box }));
  }
  return out;
}

async function cut(face: FaceCrop, margin: number, shift = 0): Promise<sharp.Sharp> {
  const file = path.join(demoDir, `sample${face.sample}.jpg`);
  const meta = await sharp(file).metadata();
  const [x, y, w, h] = face.box;
  const side = Math.max(w, h) * (1 + 2 * margin);
  const cx = x + w / 2 + shift * side;
  const cy = y + h / 2 + shift * side;
  const left = Math.max(0, Math.round(cx - side / 2));
  const top = Math.max(0, Math.round(cy - side / 2));
  const width = Math.min(meta.width! - left, Math.round(side));
  const height = Math.min(meta.height! - top, Math.round(side));
  return sharp(file).extract({ left, top, width, height });
}

const BASE_MARGIN = 0.25;

/** One version of one face as JPEG bytes. */
export async function faceVersion(face: FaceCrop, version: Version): Promise<Buffer> {
  const jpeg = (s: sharp.Sharp, quality = 92) => s.jpeg({ quality }).toBuffer();
  const crop = await cut(face, BASE_MARGIN);
  const size = async () => {
    const m = await sharp(await crop.clone().png().toBuffer()).metadata();
    return [m.width!, m.height!];
  };
  switch (version) {
    case 'crop':
      return jpeg(crop);
    case 'scale0.5':
    case 'scale1.5':
    case 'scale2':
    case 'scale3': {
      const [w] = await size();
      const f = Number(version.slice('scale'.length));
      return jpeg(crop.resize({ width: Math.round(w * f), kernel: 'lanczos3' }));
    }
    case 'jpeg60':
      return jpeg(crop, 60);
    case 'jpeg95':
      return jpeg(crop, 95);
    case 'brighter15':
      return jpeg(crop.linear(1.15, 0));
    case 'darker15':
      return jpeg(crop.linear(0.85, 0));
    case 'rotated3':
    case 'rotated5':
    case 'rotated-5':
      return jpeg(sharp(await crop.png().toBuffer()).rotate(Number(version.slice('rotated'.length)), { background: { r: 128, g: 128, b: 128 } }));
    case 'shifted10':
    case 'shifted-10':
      return jpeg(await cut(face, BASE_MARGIN, Number(version.slice('shifted'.length)) / 100));
    case 'margin10':
      return jpeg(await cut(face, BASE_MARGIN + 0.1));
    case 'mirrored':
      return jpeg(crop.flop());
  }
}

const cacheDir = path.join(os.tmpdir(), 'lumetra-faceset-v2');

/** The version as a file (made once into a cache folder). */
export async function faceVersionFile(face: FaceCrop, version: Version): Promise<string> {
  const file = path.join(cacheDir, `${face.name}-${face.box.map((v) => v.toFixed(2)).join('_')}-${version}.jpg`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(cacheDir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, await faceVersion(face, version));
    fs.renameSync(tmp, file);
  }
  return file;
}

export interface VersionResult {
  face: string;
  version: Version;
  /** null when the version's photo did not give exactly one face */
  analysis: ScanAnalysis | null;
}

/** Every face in every version through the real detector and analysis, the photo as front and side alike. */
export async function analyseVersions(detector: Detector, faces: FaceCrop[], versions: readonly Version[], gender = 'female'): Promise<VersionResult[]> {
  const jobs = faces.flatMap((face) => versions.map((version) => ({ face, version })));
  return Promise.all(
    jobs.map(async ({ face, version }) => {
      const file = await faceVersionFile(face, version);
      const read = await detectWithMirror(detector, { file }, 'photo');
      return { face: face.name, version, analysis: read.faces ? analyseScan(read.faces, read.faces, gender) : null };
    }),
  );
}

const sd = (xs: number[]) => {
  if (xs.length < 2) return NaN;
  const m = xs.reduce((a, b) => a + b, 0) / xs.length;
  return Math.sqrt(xs.reduce((a, b) => a + (b - m) ** 2, 0) / (xs.length - 1));
};
export const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export interface Spread {
  /** median over people of the standard deviation across one person's versions */
  within: number;
  /** standard deviation across people of their mean */
  between: number;
  ratio: number;
}

/** Within- and between-person spread of one number of the analysis. */
export function spreadOf(results: VersionResult[], pick: (a: ScanAnalysis) => number | null): Spread {
  const byFace = new Map<string, number[]>();
  for (const r of results) {
    const v = r.analysis ? pick(r.analysis) : null;
    if (v === null || !Number.isFinite(v)) continue;
    byFace.set(r.face, [...(byFace.get(r.face) ?? []), v]);
  }
  const groups = [...byFace.values()].filter((g) => g.length >= 2);
  const within = median(groups.map(sd));
  const between = sd(groups.map((g) => g.reduce((a, b) => a + b, 0) / g.length));
  return { within, between, ratio: within / between };
}
