import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { PHONE, phoneContext, snap } from '../harness.ts';
import { browserAndServer, swipeLeft } from './accounts_helpers.ts';

/** The screen on top: the last of its kind in the page (screens beneath stay in the DOM). */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function api(base: string, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { message?: string; data?: Record<string, unknown> };
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${json.message}`);
  return json;
}

async function createAccount(base: string, email: string, name: string): Promise<void> {
  await api(base, 'POST', '/api/app/auth/signUp', { email, password: 'Secret#123', name, fcmToken: '', avatar: '' });
}

/** Through onboarding to the log-in screen, then in: the main shell on its Home tab. */
async function logIn(browser: Browser, url: string, email: string, viewport = PHONE): Promise<Page> {
  const context = await phoneContext(browser);
  await context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  await page.goto(url);
  await page.getByTestId('onboarding').waitFor({ state: 'visible' });
  for (let i = 0; i < 4; i++) await swipeLeft(page, viewport.width, viewport.height - 150);
  await top(page, 'login-email').fill(email);
  await top(page, 'login-password').fill('Secret#123');
  await page.getByRole('button', { name: 'Log In', exact: true }).last().click();
  await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible' });
  // A log-in opens the shell on its face match tab.
  await top(page, 'tab-Home').click();
  return page;
}

describe('home and articles', () => {
  const rig = browserAndServer();

  for (const viewport of [PHONE, { width: 360, height: 640 }]) {
    test(`at ${viewport.width}x${viewport.height}: Home shows the seeded articles; an article and a sub-article open`, async () => {
      const email = `home${viewport.width}@example.com`;
      await createAccount(rig.server.url, email, 'Nora Vale');
      const page = await logIn(rig.browser, rig.server.url, email, viewport);
      const tag = `profiles-home-${viewport.width}`;

      await top(page, 'home-screen').waitFor();
      await page.getByText('Hello,').last().waitFor();
      await page.getByText('Nora Vale').last().waitFor();
      await page.getByText('Featured Articles').waitFor();
      await page.getByText('A five-minute morning skin routine').waitFor();
      await page.getByText('Face care', { exact: true }).waitFor();
      await page.getByText('Cleanse without stripping').waitFor();
      await snap(page, `${tag}-01-home`);
      await page.getByText('Articles you may like').scrollIntoViewIfNeeded();
      assert.equal(await page.getByTestId('liked-article').count(), 3);
      await snap(page, `${tag}-02-home-liked`);

      // A featured article in full.
      await page.getByTestId('featured-article').first().click();
      await top(page, 'article-detail').waitFor();
      await top(page, 'article-details').waitFor();
      await snap(page, `${tag}-03-article`);
      await top(page, 'header-box').scrollIntoViewIfNeeded().catch(() => undefined);

      // Back, then a general article's sub-article with sub-articles of its own.
      await page.getByLabel('Back').last().click();
      await top(page, 'article-detail').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Haircuts by face shape' }).last().click();
      await top(page, 'article-detail').waitFor();
      await page.getByText('Haircuts by face shape').last().waitFor();
      await snap(page, `${tag}-04-sub-article`);
      await page.close();
    });
  }
});
