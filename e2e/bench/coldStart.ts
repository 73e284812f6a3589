// Cold start: from navigation to the splash painted, in a fresh browser
// context each run.
// BENCH_BASELINE_WEB_DIR=<another web export> measures that build too, in
// turns with this one, so the two times compare within the same run.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, repoRoot, startServer, type RunningServer } from '../harness.ts';

const RUNS = 7;
const RATIO_GOAL = 0.8;
const IDLE_GOAL_MS = 1000;

interface Build {
  name: string;
  webDir: string;
  server?: RunningServer;
  times: number[];
}

async function coldStart(browser: Browser, build: Build): Promise<void> {
  const server = build.server!;
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(server.url);
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
  build.times.push(Date.now() - t0);
  await context.close();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const builds: Build[] = [{ name: 'this build', webDir: join(repoRoot, 'app', 'dist'), times: [] }];
const baselineDir = process.env.BENCH_BASELINE_WEB_DIR;
if (baselineDir) builds.push({ name: 'baseline', webDir: baselineDir, times: [] });

const browser = await launchBrowser();
try {
  for (const b of builds) b.server = await startServer({ WEB_DIR: b.webDir });
  for (let i = 0; i < RUNS; i++) for (const b of builds) await coldStart(browser, b);

  for (const b of builds) {
    const sorted = [...b.times].sort((x, y) => x - y);
    const label = builds.length > 1 ? ` [${b.name}]` : '';
    console.log(
      `cold start to splash painted${label}: median ${median(b.times)} ms, min ${sorted[0]} ms, max ${sorted[sorted.length - 1]} ms (${RUNS} runs) (goal <= ${IDLE_GOAL_MS} ms on an idle machine)`,
    );
  }
  if (builds.length > 1) {
    const ratio = median(builds[0].times) / median(builds[1].times);
    console.log(`cold start, this build / baseline (medians, same run): ${ratio.toFixed(2)} (goal <= ${RATIO_GOAL})`);
  }
} finally {
  await browser.close();
  for (const b of builds) await b.server?.stop();
}
