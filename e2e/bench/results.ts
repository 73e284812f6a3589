// The scan history list with 10, 1 000 and 10 000 rows (time to the first
// rows painted, and a jump to the end until its last row is painted), and the
// results screen from "View Results" to the first frame of its score ring, on
// loopback against the real server.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext, startServer } from '../harness.ts';
import { logInToShell, makeScan, signUp } from '../journeys/results_helpers.ts';

const SIZES = [10, 1000, 10_000];
const RUNS = 9;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Copies the one real scan of the account until it has `n` (straight into the server's database). */
function growHistoryTo(dataDir: string, n: number): void {
  const db = new Database(join(dataDir, 'lumetra.sqlite'));
  try {
    // a copy is no analysis job's result: job ids are unique
    const cols = (db.prepare('PRAGMA table_info(scan_results)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'id' && c !== 'job_id');
    const copy = db.prepare(`INSERT INTO scan_results (${cols.join(', ')}) SELECT ${cols.join(', ')} FROM scan_results WHERE id = (SELECT MIN(id) FROM scan_results)`);
    const have = (db.prepare('SELECT COUNT(*) AS n FROM scan_results').get() as { n: number }).n;
    db.transaction(() => {
      for (let i = have; i < n; i++) copy.run();
    })();
  } finally {
    db.close();
  }
}

/** In the page: the time from the history's spinner to `selector` painted (a frame after it is there). */
function paintedAfterSpinner(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        let t0: number | undefined;
        const check = () => {
          if (t0 === undefined && document.querySelector('[data-testid="history-spinner"]')) t0 = performance.now();
          if (t0 !== undefined && document.querySelector(sel)) {
            requestAnimationFrame(() => resolve(performance.now() - t0!));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    selector,
  );
}

async function openHistory(page: Page): Promise<void> {
  await page.getByLabel('Menu').last().click();
  await page.getByTestId('drawer-menu').last().waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await page.getByTestId('drawer-history').last().click();
  await page.getByTestId('drawer-menu').last().getByText('Scan', { exact: true }).click();
}

async function leaveHistory(page: Page): Promise<void> {
  await page.getByLabel('Back').last().click();
  await page.getByTestId('scan-history-screen').waitFor({ state: 'detached' });
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const token = await signUp(server.url, 'bench@example.com', 'Bench Mark');
  const context = await phoneContext(browser);
  // the measuring functions below are compiled with their names kept, through a helper the page lacks
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const stream = page.waitForResponse((r) => r.url().includes('/api/app/push/events') && r.status() === 200);
  await logInToShell(page, server.url, 'bench@example.com');
  await stream;

  await makeScan(server.url, token);
  // its notice comes; closed, so that the list is measured alone
  await page.getByRole('button', { name: 'View Results' }).waitFor({ timeout: 30_000 });
  await page.getByTestId('cross-icon').last().click();
  await page.getByTestId('general-dialogue').waitFor({ state: 'detached' });
  const firstId = 1;
  const first: Record<number, number> = {};
  const render: Record<number, number> = {};
  for (const n of SIZES) {
    growHistoryTo(server.dataDir, n);
    const toFirst: number[] = [];
    const toEnd: number[] = [];
    const network: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // the newest row comes first
      const painted = paintedAfterSpinner(page, `[data-testid="history-row-${n}"]`);
      await openHistory(page);
      toFirst.push(await painted);
      network.push(
        await page.evaluate(() => {
          const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/app/scan/getResults'));
          const e = entries[entries.length - 1] as PerformanceResourceTiming;
          return e.responseEnd - e.startTime;
        }),
      );
      // a jump to the end of the list, until its last row is painted
      const t = await page.evaluate(
        (last) =>
          new Promise<number>((resolve) => {
            const lists = document.querySelectorAll('[data-testid="history-list"]');
            const list = lists[lists.length - 1] as HTMLElement;
            const t0 = performance.now();
            list.scrollTop = list.scrollHeight;
            const check = () => {
              if (document.querySelector(`[data-testid="history-row-${last}"]`)) requestAnimationFrame(() => resolve(performance.now() - t0));
              else {
                list.scrollTop = list.scrollHeight;
                requestAnimationFrame(check);
              }
            };
            check();
          }),
        firstId,
      );
      toEnd.push(t);
      const rendered = await page.locator('[data-testid^="history-row-"]').count();
      if (i === RUNS - 1) console.log(`  (${n} rows: ${rendered} row views in the page at the end)`);
      await leaveHistory(page);
    }
    first[n] = median(toFirst);
    render[n] = median(toFirst.map((t, i) => t - network[i]));
    console.log(`history list, ${n} rows: first rows painted median ${median(toFirst).toFixed(0)} ms, jump to the end painted median ${median(toEnd).toFixed(0)} ms; of the first, the request itself ${median(network).toFixed(0)} ms (${RUNS} runs)`);
  }
  console.log(
    `history list, 10 000 rows vs 10 rows, rendering to first paint (the request's own time taken out): ${(render[10_000] / render[10]).toFixed(2)}x (goal: at most 1.2x); ` +
      `with the request: ${(first[10_000] / first[10]).toFixed(2)}x`,
  );

  // Results screen: "View Results" to the ring's first frame (the history's notice came and went meanwhile).
  const ring: number[] = [];
  for (let i = 0; i < 3; i++) {
    await makeScan(server.url, token);
    await page.getByRole('button', { name: 'View Results' }).waitFor({ timeout: 30_000 });
    const measured = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.getAttribute('aria-label') === 'View Results')!;
          button.addEventListener(
            'click',
            () => {
              const t0 = performance.now();
              const check = () => {
                const rings = document.querySelectorAll('[data-testid="score-ring"]');
                if (rings.length && rings[rings.length - 1].querySelector('circle')) requestAnimationFrame(() => resolve(performance.now() - t0));
                else requestAnimationFrame(check);
              };
              check();
            },
            { capture: true, once: true },
          );
        }),
    );
    await page.getByRole('button', { name: 'View Results' }).click();
    ring.push(await measured);
    await page.getByLabel('Menu').last().click();
    await page.getByTestId('drawer-menu').last().waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.getByTestId('drawer-menu').last().getByText('Home', { exact: true }).click();
    await page.getByTestId('scan-result-screen').waitFor({ state: 'detached' });
  }
  console.log(`results screen, "View Results" to the score ring's first frame: median ${median(ring).toFixed(0)} ms, min ${Math.min(...ring).toFixed(0)} ms, max ${Math.max(...ring).toFixed(0)} ms (3 runs, loopback)`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
