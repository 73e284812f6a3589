import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE, phoneContext, snap, startServer } from '../harness.ts';

/** Swipes sideways through the onboarding pages to the log-in screen. */
async function toLogIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 15_000 });
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(PHONE.width / 2, 700);
    await page.mouse.wheel(PHONE.width, 0);
    await page.waitForTimeout(600);
  }
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
}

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

  test('while the progress overlay is up, Enter and Space on the button beneath send nothing', async () => {
    const server = await startServer();
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await toLogIn(page, server.url);
      await page.getByTestId('login-email').last().fill('nobody@example.com');
      await page.getByTestId('login-password').last().fill('Password1');
      // the log-in answer is held back until the keys have been tried
      let logIns = 0;
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/api/app/auth/login', async (route) => {
        logIns += 1;
        await held;
        await route.continue();
      });
      const button = page.getByRole('button', { name: 'Log In', exact: true }).last();
      await button.click();
      await page.getByTestId('progress-overlay').waitFor({ state: 'visible' });
      assert.equal(await button.evaluate((el) => el === document.activeElement), false, 'the button beneath kept the focus');
      await snap(page, 'shell-04-progress-overlay');
      await button.focus();
      for (const key of ['Enter', 'Space', 'Enter']) await page.keyboard.press(key);
      await page.waitForTimeout(500);
      answer();
      await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForTimeout(500);
      assert.equal(logIns, 1);
      // once the overlay is gone the keyboard works again
      await button.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('progress-overlay').waitFor({ state: 'visible' });
      for (let i = 0; i < 50 && logIns < 2; i++) await page.waitForTimeout(100);
      assert.equal(logIns, 2);
      await context.close();
    } finally {
      await server.stop();
    }
  });
});
