import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { repoRoot, snap } from '../harness.ts';
import { browserAndServer, openDrawer, swipeToLogIn } from './accounts_helpers.ts';
import { signUp, top } from './results_helpers.ts';

type Photo = 'faceA' | 'faceB' | 'empty';

/** The server's test photos (built from its fixture recipe): two real faces and none. */
function photos(): Record<Photo, string> {
  const names: Photo[] = ['faceA', 'faceB', 'empty'];
  const script = `import('./test/fixtures-build.ts').then(async (m) => { for (const n of ${JSON.stringify(names)}) console.log(await m.fixturePath(n)); })`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: path.join(repoRoot, 'server'), encoding: 'utf8' });
  const files = out.trim().split('\n');
  return Object.fromEntries(names.map((n, i) => [n, files[i]])) as Record<Photo, string>;
}

// A zone far ahead of UTC, so the history's local day differs from the stored UTC day most of the time.
const TIME_ZONE = 'Pacific/Kiritimati';

async function get(base: string, p: string, token: string) {
  const res = await fetch(`${base}${p}`, { headers: { Authorization: token } });
  assert.equal(res.status, 200, `${p}: ${res.status}`);
  return (await res.json()) as { data: Record<string, unknown> & Record<string, unknown>[] };
}

/** "dd-MM-yyyy" of an instant in the journey's time zone. */
function localDay(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(new Date(iso));
  const part = (t: string) => parts.find((p) => p.type === t)?.value;
  return `${part('day')}-${part('month')}-${part('year')}`;
}

async function signedIn(browser: Browser, base: string, email: string, viewport: { width: number; height: number }): Promise<{ page: Page; token: string }> {
  const token = await signUp(base, email, 'Rosa Marin');
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true, timezoneId: TIME_ZONE });
  const page = await context.newPage();
  await swipeToLogIn(page, base);
  await top(page, 'login-email').fill(email);
  await top(page, 'login-password').fill('Password1');
  await page.getByRole('button', { name: 'Log In', exact: true }).last().click();
  await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible', timeout: 15_000 });
  return { page, token };
}

/** Opens a slot's sheet and gives `file` to the gallery (or the browser's camera capture) through the file chooser. */
async function pickForSlot(page: Page, slot: 1 | 2, file: string, shots?: string, source: 'gallery' | 'camera' = 'gallery'): Promise<void> {
  await top(page, `facematch-slot-${slot}-upload`).click();
  await page.getByTestId(`facematch-sheet-${slot}`).waitFor({ state: 'visible' });
  if (shots) await snap(page, shots);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`facematch-sheet-${source}`).click();
  await (await chooser).setFiles(file);
}

/** The results screen shows `record`: the ring's whole total and each bar's whole value, once counted up. */
async function showsRecord(page: Page, record: Record<string, unknown>): Promise<void> {
  await top(page, 'facematch-card').waitFor({ state: 'visible', timeout: 30_000 });
  const total = Math.round(record.original_total_score as number);
  await page.getByTestId('facematch-total-text').last().filter({ hasText: `${total}%` }).waitFor();
  for (const [name, key] of [
    ['Jawline', 'jawline_match_score'],
    ['Eyes', 'eyes_match_score'],
    ['Nose', 'nose_match_score'],
    ['Lips', 'lips_match_score'],
  ] as const) {
    const shown = Math.trunc(Math.min(100, Math.max(0, record[key] as number)));
    await page.getByLabel(`${name} ${shown}/100`, { exact: true }).last().waitFor();
  }
}

describe('face match', () => {
  const rig = browserAndServer();
  const files = photos();

  for (const [label, viewport] of [
    ['390', { width: 390, height: 844 }],
    ['360', { width: 360, height: 640 }],
  ] as const) {
    test(`two faces compared, a photo without a face refused, the history reopened at ${viewport.width}x${viewport.height}`, async () => {
      const shots = `facematch-${label}`;
      const base = rig.server.url;
      const { page, token } = await signedIn(rig.browser, base, `match.${label}@example.com`, viewport);

      await page.getByTestId('tab-Facematch').click();
      await top(page, 'face-match-screen').waitFor({ state: 'visible' });
      await page.getByText('Check your facial similarity score with friends & family!').waitFor();
      await snap(page, `${shots}-01-tab`);

      // "See Match" with nothing picked says what is missing
      await top(page, 'see-match').click();
      const missing = page.getByText('Please upload Photo 1').last();
      await missing.waitFor();
      await missing.waitFor({ state: 'detached' });

      // by keyboard: Enter opens the sheet with its first choice focused; Tab, Tab, Enter is "Cancel"
      await top(page, 'facematch-slot-1-upload').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('facematch-sheet-1').waitFor({ state: 'visible' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'facematch-sheet-gallery');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'facematch-sheet-cancel');
      await page.keyboard.press('Enter');
      await page.getByTestId('facematch-sheet-1').waitFor({ state: 'detached' });

      await pickForSlot(page, 1, files.faceA, `${shots}-02-sheet`);
      await page.getByText('Face detected successfully').last().waitFor({ timeout: 30_000 });
      await top(page, 'facematch-slot-1-photo').waitFor({ state: 'visible' });
      await page.getByTestId('facematch-sheet-1').waitFor({ state: 'detached' });
      await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
      // the second photo through the camera choice at the smaller size
      await pickForSlot(page, 2, files.faceB, undefined, label === '360' ? 'camera' : 'gallery');
      await top(page, 'facematch-slot-2-photo').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('facematch-sheet-2').waitFor({ state: 'detached' });
      await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
      await snap(page, `${shots}-03-both-photos`);

      await top(page, 'see-match').tap();
      await top(page, 'facematch-results-screen').waitFor({ state: 'visible', timeout: 60_000 });
      const list = (await get(base, '/api/app/faceMatch/getFaceMatchResults', token)).data as Record<string, unknown>[];
      assert.equal(list.length, 1);
      const id = list[0].id as number;
      const record = (await get(base, `/api/app/faceMatch/getSingleFaceMatchResult/${id}`, token)).data;
      await showsRecord(page, record);
      await snap(page, `${shots}-04-results`);
      await top(page, 'facematch-card').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await snap(page, `${shots}-05-results-bars`);

      // "Check Again": back to the tab, both slots empty
      await top(page, 'facematch-check-again').click();
      await top(page, 'facematch-slot-1-upload').waitFor({ state: 'visible' });
      await top(page, 'facematch-slot-2-upload').waitFor({ state: 'visible' });

      // a photo without a face: the service's message, the slot empty again and fillable
      await pickForSlot(page, 1, files.empty);
      await page.getByText(/No face found/).last().waitFor({ timeout: 30_000 });
      await page.getByTestId('facematch-sheet-1').waitFor({ state: 'detached' });
      await top(page, 'facematch-slot-1-upload').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('facematch-slot-1-photo').count(), 0);
      await snap(page, `${shots}-06-no-face`);

      // the history lists the comparison on its local day and opens it again
      await openDrawer(page);
      await page.getByTestId('drawer-history').last().click();
      await page.getByTestId('drawer-facematch-history').last().click();
      await top(page, 'facematch-history-screen').waitFor({ state: 'visible' });
      const row = top(page, `facematch-row-${id}`);
      await row.waitFor({ state: 'visible' });
      await row.getByText(localDay(record.created_at as string), { exact: true }).waitFor();
      await snap(page, `${shots}-07-history`);
      await row.click();
      await top(page, 'facematch-results-screen').waitFor({ state: 'visible' });
      await showsRecord(page, record);

      // "Done": a new shell on its first tab
      await top(page, 'facematch-done').click();
      await page.getByTestId('facematch-results-screen').waitFor({ state: 'detached' });
      await top(page, 'tab-Home').waitFor();
      assert.equal(await top(page, 'tab-Home').getAttribute('aria-selected'), 'true');
      await page.context().close();
    });
  }
});
