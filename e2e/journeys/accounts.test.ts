import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, phoneContext, repoRoot, settled, snap } from '../harness.ts';
import {
  browserAndServer,
  collectedEvents,
  eventually,
  expectStoreListing,
  mailedCode,
  onboardingPage,
  openDrawer,
  storedPreferenceKeys,
  storedSecretKeys,
  STORE_LISTING,
  swipeLeft,
} from './accounts_helpers.ts';

const PHOTO = path.join(repoRoot, 'app', 'test', 'accounts', 'fixtures', 'face.jpg');
const EMAIL = 'nora.quinn@example.com';

/** The screen on top: the last of its kind in the page (screens beneath stay in the DOM). */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ state: 'visible' });
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await top(page, 'login-email').fill(email);
  await top(page, 'login-password').fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).last().click();
  await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible' });
}

describe('accounts', () => {
  const rig = browserAndServer();

  test('onboarding, sign-up with a photo, drawer, log-out, log-in, password reset, account deletion', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await page.goto(rig.server.url);

    // Onboarding, page by page with its buttons.
    await page.getByTestId('onboarding').waitFor({ state: 'visible' });
    await settled(page.getByTestId('onboarding'));
    await page.getByTestId('onboarding-video').waitFor();
    await snap(page, 'accounts-01-onboarding-video');
    await onboardingPage(page, 0);
    await page.getByText('Cool, Let’s move on').click();
    await onboardingPage(page, 1);
    await snap(page, 'accounts-02-onboarding-photo');
    await page.getByText('Let’s Start').first().click();
    await onboardingPage(page, 2);
    await snap(page, 'accounts-03-onboarding-rate');
    // No in-app review in a browser: the store listing opens in a new tab, then the page moves on.
    const listing = await expectStoreListing(context);
    await page.getByText('Leave a review').click();
    assert.equal(await listing(), STORE_LISTING);
    await onboardingPage(page, 3);
    await snap(page, 'accounts-04-onboarding-celebrities');
    await page.getByText('Let’s Start').last().click();
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    await page.getByTestId('onboarding').waitFor({ state: 'detached' }); // onboarding was replaced, not kept beneath
    await snap(page, 'accounts-05-login');

    // Sign-up: validation first, then the photo through the file chooser.
    await page.getByText('SignUp').click();
    await page.getByTestId('signup-screen').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByText('Name field is empty').waitFor();
    await snap(page, 'accounts-06-signup-messages');
    await page.getByTestId('signup-name').fill('Nora Quinn');
    await page.getByTestId('signup-email').fill('Nora.Quinn@Example.com');
    await page.getByTestId('signup-password').fill('Password1');
    await page.getByTestId('signup-confirm').fill('password1');
    await page.getByText('Does not match with password field').waitFor();
    await page.getByTestId('signup-confirm').fill('Password1');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await toast(page, 'Please Select an Image');
    await page.getByTestId('signup-upload').click();
    await page.getByTestId('photo-source-sheet').waitFor({ state: 'visible' });
    await snap(page, 'accounts-07-photo-source-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-gallery').click();
    await (await chooser).setFiles(PHOTO);
    // a browser gives the file's name and no real folder: the control shows the name alone
    await page.getByTestId('signup-upload').getByText('face.jpg', { exact: true }).waitFor();
    await snap(page, 'accounts-08-signup-filled');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible' });
    await toast(page, 'User Created Successfully');
    assert.equal(await page.getByTestId('tab-Facematch').getAttribute('aria-selected'), 'true');
    await page.getByTestId('signup-screen').waitFor({ state: 'detached' }); // nothing left beneath the shell
    await page.getByTestId('login-screen').waitFor({ state: 'detached' }); // nothing left beneath the shell
    await snap(page, 'accounts-09-shell-facematch');
    const created = await eventually(async () => {
      const events = await collectedEvents(rig.server.url, 'User Created');
      return events.length > 0 && events;
    }, 'the "User Created" event');
    assert.equal(created.length, 1);
    assert.equal(created[0].properties?.email, EMAIL);
    assert.equal(created[0].properties?.name, 'Nora Quinn');
    assert.equal(typeof created[0].properties?.userId, 'number');
    assert.deepEqual(await storedSecretKeys(page), ['refresh_token', 'token']);

    // The drawer, its history entry, and log-out.
    await openDrawer(page);
    await page.getByText(EMAIL).waitFor();
    await snap(page, 'accounts-10-drawer');
    await page.getByTestId('drawer-history').click();
    await page.getByText('Facematch', { exact: true }).last().waitFor();
    await snap(page, 'accounts-11-drawer-history');
    await page.getByText('Logout').click();
    await page.getByText('Are you sure you want Logout?').waitFor();
    await snap(page, 'accounts-12-logout-dialog');
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'detached' });
    assert.equal(await top(page, 'login-email').inputValue(), '');
    assert.deepEqual(await storedSecretKeys(page), []);
    // Only "password_created" survives; the log-in screen then asks for the device token anew.
    assert.deepEqual(
      (await storedPreferenceKeys(page)).filter((k) => k !== 'deviceId'),
      ['password_created'],
    );
    await snap(page, 'accounts-13-login-after-logout');

    // Log in again.
    await logIn(page, 'NORA.QUINN@example.com', 'Password1');
    assert.equal(await page.getByTestId('tab-Facematch').getAttribute('aria-selected'), 'true');
    await snap(page, 'accounts-14-shell-after-login');
    await openDrawer(page);
    await page.getByText('Logout').click();
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });

    // Forgotten password: the code comes from the development outbox.
    await page.getByText('Forgot Password?').click();
    await page.getByTestId('forgot-password-screen').waitFor({ state: 'visible' });
    await page.getByTestId('forgot-email').fill('nora.quinn@example');
    await page.getByRole('button', { name: 'Send OTP Code' }).click();
    await page.getByText('Enter a valid email').waitFor();
    await snap(page, 'accounts-15-forgot-invalid');
    await page.getByTestId('forgot-email').fill(EMAIL);
    await page.getByRole('button', { name: 'Send OTP Code' }).click();
    await page.getByTestId('otp-screen').waitFor({ state: 'visible' });
    await page.getByText(`(${EMAIL})`).waitFor();
    await snap(page, 'accounts-16-otp');
    await page.getByTestId('otp-input').fill('123');
    await page.getByRole('button', { name: 'Verify and Proceed' }).click();
    await toast(page, 'Enter a valid otp');
    // The code typed after a tap on the cells goes in through the input beneath
    // them, whose own text and caret never show.
    const code = await mailedCode(rig.server.dataDir, EMAIL);
    await page.getByTestId('otp-input').fill('');
    const firstCell = await page.getByTestId('otp-cell-0').boundingBox();
    assert.ok(firstCell);
    await page.touchscreen.tap(firstCell.x + firstCell.width / 2, firstCell.y + firstCell.height / 2);
    await page.keyboard.type(code);
    for (let i = 0; i < 4; i++) assert.equal(await page.getByTestId(`otp-cell-${i}`).innerText(), code[i]);
    const ink = await page.getByTestId('otp-input').evaluate((el) => {
      const style = getComputedStyle(el);
      return { text: style.color, caret: style.caretColor, opacity: Number(style.opacity) };
    });
    // Drawn with no ink: a colour of alpha 0, or the whole input at opacity 0.
    const alpha = (c: string) => Number(c.match(/rgba?\(([^)]+)\)/)?.[1].split(',')[3] ?? 1);
    assert.equal(alpha(ink.text) * ink.opacity, 0, `the hidden input draws no text (${ink.text})`);
    assert.equal(alpha(ink.caret) * ink.opacity, 0, `the hidden input draws no caret (${ink.caret})`);
    await snap(page, 'accounts-17-otp-filled');
    await page.getByRole('button', { name: 'Verify and Proceed' }).click();
    await page.getByTestId('change-password-screen').waitFor({ state: 'visible' });
    await page.getByTestId('new-password').fill('NewPassword2');
    await page.getByTestId('confirm-password').fill('NewPassword3');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Does not match with password field').waitFor();
    await snap(page, 'accounts-18-change-password-mismatch');
    await page.getByTestId('confirm-password').fill('NewPassword2');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Your password has been changed successfully.').waitFor();
    await snap(page, 'accounts-19-password-changed');
    await page.getByRole('button', { name: 'Log In', exact: true }).last().click();
    await page.getByTestId('otp-screen').waitFor({ state: 'detached' });
    await page.getByTestId('forgot-password-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('login-screen').count(), 1);
    assert.deepEqual(await storedSecretKeys(page), [], 'the reset signs nobody in');
    await snap(page, 'accounts-20-login-after-reset');

    // The old password is refused, the new one works.
    await top(page, 'login-email').fill(EMAIL);
    await top(page, 'login-password').fill('Password1');
    await page.getByRole('button', { name: 'Log In', exact: true }).last().click();
    await toast(page, 'Invalid email or password');
    assert.equal(await top(page, 'login-email').inputValue(), EMAIL, 'the form keeps its contents');
    await logIn(page, EMAIL, 'NewPassword2');

    // Account deletion ends on the log-in screen with nothing stored.
    await openDrawer(page);
    await page.getByText('Delete Account').click();
    await page.getByText('Are you sure you want ot delete your account?').waitFor();
    await snap(page, 'accounts-21-delete-dialog');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    await page.getByTestId('bottom-bar-screen').waitFor({ state: 'detached' });
    assert.deepEqual(await storedSecretKeys(page), []);
    assert.deepEqual((await storedPreferenceKeys(page)).filter((k) => k !== 'deviceId'), []);
    await snap(page, 'accounts-22-login-after-deletion');
    await top(page, 'login-email').fill(EMAIL);
    await top(page, 'login-password').fill('NewPassword2');
    await page.getByRole('button', { name: 'Log In', exact: true }).last().click();
    await toast(page, 'Invalid email or password');
    await context.close();
  });

  test('swiping past the last onboarding page opens the log-in screen', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await page.goto(rig.server.url);
    await page.getByTestId('onboarding').waitFor({ state: 'visible' });
    await settled(page.getByTestId('onboarding'));
    for (let i = 0; i < 3; i++) {
      await onboardingPage(page, i);
      await swipeLeft(page, PHONE.width);
    }
    await onboardingPage(page, 3);
    await page.getByText('See which celebrities share your facial score!').waitFor();
    await snap(page, 'accounts-30-onboarding-last-page');
    await swipeLeft(page, PHONE.width);
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    await page.getByTestId('onboarding').waitFor({ state: 'detached' });
    await snap(page, 'accounts-31-login-after-swipe');
    await context.close();
  });
});
