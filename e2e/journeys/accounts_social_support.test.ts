import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { phoneContext, settled, snap } from '../harness.ts';
import { browserAndServer, expectStoreListing, longPress, openDrawer, STORE_LISTING, storedSecretKeys, swipeLeft, swipeToLogIn as toLogIn } from './accounts_helpers.ts';

/** Records every text the page puts on the clipboard, by either way the app may copy. */
async function recordCopies(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __copies: string[] };
    w.__copies = [];
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (text: string) => {
      w.__copies.push(text);
      return write(text);
    };
    const command = document.execCommand.bind(document);
    document.execCommand = (name: string, ...rest: unknown[]) => {
      if (name === 'copy') w.__copies.push(String(window.getSelection() ?? (document.activeElement as HTMLTextAreaElement | null)?.value));
      return command(name, ...(rest as [boolean?, string?]));
    };
  });
  return () => page.evaluate(() => (window as unknown as { __copies: string[] }).__copies);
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
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible' });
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
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'detached' });
    await snap(page, 'accounts-43-facebook-cancelled');
    await context.close();
  });

  test('support screens: a long press copies the support e-mail with its leading space; a tap copies nothing', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await toLogIn(page, rig.server.url);
    page.once('dialog', (d) => void d.accept('sam@example.com'));
    await page.getByRole('button', { name: 'Login with Google' }).click();
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible' });
    // Granting these denies every other permission of the page, the camera included.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.server.url });

    await openDrawer(page);
    await page.getByText('Contact Support').click();
    await page.getByTestId('contact-support').waitFor({ state: 'visible' });
    await snap(page, 'accounts-50-contact');
    const emailLine = page.getByTestId('support-email');
    const shown = await emailLine.innerText();
    assert.match(shown, /^ \S+@\S+$/, 'the line is one space and the address');
    const copies = await recordCopies(page);
    await emailLine.click();
    // the tap comes first, so a copy it made would stand before the long press's one
    await longPress(page, emailLine, page.getByText(`${shown} Copied`));
    assert.deepEqual(await copies(), [shown], 'the tap copied nothing; the long press copied the line');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shown);
    await snap(page, 'accounts-51-contact-copied');
    const phoneLine = page.getByTestId('support-phone');
    const phone = (await phoneLine.innerText()).replace(/^message us at {2}/, '');
    await longPress(page, phoneLine, page.getByText(`${phone} Copied`));
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), phone);

    await page.getByLabel('Back').last().click();
    await page.getByTestId('contact-support').waitFor({ state: 'detached' });
    await openDrawer(page);
    await page.getByText('Rate Us').click();
    await page.getByTestId('rate-us').waitFor({ state: 'visible' });
    await page.getByText('Trusted by 100,000+ Users').waitFor();
    await snap(page, 'accounts-52-rate-us');
    const listing = await expectStoreListing(context);
    await page.getByRole('button', { name: 'Leave a Review' }).click();
    assert.equal(await listing(), STORE_LISTING);
    // A new shell replaces everything, on its first tab.
    await page.getByTestId('rate-us').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('tab-Home').getAttribute('aria-selected'), 'true');

    await openDrawer(page);
    await page.getByText('Coming Soon').click();
    await page.getByTestId('coming-soon').waitFor({ state: 'visible' });
    await settled(page.getByTestId('coming-soon'));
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
    await page.getByTestId('photo-source-sheet').waitFor({ state: 'detached' });
    await snap(page, 'accounts-56-permission-denied');
    await page.getByRole('button', { name: 'Go to Settings to enable Media permissions' }).click();
    await page.getByText('Permission Denied').waitFor({ state: 'detached' });
    await context.close();
  });
});
