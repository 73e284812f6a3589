import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { phoneContext, snap } from '../harness.ts';
import { browserAndServer, longPress, storedSecretKeys, swipeLeft } from './accounts_helpers.ts';

async function toLogIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 15_000 });
  for (let i = 0; i < 4; i++) await swipeLeft(page, 390);
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('Menu').last().click();
  await page.getByTestId('drawer-menu').last().waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
}

describe('social sign-in and support screens', () => {
  const rig = browserAndServer();

  test('"Login with Google" signs in through the development verifier; the drawer offers "Revoke Account"', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await toLogIn(page, rig.server.url);
    let asked = '';
    page.once('dialog', (d) => {
      asked = d.message();
      void d.accept('mira@example.com');
    });
    await page.getByRole('button', { name: 'Login with Google' }).click();
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible', timeout: 15_000 });
    assert.match(asked, /Google/);
    assert.equal(await page.getByTestId('tab-Facematch').getAttribute('aria-selected'), 'true');
    assert.deepEqual(await storedSecretKeys(page), ['refresh_token', 'token']);
    assert.equal(await page.evaluate(() => localStorage.getItem('lumetra.pref.from_social_login')), 'true');
    await snap(page, 'accounts-40-social-shell');
    await openDrawer(page);
    await page.getByText('mira@example.com').waitFor();
    await page.getByText('Revoke Account').waitFor();
    await snap(page, 'accounts-41-social-drawer');
    await page.getByText('Revoke Account').click();
    await page.getByText('This will erase all your data from the app associated with this social account').waitFor();
    await snap(page, 'accounts-42-revoke-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('This will erase all your data from the app associated with this social account').waitFor({ state: 'detached' });
    await context.close();
  });

  test('a cancelled Facebook log-in reaches the backend with an empty token and stays on the log-in screen', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await toLogIn(page, rig.server.url);
    page.once('dialog', (d) => void d.dismiss());
    await page.getByRole('button', { name: 'Login with facebook' }).click();
    await page.getByText('The Facebook sign-in was cancelled or gave no token').waitFor();
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'detached', timeout: 5000 });
    await snap(page, 'accounts-43-facebook-cancelled');
    await context.close();
  });

  test('support screens: a long press copies the support e-mail with its leading space; a tap copies nothing', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await toLogIn(page, rig.server.url);
    page.once('dialog', (d) => void d.accept('sam@example.com'));
    await page.getByRole('button', { name: 'Login with Google' }).click();
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible', timeout: 15_000 });
    // Granting these denies every other permission of the page, the camera included.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.server.url });

    await openDrawer(page);
    await page.getByText('Contact Support').click();
    await page.getByTestId('contact-support').waitFor({ state: 'visible' });
    await snap(page, 'accounts-50-contact');
    const emailLine = page.getByTestId('support-email');
    const shown = await emailLine.innerText();
    assert.match(shown, /^ \S+@\S+$/, 'the line is one space and the address');
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await emailLine.click();
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'before');
    await longPress(page, emailLine);
    await page.getByText(`${shown} Copied`).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shown);
    await snap(page, 'accounts-51-contact-copied');
    const phoneLine = page.getByTestId('support-phone');
    const phone = (await phoneLine.innerText()).replace(/^message us at {2}/, '');
    await longPress(page, phoneLine);
    await page.getByText(`${phone} Copied`).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), phone);

    await page.getByLabel('Back').last().click();
    await page.getByTestId('contact-support').waitFor({ state: 'detached' });
    await openDrawer(page);
    await page.getByText('Rate Us').click();
    await page.getByTestId('rate-us').waitFor({ state: 'visible' });
    await page.getByText('Trusted by 100,000+ Users').waitFor();
    await snap(page, 'accounts-52-rate-us');
    const listing = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Leave a Review' }).click();
    await (await listing).close();
    // A new shell replaces everything, on its first tab.
    await page.getByTestId('rate-us').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('tab-Home').getAttribute('aria-selected'), 'true');

    await openDrawer(page);
    await page.getByText('Coming Soon').click();
    await page.getByTestId('coming-soon').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await snap(page, 'accounts-53-coming-soon');
    await page.getByTestId('preview-bar-0-active').waitFor();
    await swipeLeft(page, 390, 400);
    await page.getByTestId('preview-bar-1-active').waitFor();
    await snap(page, 'accounts-54-coming-soon-second');
    // Its own drawer opens over it.
    await openDrawer(page);
    await snap(page, 'accounts-55-coming-soon-drawer');
    await context.close();
  });

  test('a camera blocked for the site shows "Permission Denied" instead of the photo source sheet', async () => {
    const context = await phoneContext(rig.browser);
    await context.grantPermissions([], { origin: rig.server.url });
    const page = await context.newPage();
    await toLogIn(page, rig.server.url);
    await page.getByText('SignUp').click();
    await page.getByTestId('signup-upload').click();
    await page.getByText('Permission Denied').waitFor();
    await page.getByTestId('photo-source-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await snap(page, 'accounts-56-permission-denied');
    await page.getByRole('button', { name: 'Go to Settings to enable Media permissions' }).click();
    await page.getByText('Permission Denied').waitFor({ state: 'detached' });
    await context.close();
  });
});
