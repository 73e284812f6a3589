import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE, phoneContext, settled, snap, startServer } from '../harness.ts';
import { swipeToLogIn as toLogIn } from './accounts_helpers.ts';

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
      await splash.waitFor({ state: 'detached' });
      const leftAfter = Date.now() - shownAt;
      assert.ok(leftAfter >= 2500, `splash left after ${leftAfter} ms, before its 3 s`);
      await page.getByTestId('onboarding').waitFor({ state: 'visible' });
      await settled(page.getByTestId('onboarding'));
      // the slide-in must not widen the document: a mobile browser would zoom out and double the page
      const pageSize = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]);
      assert.deepEqual(pageSize, [PHONE.width, PHONE.height]);
      await snap(page, 'shell-02-onboarding');
      // the tab shows the app's icon: the page links it and the server has it
      assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');
      const icon = await page.request.get(`${server.url}/favicon.ico`);
      assert.equal(icon.status(), 200);
      assert.match(icon.headers()['content-type'] ?? '', /icon/);
      assert.ok((await icon.body()).length > 1000, 'a real icon, not an empty answer');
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
      await page.getByText('Update Required').waitFor({ state: 'visible' });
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
      const arrived: (() => void)[] = [];
      await page.route('**/api/app/auth/login', async (route) => {
        logIns += 1;
        arrived.splice(0).forEach((r) => r());
        await held;
        await route.continue();
      });
      const nextLogIn = () => new Promise<void>((r) => arrived.push(r));
      const button = page.getByRole('button', { name: 'Log In', exact: true }).last();
      const first = nextLogIn();
      await button.click();
      await page.getByTestId('progress-overlay').waitFor({ state: 'visible' });
      await first;
      assert.equal(await button.evaluate((el) => el === document.activeElement), false, 'the button beneath kept the focus');
      await snap(page, 'shell-04-progress-overlay');
      await button.focus();
      for (const key of ['Enter', 'Space', 'Enter']) await page.keyboard.press(key);
      answer();
      await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
      // once the overlay is gone the keyboard works again: this press sends the second log-in,
      // and any the keys beneath the overlay had sent would have been counted before it
      await button.focus();
      const second = nextLogIn();
      await page.keyboard.press('Enter');
      await page.getByTestId('progress-overlay').waitFor({ state: 'visible' });
      await second;
      assert.equal(logIns, 2, 'the keys pressed under the overlay sent no log-in');
      await context.close();
    } finally {
      await server.stop();
    }
  });
});
