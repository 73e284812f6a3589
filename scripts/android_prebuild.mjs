// The Android project as `expo prebuild` makes it, generated into a copy of
// the app (the work tree stays clean), with its manifest checked: the camera
// is asked for, and nothing the app does not use.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appDir, root } from './webbuild.mjs';

export const template = 'expo-template-bare-minimum@56.0.37';

/** What the manifest may ask for: the selfie camera, the network, the result notices and their vibration. */
export const expectedPermissions = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Asked-for permissions of a manifest, leaving out those marked for removal at merge. */
export function requestedPermissions(manifest) {
  const asked = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name && !/tools:node="remove"/.test(tag)) asked.push(name);
  }
  return asked.sort();
}

const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo', 'test']);

export function prebuildAndroid() {
  const work = mkdtempSync(join(tmpdir(), 'lumetra-prebuild-'));
  try {
    const copy = join(work, 'app');
    cpSync(appDir, copy, { recursive: true, filter: (src) => !skip.has(relative(appDir, src).split(sep)[0]) });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const res = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--template', template, '--no-install'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (res.status !== 0) throw new Error(`expo prebuild failed:\n${res.stdout}\n${res.stderr}`);
    const manifest = readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const asked = requestedPermissions(manifest);
    const want = [...expectedPermissions].sort();
    if (JSON.stringify(asked) !== JSON.stringify(want)) {
      throw new Error(`manifest permissions ${JSON.stringify(asked)}, expected ${JSON.stringify(want)}`);
    }
    return { asked };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const { asked } = prebuildAndroid();
    console.log(`android prebuild: ok; the manifest asks for ${asked.join(', ')}`);
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    process.exit(1);
  }
}
