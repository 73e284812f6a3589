// Photos the gate must refuse, made with sharp from the test faces (and one drawn
// face): what a careless shot, an editor or a joker would send.
import sharp from 'sharp';
import type { Detector } from '../src/adapters/detector.ts';
import { LEFT_EYE_RING, RIGHT_EYE_RING } from '../src/analysis/detection/sampling.ts';
import { faceFrame } from '../src/analysis/geometry.ts';
import { faceVersion, type FaceCrop } from './faceSet.ts';

export const BAD_KINDS = ['tiny', 'blurred', 'dark', 'bright', 'eyes covered', 'one eye covered'] as const;
export type BadKind = (typeof BAD_KINDS)[number];

const jpeg = (s: sharp.Sharp) => s.jpeg({ quality: 90 }).toBuffer();

/** A face drawn as a child would: an oval, two eyes, a triangle nose and a mouth. */
export function cartoon(variant = 0): Promise<Buffer> {
  const skin = ['#f1c27d', '#e0ac69', '#c68642'][variant % 3];
  const tilt = [0, 4, -3][variant % 3];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="600">
    <rect width="480" height="600" fill="#9fc5e8"/>
    <g transform="rotate(${tilt} 240 300)">
      <ellipse cx="240" cy="300" rx="150" ry="200" fill="${skin}" stroke="#6b4423" stroke-width="4"/>
      <ellipse cx="180" cy="250" rx="32" ry="18" fill="#ffffff" stroke="#333" stroke-width="3"/>
      <ellipse cx="300" cy="250" rx="32" ry="18" fill="#ffffff" stroke="#333" stroke-width="3"/>
      <circle cx="180" cy="250" r="12" fill="#4a2c1a"/>
      <circle cx="300" cy="250" r="12" fill="#4a2c1a"/>
      <circle cx="180" cy="250" r="5" fill="#000"/>
      <circle cx="300" cy="250" r="5" fill="#000"/>
      <path d="M140 205 Q180 185 220 205" stroke="#4a2c1a" stroke-width="8" fill="none"/>
      <path d="M260 205 Q300 185 340 205" stroke="#4a2c1a" stroke-width="8" fill="none"/>
      <polygon points="240,270 215,345 265,345" fill="#d9905a" stroke="#8a5a3a" stroke-width="3"/>
      <path d="M185 400 Q240 435 295 400 Q240 415 185 400 Z" fill="#c0392b" stroke="#7b241c" stroke-width="3"/>
    </g>
  </svg>`;
  return jpeg(sharp(Buffer.from(svg)));
}

/** The bounding box of an eye's outline, widened by `pad` of its width. */
function eyeBox(mesh: [number, number, number][], ring: readonly number[], pad: number) {
  const xs = ring.map((i) => mesh[i][0]);
  const ys = ring.map((i) => mesh[i][1]);
  const w = Math.max(...xs) - Math.min(...xs);
  return {
    left: Math.min(...xs) - pad * w,
    top: Math.min(...ys) - pad * w,
    right: Math.max(...xs) + pad * w,
    bottom: Math.max(...ys) + pad * w,
  };
}

/** A photo of one face spoilt in one way (the detector finds the face's size and eyes). */
export async function spoil(detector: Detector, photo: Buffer, kind: BadKind, tinyWidth = 24): Promise<Buffer> {
  const meta = await sharp(photo).metadata();
  const found = await detector.detect({ bytes: photo });
  if (found.faces.length !== 1) throw new Error(`the photo shows ${found.faces.length} faces`);
  const { mesh, box } = found.faces[0];
  switch (kind) {
    case 'tiny': {
      // the face `tinyWidth` px wide, in a photo of ordinary size
      const scale = tinyWidth / box[2];
      const small = await sharp(photo).resize({ width: Math.max(8, Math.round(meta.width! * scale)) }).png().toBuffer();
      const { width = 0, height = 0 } = await sharp(small).metadata();
      const canvas = { width: Math.max(480, width + 40), height: Math.max(640, height + 40), channels: 3 as const, background: { r: 120, g: 128, b: 120 } };
      return jpeg(sharp({ create: canvas }).composite([{ input: small, left: Math.round((canvas.width - width) / 2), top: Math.round((canvas.height - height) / 2) }]));
    }
    case 'blurred':
      return jpeg(sharp(photo).blur(10));
    case 'dark':
      return jpeg(sharp(photo).linear(0.15, 0));
    case 'bright':
      return jpeg(sharp(photo).linear(2.2, 110));
    case 'eyes covered':
    case 'one eye covered': {
      // one eye: the one nearer the camera (the subject's left one when the yaw is positive), which no turn hides
      const nearRing = faceFrame(mesh).pose.yaw > 0 ? LEFT_EYE_RING : RIGHT_EYE_RING;
      const boxes = kind === 'eyes covered' ? [eyeBox(mesh, RIGHT_EYE_RING, 0.25), eyeBox(mesh, LEFT_EYE_RING, 0.25)] : [eyeBox(mesh, nearRing, 0.25)];
      // one bar over both eyes, or a patch over one
      const left = Math.max(0, Math.round(Math.min(...boxes.map((b) => b.left))));
      const top = Math.max(0, Math.round(Math.min(...boxes.map((b) => b.top))));
      const right = Math.min(meta.width!, Math.round(Math.max(...boxes.map((b) => b.right))));
      const bottom = Math.min(meta.height!, Math.round(Math.max(...boxes.map((b) => b.bottom))));
      const bar = await sharp({ create: { width: right - left, height: bottom - top, channels: 3, background: { r: 8, g: 8, b: 8 } } }).png().toBuffer();
      return jpeg(sharp(photo).composite([{ input: bar, left, top }]));
    }
  }
}

/** One bad version of a test face. */
export async function badVersion(detector: Detector, face: FaceCrop, kind: BadKind): Promise<Buffer> {
  return spoil(detector, await faceVersion(face, 'crop'), kind);
}
