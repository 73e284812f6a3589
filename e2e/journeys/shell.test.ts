import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE, phoneContext, snap, startServer } from '../harness.ts';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a signed-out start shows the splash for 3 s, then onboarding', async () => {
    const server = await startServer();
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.url);
      const splash = page.getByTestId('splash-screen');
      await splash.waitFor({ state: 'visible' });
      const shownAt = Date.now();
      await snap(page, 'shell-01-splash');
      await splash.waitFor({ state: 'detached', timeout: 15_000 });
      const leftAfter = Date.now() - shownAt;
      assert.ok(leftAfter >= 2500, `splash left after ${leftAfter} ms, before its 3 s`);
      await page.getByTestId('onboarding').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      // the slide-in must not widen the document: a mobile browser would zoom out and double the page
      const pageSize = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]);
      assert.deepEqual(pageSize, [PHONE.width, PHONE.height]);
      await snap(page, 'shell-02-onboarding');
      await context.close();
    } finally {
      await server.stop();
    }
  });

  test('a live version above the installed one blocks with the force-update screen', async () => {
    const server = await startServer({ APP_LIVE_VERSION_ANDROID: '1.0.10' });
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByText('Update Required').waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByText('Your version of the app is outdated. Please update to continue.').waitFor();
      await snap(page, 'shell-03-force-update');
      assert.equal(await page.getByTestId('onboarding').count(), 0);
      await context.close();
    } finally {
      await server.stop();
    }
  });
});
