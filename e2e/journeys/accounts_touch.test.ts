import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { phoneContext, repoRoot, settled, snap } from '../harness.ts';
import { browserAndServer, insideViewport, scrollsSettled, swipeToLogIn, touchSwipe } from './accounts_helpers.ts';

// The account forms under a finger on small phones: they are taller than the
// window and must scroll inside it, and a tap on a field must keep its focus.
// Every scroll here is a finger or a wheel; nothing is scrolled into view on
// the test's behalf, and taps go to the spot where the control is.

/** True when the text is shown whole, not cut off with an ellipsis. */
function wholeText(text: Locator): Promise<boolean> {
  return text.evaluate((el) => el.scrollWidth <= el.clientWidth);
}

/** A copy of the test face photo under the given file name. */
function photoNamed(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-photo-'));
  const file = path.join(dir, name);
  fs.copyFileSync(path.join(repoRoot, 'app', 'test', 'accounts', 'fixtures', 'face.jpg'), file);
  return file;
}

async function tapWhereItIs(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the control is laid out');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags the form up until `target` is inside the window, at most `tries` times. */
async function swipeUntilInside(page: Page, target: Locator, tries = 6): Promise<void> {
  const view = page.viewportSize()!;
  for (let i = 0; i < tries && !(await insideViewport(page, target)); i++) {
    await touchSwipe(page, view.width / 2, view.height * 0.8, view.height * 0.3);
  }
}

/** A fresh page of that size, swiped through onboarding to the log-in screen. */
async function logInScreenAt(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const context = await phoneContext(browser, viewport);
  const page = await context.newPage();
  await swipeToLogIn(page, url);
  return { context, page };
}

describe('account forms by touch on small screens', () => {
  const rig = browserAndServer();

  test('360x560: a tapped field keeps its focus; the log-in form scrolls by finger to its "SignUp" row', async () => {
    const { context, page } = await logInScreenAt(rig.browser, rig.server.url, { width: 360, height: 560 });
    assert.equal((await page.getByTestId('login-screen').boundingBox())?.height, 560, 'the screen is as tall as the window');
    // A tap on a field gives it the focus and keeps it there for the typing.
    const email = page.getByTestId('login-email');
    await tapWhereItIs(page, email);
    await page.keyboard.type('tap@example.com');
    assert.equal(await email.inputValue(), 'tap@example.com');
    assert.equal(await email.evaluate((el) => el === document.activeElement), true, 'the field kept the focus');

    const signUpLink = page.getByRole('button', { name: 'SignUp', exact: true });
    assert.equal(await insideViewport(page, signUpLink), false, 'the row starts below the window');
    await swipeUntilInside(page, signUpLink);
    assert.ok(await insideViewport(page, signUpLink), '"SignUp" reached by a finger');
    await snap(page, 'accounts-60-login-360x560-scrolled');
    await tapWhereItIs(page, signUpLink);
    await page.getByTestId('signup-screen').waitFor({ state: 'visible' });
    await context.close();
  });

  test('360x640: the sign-up form scrolls by wheel and by finger to "Sign Up" and the "LogIn" row', async () => {
    const SMALL = { width: 360, height: 640 };
    const { context, page } = await logInScreenAt(rig.browser, rig.server.url, SMALL);
    await tapWhereItIs(page, page.getByRole('button', { name: 'SignUp', exact: true }));
    await page.getByTestId('signup-screen').waitFor({ state: 'visible' });

    // The window bounds the screen, so the form scrolls inside it. The opening
    // transition scales the page, so its height is read once it has settled.
    await settled(page.getByTestId('signup-screen'));
    const screenHeight = (await page.getByTestId('signup-screen').boundingBox())?.height ?? 0;
    assert.ok(Math.abs(screenHeight - SMALL.height) <= 0.5, `the screen is as tall as the window (${screenHeight})`);
    const signUpButton = page.getByRole('button', { name: 'Sign Up', exact: true });
    const logInRow = page.getByText('Already have an account?', { exact: true });
    const logInLink = page.getByRole('button', { name: 'LogIn', exact: true });
    assert.equal(await insideViewport(page, signUpButton), false, 'the button starts below the window');

    // The photo control shows its whole label, and then the file's name (14 characters here).
    const upload = page.getByTestId('signup-upload');
    assert.equal(await wholeText(upload.getByText('Upload photo', { exact: true })), true, '"Upload photo" is not cut');
    await tapWhereItIs(page, upload);
    await page.getByTestId('photo-source-sheet').waitFor({ state: 'visible' });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-gallery').click();
    await (await chooser).setFiles(photoNamed('face photo.png'));
    const tail = upload.getByText('face photo.png', { exact: true });
    await tail.waitFor();
    assert.equal(await wholeText(tail), true, 'the 14 characters are not cut');
    await snap(page, 'accounts-61-signup-small');

    // A mouse wheel over the form brings the foot in.
    await page.mouse.move(SMALL.width / 2, SMALL.height / 2);
    for (let i = 0; i < 6 && !(await insideViewport(page, logInLink)); i++) {
      await page.mouse.wheel(0, 300);
      await scrollsSettled(page);
    }
    for (const [what, target] of [
      ['"Sign Up"', signUpButton],
      ['the "LogIn" row', logInRow],
      ['"LogIn"', logInLink],
    ] as const) {
      assert.ok(await insideViewport(page, target), `${what} inside the window after the wheel`);
    }
    await snap(page, 'accounts-62-signup-small-scrolled');

    // The button works where it now sits: the empty form shows its messages.
    await tapWhereItIs(page, signUpButton);
    await page.getByText('Name field is empty').waitFor();

    // Back to the top and down again by finger; "LogIn" then closes sign-up.
    await page.mouse.wheel(0, -2000);
    await scrollsSettled(page);
    assert.equal(await insideViewport(page, logInLink), false, 'the foot is below the window again');
    await swipeUntilInside(page, logInLink);
    assert.ok(await insideViewport(page, signUpButton), '"Sign Up" reached by a finger');
    assert.ok(await insideViewport(page, logInLink), '"LogIn" reached by a finger');
    await tapWhereItIs(page, logInLink);
    await page.getByTestId('signup-screen').waitFor({ state: 'detached' });
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    await context.close();
  });

  test('390x844: the eye, "Forgot Password?", "SignUp" and "LogIn" answer a finger anywhere in 44x44 px around them', async () => {
    const { context, page } = await logInScreenAt(rig.browser, rig.server.url, { width: 390, height: 844 });
    /** Whether every point of the 44x44 square centred on the control lands on it. */
    const answersAround = (control: Locator) =>
      control.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
        const misses: string[] = [];
        for (const dx of [-21.5, 0, 21.5]) {
          for (const dy of [-21.5, 0, 21.5]) {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            if (!hit || !el.contains(hit)) misses.push(`${dx},${dy}`);
          }
        }
        return { misses, visible: [Math.round(r.width), Math.round(r.height)] };
      });
    /** A tap `dx`, `dy` px from the control's centre: outside what it shows, inside what it answers to. */
    const tapBeside = async (control: Locator, dx: number, dy: number) => {
      const box = await control.boundingBox();
      assert.ok(box, 'the control is laid out');
      await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
    };

    const password = page.getByTestId('login-password');
    const eye = page.getByRole('button', { name: 'Show password' });
    const forgot = page.getByRole('button', { name: 'Forgot Password?', exact: true });
    const signUp = page.getByRole('button', { name: 'SignUp', exact: true });
    for (const [what, control] of [
      ['the eye', eye],
      ['"Forgot Password?"', forgot],
      ['"SignUp"', signUp],
    ] as const) {
      const { misses, visible } = await answersAround(control);
      assert.ok(visible[0] < 44 || visible[1] < 44, `${what} looks smaller than its touch area (${visible})`);
      assert.deepEqual(misses, [], `${what}: points of the 44x44 square that miss it`);
    }
    await snap(page, 'accounts-63-login-touch-targets');

    // A tap beside the eye (left of it, over the field's text) shows the password, another hides it.
    assert.equal(await password.getAttribute('type'), 'password');
    await tapBeside(eye, -20, 0);
    await page.getByRole('button', { name: 'Hide password' }).waitFor();
    assert.equal(await password.getAttribute('type'), 'text');
    await tapBeside(page.getByRole('button', { name: 'Hide password' }), 0, 20);
    await eye.waitFor();
    assert.equal(await password.getAttribute('type'), 'password');

    // Just above "SignUp" opens sign-up, whose "LogIn" answers just below it.
    await tapBeside(signUp, 0, -20);
    const signUpScreen = page.getByTestId('signup-screen');
    await signUpScreen.waitFor({ state: 'visible' });
    await settled(signUpScreen);
    const logIn = page.getByRole('button', { name: 'LogIn', exact: true });
    await swipeUntilInside(page, logIn);
    const { misses } = await answersAround(logIn);
    assert.deepEqual(misses, [], '"LogIn": points of the 44x44 square that miss it');
    await tapBeside(logIn, 0, 20);
    await signUpScreen.waitFor({ state: 'detached' });

    // Beside "Forgot Password?" opens the recovery screen.
    await settled(page.getByTestId('login-screen'));
    await tapBeside(forgot, 0, 18);
    await page.getByTestId('forgot-password-screen').waitFor({ state: 'visible' });
    await context.close();
  });
});
