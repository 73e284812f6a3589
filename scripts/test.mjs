// `npm test`: every check, in order; a failed step does not hide the later ones.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { ensureWebBuild, root } from './webbuild.mjs';

const only = process.argv.slice(2);
const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['typecheck', 'npm', ['run', 'typecheck', '--workspaces', '--if-present']],
  ['imports', 'node', ['scripts/import_cycles.mjs']],
  ['app unit', 'npx', ['jest', '--ci'], 'app'],
  ['server', 'npm', ['test', '-w', 'server']],
  ['e2e', 'npm', ['test', '-w', 'e2e'], null, () => {
    process.env.CHROMIUM_PATH = ensureChromium();
    ensureWebBuild();
  }],
];

const results = [];
for (const [name, cmd, args, cwd, before] of steps) {
  if (only.length && !only.includes(name.split(' ')[0])) continue;
  console.log(`\n=== ${name} ===`);
  let ok = true;
  try {
    before?.();
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    ok = false;
  }
  if (ok) {
    const res = spawnSync(cmd, args, { cwd: cwd ? `${root}/${cwd}` : root, stdio: 'inherit', env: process.env });
    ok = res.status === 0;
  }
  results.push([name, ok]);
}

console.log('\n=== summary ===');
for (const [name, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
const failed = results.filter(([, ok]) => !ok).length;
console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
