import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { repoRoot, snap } from '../harness.ts';
import { browserAndServer, collectedEvents, eventually, swipeLeft } from './accounts_helpers.ts';

type Photo = 'faceA' | 'turnedF' | 'twoFaces' | 'empty';

/** The server's test photos (built from its fixture recipe): real faces, two faces, none. */
function photos(): Record<Photo, string> {
  const names: Photo[] = ['faceA', 'turnedF', 'twoFaces', 'empty'];
  const script = `import('./test/fixtures-build.ts').then(async (m) => { for (const n of ${JSON.stringify(names)}) console.log(await m.fixturePath(n)); })`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: path.join(repoRoot, 'server'), encoding: 'utf8' });
  const files = out.trim().split('\n');
  return Object.fromEntries(names.map((n, i) => [n, files[i]])) as Record<Photo, string>;
}

const PASSWORD = 'Password1';

/** The screen on top: the last of its kind in the page (screens beneath stay in the DOM). */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).last().waitFor({ state: 'visible', timeout: 20_000 });
}

async function signUpOnServer(serverUrl: string, email: string): Promise<void> {
  const res = await fetch(`${serverUrl}/api/app/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, name: 'Rosa Marin', fcmToken: '', avatar: '' }),
  });
  assert.equal(res.status, 200, await res.text());
}

/** A signed-in phone page on the shell. */
async function signedIn(browser: Browser, serverUrl: string, email: string, viewport: { width: number; height: number }): Promise<Page> {
  await signUpOnServer(serverUrl, email);
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(serverUrl);
  await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 15_000 });
  for (let i = 0; i < 4 && (await page.getByTestId('login-screen').count()) === 0; i++) await swipeLeft(page, viewport.width, viewport.height * 0.8);
  await page.getByTestId('login-screen').waitFor({ state: 'visible' });
  await top(page, 'login-email').fill(email);
  await top(page, 'login-password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).last().click();
  await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

/** Picks a dropdown choice by its text. */
async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  await top(page, dropdown).getByRole('button').click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** From the Scan tab to the front guide screen, the form filled in. */
async function detailsFilled(page: Page, shots: string | null): Promise<void> {
  await page.getByTestId('tab-Scan').click();
  await page.getByTestId('add-profile-scan-screen').waitFor({ state: 'visible' });
  if (shots) await snap(page, `${shots}-01-scan-tab`);
  await page.getByRole('button', { name: 'Let’s begin' }).click();
  await top(page, 'add-profile-details-screen').waitFor({ state: 'visible' });
  await top(page, 'details-name').waitFor({ state: 'visible', timeout: 15_000 });
  if (shots) await snap(page, `${shots}-03-details-empty`);
  await top(page, 'details-name').fill('Rosa');
  await top(page, 'details-age').fill('07');
  await choose(page, 'details-gender', 'Female');
  await choose(page, 'details-hair-type', 'Wavy');
  await top(page, 'details-country').click();
  await page.getByTestId('country-picker').waitFor({ state: 'visible' });
  await page.getByTestId('country-search').fill('portu');
  if (shots) await snap(page, `${shots}-04-country-picker`);
  await page.getByTestId('country-PT').click();
  await page.getByTestId('country-picker').waitFor({ state: 'detached' });
  if (shots) await snap(page, `${shots}-05-details-filled`);
  await top(page, 'details-move-next').click();
  await top(page, 'take-selfie-screen').waitFor({ state: 'visible' });
}

/** Picks `file` in the open photo source sheet's gallery. */
async function pickFromGallery(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'selfie-sheet-gallery').click();
  await (await chooser).setFiles(file);
}

describe('the scan road', () => {
  const rig = browserAndServer();
  const files = photos();

  for (const [label, viewport] of [
    ['390', { width: 390, height: 844 }],
    ['360', { width: 360, height: 640 }],
  ] as const) {
    test(`from the Scan tab through the gallery to the result notice at ${viewport.width}x${viewport.height}`, async () => {
      const shots = `scan-${label}`;
      const page = await signedIn(rig.browser, rig.server.url, `rosa.${label}@example.com`, viewport);

      await detailsFilled(page, shots);
      await snap(page, `${shots}-06-front-guide`);
      await top(page, 'upload-selfie').click();
      await top(page, 'front-source-sheet').waitFor({ state: 'visible' });
      await snap(page, `${shots}-07-front-sheet`);
      await pickFromGallery(page, files.faceA);
      await top(page, 'selfie-screen').waitFor({ state: 'visible' });
      await toast(page, 'Face detected successfully');
      await top(page, 'front-photo-image').waitFor({ state: 'visible' });
      await snap(page, `${shots}-08-front-review`);

      await top(page, 'front-continue').click();
      await top(page, 'take-side-selfie-screen').waitFor({ state: 'visible' });
      await snap(page, `${shots}-09-side-guide`);
      await top(page, 'upload-side-selfie').click();
      await top(page, 'side-source-sheet').waitFor({ state: 'visible' });
      await pickFromGallery(page, files.turnedF);
      await top(page, 'side-selfie-screen').waitFor({ state: 'visible' });
      await top(page, 'side-photo-image').waitFor({ state: 'visible' });
      await snap(page, `${shots}-10-side-review`);

      await top(page, 'side-continue').click();
      await page.getByText('Your scan result is ready to view.').waitFor({ state: 'visible', timeout: 60_000 });
      await snap(page, `${shots}-11-result-notice`);
      const completed = await eventually(async () => {
        const events = await collectedEvents(rig.server.url, 'Scan completed');
        return events.length > 0 && events;
      }, '"Scan completed"');
      assert.equal(completed[completed.length - 1].properties?.name, 'Rosa Marin');

      await page.getByRole('button', { name: 'View Results' }).click();
      await top(page, 'scan-result-screen').or(page.getByTestId('placeholder-route').last()).waitFor({ state: 'visible' });
      await snap(page, `${shots}-12-result`);
      await page.context().close();
    });
  }
});
