// Runs the journey files side by side: each file has its own server and browser,
// so files are independent. As many run at once as the machine has room for
// (half its cores, or E2E_CONCURRENCY); a new file in journeys/ is picked up as is.
// Arguments name particular files to run instead of all.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(join(here, 'journeys'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join('journeys', f));

const asked = Number(process.env.E2E_CONCURRENCY);
const room = Math.max(1, Math.floor(os.availableParallelism() / 2));
const concurrency = Number.isInteger(asked) && asked > 0 ? asked : Math.min(files.length, room);
console.log(`journeys: ${files.length} files, ${concurrency} at a time`);

// A journey that waits on something that never comes fails here instead of holding
// the run: its own waits are bounded, but a page's promise that never settles is not.
const testTimeout = Number(process.env.E2E_TEST_TIMEOUT_MS) || 15 * 60_000;
const res = spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, `--test-timeout=${testTimeout}`, ...files], {
  cwd: here,
  stdio: 'inherit',
});
process.exit(res.status ?? 1);
