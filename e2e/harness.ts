// Shared pieces of the browser journeys: a real server on a fresh data folder,
// serving the web build, and headless Chromium at a phone viewport.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

export const PHONE = { width: 390, height: 844 };

/**
 * How long a journey waits for a condition before it fails. Every wait is for a
 * condition, so this only bounds how long a broken journey hangs; it is generous
 * because CI shares a busy machine between several browsers.
 */
export const PATIENCE_MS = 60_000;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The token that lists what the development analytics collector received. */
export const DEV_ANALYTICS_TOKEN = 'e2e-analytics-collector';

export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      WEB_DIR: join(repoRoot, 'app', 'dist'),
      DEV_SOCIAL_LOGIN: '1',
      DEV_OUTBOX: '1',
      DEV_PUSH: '1',
      DEV_ANALYTICS: '1',
      DEV_ANALYTICS_TOKEN,
      LOG_LEVEL: 'warn',
      // one detector worker per server: journeys run side by side, each with its own server
      DETECTOR_WORKERS: '1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));

  const deadline = Date.now() + 2 * PATIENCE_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/api/app/constants/getAppVersions`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start within ${(2 * PATIENCE_MS) / 1000} s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [...chromiumArgs, ...extraArgs],
  });
}

/** A touch phone of the given size (the usual phone unless told). */
export async function phoneContext(browser: Browser, viewport = PHONE): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  context.setDefaultTimeout(PATIENCE_MS);
  return context;
}

/**
 * Waits until `target` has stopped moving: its box (and, for a scroller, its
 * scroll offset) the same over a few consecutive frames. Page transitions,
 * drawers and pagers move frame by frame, so this is the end of their motion.
 */
export async function settled(target: Locator): Promise<void> {
  const el = await target.elementHandle();
  if (!el) throw new Error('nothing to wait for');
  try {
    await el.evaluate((node) => delete (node as { __still?: unknown }).__still);
    await target.page().waitForFunction(stillFor3Frames, el, { polling: 'raf' });
  } finally {
    await el.dispose();
  }
}

/** Answers true on the third frame in a row that finds `node` where the frame before left it. */
function stillFor3Frames(node: Element): boolean {
  const r = node.getBoundingClientRect();
  const now = [r.x, r.y, r.width, r.height, node.scrollLeft, node.scrollTop].join(' ');
  const state = ((node as { __still?: { last: string; count: number } }).__still ??= { last: '', count: 0 });
  state.count = now === state.last ? state.count + 1 : 0;
  state.last = now;
  return state.count >= 3;
}

export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  // the picture shows the settled screen: the top screen has stopped moving
  const screens = page.locator('[data-testid$="-screen"], [data-testid="onboarding"]');
  if (await screens.count()) await settled(screens.last());
  await page.screenshot({ path });
  return path;
}
