import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { PATIENCE_MS, snap } from '../harness.ts';
import { browserAndServer, eventually } from './accounts_helpers.ts';
import { bothPhotosFromGallery, detailsFilled, photos, signedIn, top } from './scan_helpers.ts';

const NOTICE = 'Your scan result is ready to view.';

/**
 * The page's push channel under the journey's control: every stream the app
 * opens is held until the journey answers it with messages. A stream that
 * has been answered ends, and the app opens the next one once it has handed
 * on every message it read, so the next stream's arrival is the sign that
 * the messages were delivered.
 */
async function heldPushChannel(page: Page): Promise<{ deliver: (resultId: number) => Promise<void> }> {
  const streams: Route[] = [];
  await page.route('**/api/app/push/events', (route) => {
    streams.push(route);
  });
  let answered = 0;
  return {
    async deliver(resultId) {
      const stream = await eventually(async () => streams[answered], 'the push stream');
      answered += 1;
      await stream.fulfill({
        status: 200,
        headers: { 'Content-Type': 'text/event-stream' },
        body: `event: push\ndata: ${JSON.stringify({ scanResultId: String(resultId) })}\n\n`,
      });
      await eventually(async () => streams.length > answered, 'the push channel to open again');
    },
  };
}

/** The analysis request goes to the server at once; its answer reaches the page only when released. */
async function heldScanAnswer(page: Page): Promise<{ resultId: () => Promise<number>; release: () => void }> {
  let resultId: number | undefined;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/app/scan/processScan', async (route) => {
    const response = await route.fetch({ timeout: 2 * PATIENCE_MS });
    resultId = ((await response.json()) as { data: { id: number } }).data.id;
    await released;
    await route.fulfill({ response });
  });
  return { resultId: () => eventually(async () => resultId, 'the analysis on the server'), release };
}

/** Two frames: whatever a tap changed has been drawn. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function noticesShown(page: Page): Promise<number> {
  await drawn(page);
  return page.getByText(NOTICE).count();
}

describe('the result notice on the scan road', () => {
  const rig = browserAndServer();
  const files = photos();

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`a push that comes first never takes the road's notice, whose close control leads to the shell at ${viewport.width}x${viewport.height}`, async () => {
      const shots = `notice-${viewport.width}`;
      let push!: Awaited<ReturnType<typeof heldPushChannel>>;
      let scan!: Awaited<ReturnType<typeof heldScanAnswer>>;
      const page = await signedIn(rig.browser, rig.server.url, `nora.${viewport.width}@example.com`, viewport, async (p) => {
        push = await heldPushChannel(p);
        scan = await heldScanAnswer(p);
      });

      await detailsFilled(page, null);
      await bothPhotosFromGallery(page, files);
      await top(page, 'side-continue').click();

      // the result is stored and its push delivered while the answer is still on its way
      const resultId = await scan.resultId();
      await push.deliver(resultId);
      await snap(page, `${shots}-01-push-before-answer`);
      assert.equal(await noticesShown(page), 0);
      // the overlay names the stage the submission has reached
      assert.equal(await top(page, 'progress-stage').textContent(), 'Analysing your face…');
      scan.release();

      await page.getByText(NOTICE).waitFor({ state: 'visible' });
      await snap(page, `${shots}-02-road-notice`);
      // a tap outside leaves it, and a second push for the same result adds nothing
      await page.mouse.click(8, 8);
      assert.equal(await noticesShown(page), 1, 'a tap outside does not close the notice');
      await push.deliver(resultId);
      assert.equal(await noticesShown(page), 1);

      await page.getByTestId('cross-icon').last().click();
      await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible' });
      await page.getByText(NOTICE).waitFor({ state: 'visible' });
      await snap(page, `${shots}-03-shell-notice`);
      assert.equal(await page.getByTestId('side-selfie-screen').count(), 0, 'the road has gone from the stack');
      await page.mouse.click(8, 8);
      assert.equal(await noticesShown(page), 1);

      await page.getByRole('button', { name: 'View Results' }).click();
      await top(page, 'scan-result-screen').waitFor({ state: 'visible' });
      assert.equal(await noticesShown(page), 0);
      await snap(page, `${shots}-04-result`);
      await page.context().close();
    });
  }
});
