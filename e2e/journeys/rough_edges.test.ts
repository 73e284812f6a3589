import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneContext, settled, snap } from '../harness.ts';
import type { Page } from 'playwright-core';
import { browserAndServer, openDrawer } from './accounts_helpers.ts';
import { logInToShell, makeScan, signUp, top } from './results_helpers.ts';

const rig = browserAndServer();
// a double tap: the gap belongs to the gesture, it is no wait for the app
const DOUBLE_TAP_GAP_MS = 30;

/**
 * From now on, on every frame until `until` is on top at (x, y): the
 * data-testid path of what a tap at (x, y) would reach. A string, so the
 * test's compiler adds nothing the page lacks.
 */
const watchPoint = (x: number, y: number, until: string) => `(() => {
  const seen = [];
  window.__reached = seen;
  const frame = () => {
    const ids = [];
    for (let e = document.elementFromPoint(${x}, ${y}); e; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    seen.push(ids.join('<'));
    if (!ids.includes(${JSON.stringify(until)})) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

describe('taps after a dialog has acted', () => {
  test('a double tap on "Log Out" logs out once: the second tap opens nothing beneath, and no main screen opens without a session', async () => {
    const email = 'double.tap@example.com';
    await signUp(rig.server.url, email, 'Tap');
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await logInToShell(page, rig.server.url, email);
    await openDrawer(page);
    await page.getByText('Logout').click();
    const confirm = page.getByRole('button', { name: 'Log Out', exact: true });
    await confirm.waitFor();
    await settled(confirm);
    const box = await confirm.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // the drawer's "Rate Us" row lies under the dialog's button: a tap that slips through reaches it
    const rowBeneath = await page.evaluate(
      ({ x, y }) => document.elementsFromPoint(x, y).some((e) => e.textContent?.trim() === 'Rate Us'),
      { x, y },
    );
    assert.ok(rowBeneath, 'the "Rate Us" row is beneath the button');

    await page.evaluate(watchPoint(x, y, 'login-screen'));
    await page.touchscreen.tap(x, y);
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_GAP_MS));
    await page.touchscreen.tap(x, y);
    const login = top(page, 'login-screen');
    await login.waitFor({ state: 'visible' });
    await settled(login);
    await snap(page, 'dialog-taps-01-after-double-tap');
    assert.equal(await page.getByTestId('rate-us').count(), 0, 'the second tap opened "Rate Us"');
    assert.equal(await page.getByTestId('bottom-bar-screen').count(), 0);
    // on no frame between the dialog and the log-in screen could a tap reach the drawer
    const reached = (await page.evaluate('window.__reached')) as string[];
    assert.ok(reached.length > 0);
    assert.deepEqual(
      reached.filter((path) => path.includes('drawer-menu')),
      [],
    );

    // Back in the browser from the log-in screen shows no main screen without a session
    await page.goBack().catch(() => undefined);
    await top(page, 'login-screen').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('bottom-bar-screen').count(), 0);
    await context.close();
  });
});

describe('ways out', () => {
  /** The browser's Back, once the page has handled it (the app may keep the step and undo it). */
  async function back(page: Page): Promise<void> {
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction(() => !(history.state as { guard?: string } | null)?.guard);
  }

  test('Back closes the open drawer; a past result that failed to load offers "Try again", which loads it once the server answers', async () => {
    const email = 'ways.out@example.com';
    const token = await signUp(rig.server.url, email, 'Way');
    await makeScan(rig.server.url, token, { name: 'Past' });
    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      const context = await phoneContext(rig.browser, size);
      const page = await context.newPage();
      await logInToShell(page, rig.server.url, email);

      // the browser's Back on the shell with the drawer open: the drawer closes, the shell stays
      await openDrawer(page);
      await back(page);
      await page.getByTestId('drawer-menu').waitFor({ state: 'detached' });
      assert.ok(await top(page, 'bottom-bar-screen').isVisible());

      // the server stops answering the past result
      let refused = 0;
      await page.route('**/api/app/scan/getSingleResult/**', (route) => {
        refused += 1;
        return route.abort('connectionrefused');
      });
      await openDrawer(page);
      await page.getByTestId('drawer-history').click();
      await page.getByTestId('drawer-menu').last().getByText('Scan', { exact: true }).click();
      const row = page.locator('[data-testid^="history-row-"]').last();
      await row.waitFor();
      await row.click();
      const failed = top(page, 'result-load-failed');
      await failed.waitFor();
      await snap(page, `rough-past-result-failed-${size.width}`);
      assert.equal(refused, 1);
      // the server is back: "Try again" loads the scores
      await page.unroute('**/api/app/scan/getSingleResult/**');
      await failed.getByRole('button', { name: 'Try again' }).click();
      await top(page, 'score-pager').waitFor();
      await top(page, 'swipe-hint').waitFor();
      await snap(page, `rough-past-result-loaded-${size.width}`);
      await context.close();
    }
  });
});
