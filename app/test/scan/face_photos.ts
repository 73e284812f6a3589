/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { PhotoFile } from '../../src/providers/add_profile/photo_checks';

// The server's test photos (real faces, none, two), built by its own fixture
// recipe so that nothing binary is committed twice.

const serverDir = path.resolve(__dirname, '..', '..', '..', 'server');

export type FixtureName = 'faceA' | 'faceB' | 'turnedF' | 'twoFaces' | 'empty';

/** Files of the named photos, built when missing. */
export function fixtureFiles(names: FixtureName[]): Record<FixtureName, string> {
  const script = `import('./test/fixtures-build.ts').then(async (m) => { for (const n of ${JSON.stringify(names)}) console.log(await m.fixturePath(n)); })`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: serverDir, encoding: 'utf8' });
  const files = out.trim().split('\n');
  return Object.fromEntries(names.map((n, i) => [n, files[i]])) as Record<FixtureName, string>;
}

/** A photo as the picker hands it over on the web: a data: address and a file path. */
export function photoFile(file: string, name = path.basename(file)): PhotoFile {
  return { path: `/storage/DCIM/${name}`, uri: `data:image/jpeg;base64,${fs.readFileSync(file).toString('base64')}` };
}
