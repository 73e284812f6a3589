import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { phoneContext, settled, snap } from '../harness.ts';
import { fixtureBytes } from '../../server/test/fixtures-build.ts';
import { browserAndServer, eventually, openDrawer } from './accounts_helpers.ts';
import { logInToShell, makeScan, signUp, storedResult, top } from './results_helpers.ts';

const rig = browserAndServer();

async function historyFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-history').last().click();
  await page.getByTestId('drawer-menu').last().getByText('Scan', { exact: true }).click();
  await top(page, 'scan-history-screen').waitFor();
}

/** The width and height a PNG file says it has. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Presses "Share" in the share dialog and answers the downloaded picture (headless Chromium has no share sheet). */
async function sharedPicture(page: Page): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await top(page, 'share-card').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'lumetra-score.png');
  return fs.readFileSync((await file.path())!);
}

describe('history rows, progress and sharing', () => {
  test('the chart comes with the second scan; the score card is shared as a picture, with the photo only when added', async () => {
    const base = rig.server.url;
    const email = 'ines.progress@example.com';
    const token = await signUp(base, email, 'Ines Park');
    const firstId = await makeScan(base, token, { name: 'Ines' }, await fixtureBytes('faceD'));
    const first = await storedResult(base, token, firstId);

    for (const viewport of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      const context = await phoneContext(rig.browser, viewport);
      const page = await context.newPage();
      const size = `${viewport.width}x${viewport.height}`;
      const stream = page.waitForResponse((r) => r.url().includes('/api/app/push/events') && r.status() === 200);
      await logInToShell(page, base, email);
      await stream;

      if (viewport.width === 390) {
        // one scan: its row, no chart yet
        await historyFromDrawer(page);
        await top(page, `history-row-${firstId}`).waitFor();
        assert.equal(await page.getByTestId('progress-chart').count(), 0, 'no chart for a single scan');
        await page.getByLabel('Back').last().click();
        await top(page, 'bottom-bar-screen').waitFor();
      }

      // a new scan: its notice opens its first results screen
      const id = await makeScan(base, token, { name: 'Ines' });
      const result = await storedResult(base, token, id);
      await page.getByRole('button', { name: 'View Results' }).click();
      await top(page, 'scan-result-screen').waitFor();
      await top(page, 'score-pager').waitFor();
      await settled(top(page, 'scan-result-screen'));
      await snap(page, `share-01-result-actions-${size}`);

      // the keyboard reaches the share action; the dialog shows the picture it will share
      await top(page, 'share-score').focus();
      await page.keyboard.press('Enter');
      const dialog = top(page, 'share-card-dialogue');
      await dialog.waitFor();
      await top(page, 'share-card-preview').locator('img').waitFor();
      await snap(page, `share-02-dialog-${size}`);
      // its two buttons are one pair: the same height and label size
      const [share, cancel] = await Promise.all(
        [top(page, 'share-card'), top(page, 'share-cancel')].map((b) =>
          b.evaluate((el) => ({ height: el.getBoundingClientRect().height, font: getComputedStyle([...el.querySelectorAll('*')].find((n) => n.children.length === 0 && n.textContent?.trim()) ?? el).fontSize })),
        ),
      );
      assert.ok(Math.abs(share.height - cancel.height) <= 2, `Share ${share.height} px tall, Cancel ${cancel.height} px`);
      assert.equal(share.font, cancel.font);
      // Escape closes it as a tap outside would; the keyboard opens it again
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await top(page, 'share-score').focus();
      await page.keyboard.press('Enter');
      await top(page, 'share-card-preview').locator('img').waitFor();
      const plain = await sharedPicture(page);
      assert.deepEqual(pngSize(plain), [1080, 1350]);
      await page.getByText('The picture of your score has been downloaded.').last().waitFor();
      await dialog.waitFor({ state: 'detached' });

      // with the photo added, the picture is another one of the same size
      await top(page, 'share-score').click();
      await top(page, 'share-with-photo').click();
      await snap(page, `share-03-dialog-photo-${size}`);
      const withPhoto = await sharedPicture(page);
      assert.deepEqual(pngSize(withPhoto), [1080, 1350]);
      assert.ok(!withPhoto.equals(plain), 'the photo changes the picture');

      // the history: rows with the time, the score and a picture, and the chart of both scans
      await historyFromDrawer(page);
      const chart = top(page, 'progress-chart');
      await chart.waitFor();
      const all = [first, result].filter((r, i, list) => list.findIndex((x) => x.id === r.id) === i);
      // the lines come a moment after the rows
      const label = await eventually(async () => {
        const text = await chart.getAttribute('aria-label');
        return text?.startsWith('Progress over') && text;
      }, 'the chart drawn');
      assert.match(label, new RegExp(`^Progress over \\d+ scans: overall from ${Math.round(all[0].adjusted_score * 10)} to ${Math.round(result.adjusted_score * 10)}`));
      await settled(top(page, 'scan-history-screen'));
      await snap(page, `share-04-history-chart-${size}`);

      // the server stopped: deleting says so and keeps the row
      await top(page, `history-row-${id}`).click();
      await top(page, 'history-result-screen').waitFor();
      await top(page, 'score-pager').waitFor();
      await page.route('**/api/app/**', (route) => route.abort('connectionrefused'));
      await top(page, 'delete-scan').click();
      await top(page, 'confirm-dialogue').getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Something bad happened,Try again.').last().waitFor();
      await snap(page, `share-05-delete-server-stopped-${size}`);
      await top(page, 'history-result-screen').waitFor();
      assert.equal((await fetch(result.front_selfie)).status, 200, 'nothing was deleted');
      await page.unroute('**/api/app/**');
      await context.close();
    }
  });
});
