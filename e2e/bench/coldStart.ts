// Cold start: from navigation to the splash painted, in a fresh browser context each run.
import { launchBrowser, phoneContext, startServer } from '../harness.ts';

const RUNS = 7;
const server = await startServer();
const browser = await launchBrowser();
try {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(server.url);
    await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
    times.push(Date.now() - t0);
    await context.close();
  }
  times.sort((a, b) => a - b);
  console.log(`cold start to splash painted: median ${times[Math.floor(RUNS / 2)]} ms, min ${times[0]} ms, max ${times[RUNS - 1]} ms (${RUNS} runs)`);
} finally {
  await browser.close();
  await server.stop();
}
