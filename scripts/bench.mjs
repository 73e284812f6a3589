// `npm run bench`: prints the project's figures. No thresholds: figures only.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureChromium } from './chromium.mjs';
import { ensureWebBuild, root } from './webbuild.mjs';

function webBundleSize() {
  const dir = join(root, 'app', 'dist', '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const buf = readFileSync(join(dir, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  console.log(`web JS: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip`);
}

function runTs(file, args = []) {
  if (!existsSync(join(root, file))) {
    console.log(`(${file} not present)`);
    return;
  }
  const res = spawnSync(process.execPath, ['--import', 'tsx', join(root, file), ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? '' },
  });
  if (res.status !== 0) console.log(`${file} failed (exit ${res.status})`);
}

ensureWebBuild();
webBundleSize();
process.env.CHROMIUM_PATH = ensureChromium();
runTs('e2e/bench/coldStart.ts');
runTs('e2e/bench/results.ts');
runTs('server/bench/profile.ts');
runTs('server/bench/analysis.ts');
