import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { phoneContext, repoRoot, settled } from '../harness.ts';
import { browserAndServer, nextFrame, openDrawer, swipeToLogIn } from './accounts_helpers.ts';

/** The browser's Back, then the page at rest at the address it settled on. */
async function back(page: Page): Promise<string> {
  await page.goBack({ waitUntil: 'commit' });
  // a Back from the app's first page steps onto its guard entry and straight off it again
  await page.waitForFunction(() => !(history.state as { guard?: string } | null)?.guard);
  await nextFrame(page);
  return new URL(page.url()).pathname;
}

describe('the browser Back button', () => {
  const rig = browserAndServer();

  test('walks back through the app\u2019s own pages and never leaves the app from its first page', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await swipeToLogIn(page, rig.server.url);
    const origin = new URL(rig.server.url).origin;

    // log-in, sign-up, Back: log-in again
    await page.getByRole('button', { name: 'SignUp', exact: true }).click();
    await page.getByTestId('signup-screen').waitFor({ state: 'visible' });
    assert.equal(await back(page), '/login-screen');
    await page.getByTestId('signup-screen').waitFor({ state: 'detached' });

    // A new account opens the shell in place of everything: Back does not reach the forms behind it.
    await page.getByRole('button', { name: 'SignUp', exact: true }).click();
    await settled(page.getByTestId('signup-screen'));
    await page.getByTestId('signup-name').fill('Bea Cole');
    await page.getByTestId('signup-email').fill('bea.cole@example.com');
    await page.getByTestId('signup-password').fill('Password1');
    await page.getByTestId('signup-confirm').fill('Password1');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-photo-'));
    const photo = path.join(dir, 'bea.jpg');
    fs.copyFileSync(path.join(repoRoot, 'app', 'test', 'accounts', 'fixtures', 'face.jpg'), photo);
    await page.getByTestId('signup-upload').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-gallery').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('signup-upload').getByText('bea.jpg', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    const shell = page.getByTestId('bottom-bar-screen');
    await shell.waitFor({ state: 'visible' });
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    await settled(shell);
    const shellPath = new URL(page.url()).pathname;
    assert.equal(await back(page), shellPath);
    assert.equal(await page.getByTestId('login-screen').count(), 0, 'Back reached the log-in screen behind the shell');
    assert.equal(await page.getByTestId('signup-screen').count(), 0, 'Back reached the sign-up screen behind the shell');

    // A drawer page, Back: the shell; Back again from this first page: still the shell.
    await openDrawer(page);
    await page.getByTestId('drawer-history').click();
    await page.getByTestId('drawer-menu').last().getByText('Scan', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/scan-history');
    assert.equal(await back(page), shellPath);
    await shell.waitFor({ state: 'visible' });
    await settled(shell);
    for (let i = 0; i < 2; i++) {
      assert.equal(await back(page), shellPath);
      assert.equal(new URL(page.url()).origin, origin, 'the page left the app');
      assert.ok(await shell.isVisible(), 'the shell is still shown');
    }
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
