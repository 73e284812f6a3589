// Builds the test photos from the sample pictures that @vladmandic/face-api ships
// in its demo folder (MIT licence): single faces cropped out of the group photos,
// a background patch without faces and a composite with two faces. Nothing is
// committed; the files are made on demand into a cache folder keyed by this recipe.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const demoDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

interface Crop {
  sample: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

// Rectangles chosen by eye around one face each (or none), clear of the neighbours.
const crops = {
  faceA: { sample: 3, left: 920, top: 90, width: 520, height: 620 },
  faceB: { sample: 3, left: 450, top: 200, width: 480, height: 600 },
  faceC: { sample: 2, left: 720, top: 80, width: 520, height: 640 },
  faceD: { sample: 6, left: 1000, top: 160, width: 520, height: 640 },
  faceE: { sample: 5, left: 980, top: 60, width: 460, height: 560 },
  turnedF: { sample: 4, left: 100, top: 90, width: 440, height: 520 },
  empty: { sample: 1, left: 1300, top: 860, width: 600, height: 400 },
} satisfies Record<string, Crop>;

export type FixtureName = keyof typeof crops | 'twoFaces' | 'fiveFaces' | 'faceA_1mp' | 'faceD_1mp' | 'brokenJpeg';

const recipe = JSON.stringify({ crops, v: 2 });
const cacheDir = path.join(os.tmpdir(), `lumetra-fixtures-${createHash('sha256').update(recipe).digest('hex').slice(0, 12)}`);

function samplePath(n: number): string {
  return path.join(demoDir, `sample${n}.jpg`);
}

async function cropJpeg(c: Crop): Promise<Buffer> {
  return sharp(samplePath(c.sample)).extract({ left: c.left, top: c.top, width: c.width, height: c.height }).jpeg({ quality: 92 }).toBuffer();
}

async function build(name: FixtureName): Promise<Buffer> {
  if (name in crops) return cropJpeg(crops[name as keyof typeof crops]);
  switch (name) {
    case 'twoFaces': {
      const a = await sharp(await cropJpeg(crops.faceA)).resize({ height: 600 }).toBuffer();
      const c = await sharp(await cropJpeg(crops.faceD)).resize({ height: 600 }).toBuffer();
      const wa = (await sharp(a).metadata()).width!;
      const wc = (await sharp(c).metadata()).width!;
      return sharp({ create: { width: wa + wc + 40, height: 600, channels: 3, background: { r: 40, g: 40, b: 48 } } })
        .composite([
          { input: a, left: 0, top: 0 },
          { input: c, left: wa + 40, top: 0 },
        ])
        .jpeg({ quality: 92 })
        .toBuffer();
    }
    case 'fiveFaces':
      return sharp(samplePath(5)).jpeg({ quality: 92 }).toBuffer();
    case 'faceA_1mp':
      return sharp(await cropJpeg(crops.faceA)).resize({ width: 912, height: 1088 }).jpeg({ quality: 92 }).toBuffer();
    case 'faceD_1mp':
      return sharp(await cropJpeg(crops.faceD)).resize({ width: 888, height: 1093 }).jpeg({ quality: 92 }).toBuffer();
    case 'brokenJpeg':
      // a JPEG cut off after its first bytes: the upload accepts it, decoding cannot
      return (await cropJpeg(crops.faceA)).subarray(0, 300);
  }
  throw new Error(`unknown fixture ${name}`);
}

/** Path of the fixture photo, built on first use. */
export async function fixturePath(name: FixtureName): Promise<string> {
  const file = path.join(cacheDir, `${name}.jpg`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(cacheDir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, await build(name));
    fs.renameSync(tmp, file);
  }
  return file;
}

export async function fixtureBytes(name: FixtureName): Promise<Buffer> {
  return fs.readFileSync(await fixturePath(name));
}
