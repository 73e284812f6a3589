// The Android project as `expo prebuild` makes it, generated into a copy of
// the app (the work tree stays clean), and checked: the manifest asks for the
// camera and nothing the app does not use; the native versions are the pinned
// ones; a release is signed from settings, not with the debug keystore; the
// launcher, adaptive and notification icons are there.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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

/** The body of the first `name { … }` block after `from` (braces balanced), or nothing. */
export function gradleBlock(text, name, from = 0) {
  const at = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (at < 0) return undefined;
  const open = text.indexOf('{', from + at);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return undefined;
}

/** The launcher, adaptive and notification icon resources a release needs (paths under res/). */
export const iconResources = [
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-anydpi-v26/ic_launcher_round.xml',
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((d) => [
    `mipmap-${d}/ic_launcher.webp`,
    `mipmap-${d}/ic_launcher_round.webp`,
    `mipmap-${d}/ic_launcher_foreground.webp`,
    `mipmap-${d}/ic_launcher_background.webp`,
    `mipmap-${d}/ic_launcher_monochrome.webp`,
    `drawable-${d}/notification_icon.png`,
  ]),
];

/** What the generated project gets wrong, as readable lines (none when all is well). */
export function projectFaults({ gradleProps, appGradle, manifest, adaptiveIcon, hasResource }) {
  const faults = [];
  const buildTypes = gradleBlock(appGradle, 'buildTypes') ?? '';
  const release = gradleBlock(buildTypes, 'release');
  if (release === undefined) faults.push('app/build.gradle has no release build type');
  else if (!/signingConfig\s+signingConfigs\.release\b/.test(release) || /signingConfigs\.debug/.test(release)) {
    faults.push('the release build type is not signed with the release signing config');
  }
  const releaseSigning = gradleBlock(gradleBlock(appGradle, 'signingConfigs') ?? '', 'release') ?? '';
  if (/debug\.keystore|'android'/.test(releaseSigning) || !/storeFile/.test(releaseSigning)) {
    faults.push('the release signing config is not read from settings (it names the debug keystore or no key)');
  }
  const missing = iconResources.filter((r) => !hasResource(r));
  if (missing.length) faults.push(`icon resources missing: ${missing.join(', ')}`);
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (!new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`).test(adaptiveIcon ?? '')) {
      faults.push(`the adaptive icon has no ${layer} layer`);
    }
  }
  if (!/android:icon="@mipmap\/ic_launcher"/.test(manifest)) faults.push('the manifest names no launcher icon');
  if (!/com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest)) {
    faults.push('push notices have no notification icon of their own');
  }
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
    const main = join(android, 'app', 'src', 'main');
    const adaptive = join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    const faults = projectFaults({
      gradleProps: gradleProperties(readFileSync(join(android, 'gradle.properties'), 'utf8')),
      appGradle: readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
      manifest,
      adaptiveIcon: existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : undefined,
      hasResource: (r) => existsSync(join(main, 'res', r)),
    });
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
