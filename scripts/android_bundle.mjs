// The Android bundle as Metro makes it (`expo export --platform android`),
// into a temporary folder, with its module list (the source map's sources)
// checked: the phone's facilities are the `.native` ones, and nothing of the
// web build (a `.web` file of the app, the web face detector) came along.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { facilities } from './platform_conformance.mjs';
import { appDir } from './webbuild.mjs';

/** What a module list gets wrong, as readable lines (none when all is well). */
export function bundleFaults(sources, platformFiles) {
  const faults = [];
  const ours = sources.filter((s) => !s.includes('/node_modules/'));
  for (const s of ours.filter((s) => /\.web\.[cm]?[jt]sx?$/.test(s))) faults.push(`a web file: ${s}`);
  for (const s of sources.filter((s) => /\/node_modules\/(@vladmandic\/human|@tensorflow\/)|\/platform\/face_worker\//.test(s))) {
    faults.push(`the web face detector: ${s}`);
  }
  for (const f of facilities(platformFiles).filter((f) => f.native)) {
    if (!ours.some((s) => s.endsWith(`/app/src/platform/${f.native}`))) faults.push(`the phone's ${f.native} is not in the bundle`);
  }
  return faults;
}

export function exportAndroid() {
  const out = mkdtempSync(join(tmpdir(), 'lumetra-android-bundle-'));
  try {
    const res = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps', '--max-workers', '2'], {
      cwd: appDir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (res.status !== 0) throw new Error(`expo export --platform android failed:\n${res.stdout}\n${res.stderr}`);
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const maps = readdirSync(dir).filter((f) => f.endsWith('.map'));
    if (!maps.length) throw new Error('the Android export wrote no source map');
    const sources = maps.flatMap((m) => JSON.parse(readFileSync(join(dir, m), 'utf8')).sources);
    const bundles = readdirSync(dir).filter((f) => !f.endsWith('.map'));
    return { sources, bundles };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const { sources, bundles } = exportAndroid();
    const faults = bundleFaults(sources, readdirSync(join(appDir, 'src', 'platform')));
    if (faults.length) throw new Error(`the Android bundle:\n  ${faults.join('\n  ')}`);
    console.log(`android bundle: ok; ${bundles.join(', ')} of ${sources.length} modules, the .native facilities and nothing of the web build`);
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    process.exit(1);
  }
}
