// Cold start: from navigation to the splash painted, in a fresh browser
// context each run: as the test driver sees it, and as the page itself does
// (from its navigation start to the first frame drawn with the splash in it).
// BENCH_BASELINE_WEB_DIR=<another web export> measures that build too, in
// turns with this one, so the two compare within the same run;
// BENCH_RUNS sets the number of runs (a busy machine needs more).
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, repoRoot, startServer, type RunningServer } from '../harness.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const RATIO_GOAL = 0.8;
const IDLE_GOAL_MS = 1000;

interface Build {
  name: string;
  webDir: string;
  server?: RunningServer;
  times: number[];
  inPage: number[];
}

// Runs in the page before its own script: notes the time of the first frame
// drawn once the splash is in the document. (A string: the page gets it as
// written, without the compiler's helpers.)
const MARK_SPLASH_PAINT = `
  window.splashPaintedAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="splash-screen"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

async function coldStart(browser: Browser, build: Build): Promise<void> {
  const server = build.server!;
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript({ content: MARK_SPLASH_PAINT });
  const t0 = Date.now();
  await page.goto(server.url);
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
  build.times.push(Date.now() - t0);
  build.inPage.push(await page.evaluate(() => (window as unknown as { splashPaintedAt: Promise<number> }).splashPaintedAt));
  await context.close();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const builds: Build[] = [{ name: 'this build', webDir: join(repoRoot, 'app', 'dist'), times: [], inPage: [] }];
const baselineDir = process.env.BENCH_BASELINE_WEB_DIR;
if (baselineDir) builds.push({ name: 'baseline', webDir: baselineDir, times: [], inPage: [] });

const browser = await launchBrowser();
try {
  for (const b of builds) b.server = await startServer({ WEB_DIR: b.webDir });
  for (let i = 0; i < RUNS; i++) for (const b of builds) await coldStart(browser, b);

  for (const b of builds) {
    const sorted = [...b.times].sort((x, y) => x - y);
    const label = builds.length > 1 ? ` [${b.name}]` : '';
    console.log(
      `cold start to splash painted${label}: median ${median(b.times)} ms, min ${sorted[0]} ms, max ${sorted[sorted.length - 1]} ms; in the page: median ${Math.round(median(b.inPage))} ms (${RUNS} runs) (goal <= ${IDLE_GOAL_MS} ms on an idle machine)`,
    );
  }
  if (builds.length > 1) {
    const ratio = (xs: (b: Build) => number[]) => (median(xs(builds[0])) / median(xs(builds[1]))).toFixed(2);
    console.log(
      `cold start, this build / baseline (medians, same run): ${ratio((b) => b.times)}; in the page: ${ratio((b) => b.inPage)} (goal <= ${RATIO_GOAL})`,
    );
  }
} finally {
  await browser.close();
  for (const b of builds) await b.server?.stop();
}
