// The Android project as `expo prebuild` makes it, generated into a copy of
// the app (the work tree stays clean), and checked: the manifest asks for the
// camera and nothing the app does not use, and the native versions are the
// pinned ones.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appDir, root } from './webbuild.mjs';

export const template = 'expo-template-bare-minimum@56.0.37';

/** The native versions app.config.ts pins. */
export const pinnedVersions = JSON.parse(readFileSync(join(appDir, 'native_versions.json'), 'utf8'));

/** `key=value` lines of a gradle.properties file. */
export function gradleProperties(text) {
  const props = {};
  for (const line of text.split('\n')) {
    const m = /^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) props[m[1]] = m[2];
  }
  return props;
}

/** What the generated project gets wrong, as readable lines (none when all is well). */
export function projectFaults({ gradleProps }) {
  const faults = [];
  for (const [key, want] of Object.entries(pinnedVersions)) {
    const got = gradleProps[`android.${key}`];
    if (got !== String(want)) faults.push(`gradle.properties android.${key} is ${got ?? 'unset'}, pinned ${want}`);
  }
  return faults;
}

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
    const android = join(copy, 'android');
    const faults = projectFaults({ gradleProps: gradleProperties(readFileSync(join(android, 'gradle.properties'), 'utf8')) });
    if (faults.length) throw new Error(`the generated Android project:\n  ${faults.join('\n  ')}`);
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
