// The server as it runs in production: built to JavaScript, started with node alone.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { call, signUp } from './helpers.ts';
import { storeFixture } from './scanSupport.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
// inside server/, so that the built modules find the packages as the real build does
const outdir = path.join(here, '..', `dist-test-${process.pid}`);
/**
 * A fresh directory for each run: the database starts out missing, so the server has to create and
 * migrate it by itself.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-built-'));
let child: ChildProcess | undefined;
let banner: Record<string, unknown>;
let base: string;

before(async () => {
  // The path is computed at run time, so the compiler cannot type the import; the cast supplies
  // the one function used.
  const { buildServer } = (await import(path.join(here, '..', '..', 'scripts', 'build_server.mjs'))) as { buildServer(outdir: string): Promise<number> };
  await buildServer(outdir);
  // no TypeScript left for node to run
  const built = fs.readdirSync(outdir, { recursive: true }).map(String);
  assert.deepEqual(built.filter((f) => f.endsWith('.ts')), []);
  // The preload runs before main.js, in the same process. Port 0 lets the system pick a free port,
  // so the address is not known until the server prints it.
  child = spawn(process.execPath, ['--require', path.join(here, 'devPackagesDenied.cjs'), path.join(outdir, 'main.js')], {
    cwd: path.join(here, '..'),
    // not the test runner's tsx loader
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_FORMAT: 'json',
      DEV_OUTBOX: '1',
      DETECTOR_WORKERS: '1',
      DETECTOR_WARMUP: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  // Reading stderr keeps its pipe from filling and stalling the child; the text is used if the
  // start fails.
  child.stderr!.on('data', (d) => (errors += d));
  // Whichever comes first settles the promise: the first line of output, or the child's exit. The
  // later exit in the cleanup also calls reject, which does nothing on a settled promise.
  const first = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child!.stdout! }).once('line', resolve);
    child!.once('exit', (code) => reject(new Error(`the built server stopped (${code}): ${errors}`)));
  });
  // A first line that is not JSON throws here and fails the set-up, before a test runs.
  banner = JSON.parse(first);
  base = String(banner.address);
});

after(async () => {
  // exitCode is null while the child runs. The exit listener is attached before the signal is
  // sent, so a quick exit cannot be missed.
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  // Removed after the child has gone, since it runs from one directory and writes to the other.
  // With force, a directory that was never made is no error.
  fs.rmSync(outdir, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('started from the built files, with LOG_FORMAT=json its banner is one JSON entry', () => {
  assert.equal(banner.level, 30);
  assert.match(String(banner.msg), /^Lumetra server listening on http:\/\/127\.0\.0\.1:\d+/);
  assert.equal(banner.dataDir, dataDir);
  assert.equal(typeof banner.time, 'number');
});

test('the built server migrates its database, serves the API and runs the face models in its worker threads', async () => {
  assert.equal((await call(base, 'GET', '/ready')).status, 200);
  const me = await signUp(base);
  // The check below is given an address, not bytes, so one face in its answer means storing,
  // fetching and detecting all worked in the built server.
  const url = await storeFixture(base, me.accessToken, 'faceA', '/api/app/profile/getPreSignedUrl');
  const checked = await call(base, 'POST', '/fetch_image_and_detect_face', { token: me.accessToken, body: { url } });
  assert.equal(checked.status, 200, checked.text);
  assert.equal(checked.json.data.faces, 1);
});
