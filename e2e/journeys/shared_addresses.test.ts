import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneContext } from '../harness.ts';
import { browserAndServer } from './accounts_helpers.ts';
import { logInToShell, signUp, top } from './results_helpers.ts';

async function profileIds(base: string, token: string): Promise<number[]> {
  const res = await fetch(`${base}/api/app/profile`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { data: { id: number }[] };
  return body.data.map((p) => p.id);
}

describe('shareable addresses', () => {
  const rig = browserAndServer();

  test('an article and a profile edit page are named by id, and opening either address afresh loads that record', async () => {
    const base = rig.server.url;
    const token = await signUp(base, 'ida.share@example.com', 'Ida Share');
    const [profileId] = await profileIds(base, token);
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await logInToShell(page, base, 'ida.share@example.com');
    // a log-in opens the shell on its face match tab
    await top(page, 'tab-Home').click();

    await page.getByTestId('featured-article').first().click();
    await top(page, 'article-details').waitFor();
    await page.waitForURL((u) => /^\/home-detail-screen1\/\d+$/.test(u.pathname));
    const opened = new URL(page.url());
    assert.equal(opened.search, '', 'nothing of the record is in the address');
    const title = await top(page, 'article-header').innerText();

    // the same address in a fresh start: the splash, the shell, then that article above it
    await page.goto(`${base}${opened.pathname}`);
    await top(page, 'article-details').waitFor();
    assert.equal(await top(page, 'article-header').innerText(), title);
    assert.equal(new URL(page.url()).pathname, opened.pathname);
    await page.goBack();
    await top(page, 'bottom-bar-screen').waitFor({ state: 'visible' });

    await page.goto(`${base}/update-profile/${profileId}`);
    await top(page, 'update-profile').waitFor();
    assert.equal(await top(page, 'edit-name').inputValue(), 'Ida Share');

    // an id that is not this account's: said, with a way back
    await page.goto(`${base}/update-profile/${profileId + 1000}`);
    await top(page, 'update-profile-missing').waitFor();
    await top(page, 'update-profile-back').click();
    await top(page, 'bottom-bar-screen').waitFor({ state: 'visible' });
    await context.close();
  });
});
