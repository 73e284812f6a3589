import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { snap } from '../harness.ts';
import { browserAndServer } from './accounts_helpers.ts';
import { bothPhotosFromGallery, detailsFilled, photos, signedIn, toast, top } from './scan_helpers.ts';

describe('a reload on the scan road', () => {
  const rig = browserAndServer();
  const files = photos();

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`keeps the details and photos of the unsent scan, which can then be sent, at ${viewport.width}x${viewport.height}`, async () => {
      const shots = `reload-${viewport.width}`;
      const page = await signedIn(rig.browser, rig.server.url, `ines.${viewport.width}@example.com`, viewport);
      await detailsFilled(page, null);
      await bothPhotosFromGallery(page, files);
      await page.reload();

      await top(page, 'side-selfie-screen').waitFor({ state: 'visible' });
      await top(page, 'side-photo-image').waitFor({ state: 'visible' });
      await toast(page, 'Your scan in progress was kept. Carry on where you left off.');
      await snap(page, `${shots}-01-side-review-kept`);
      // sent as it is: the scan is refused without its age and country, so they were kept too
      await top(page, 'side-continue').click();
      await page.getByText('Your scan result is ready to view.').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'View Results' }).click();
      await top(page, 'scan-result-screen').waitFor({ state: 'visible' });
      // sent: a further reload brings back nothing
      await page.reload();
      await page.getByTestId('bottom-bar-screen').waitFor({ state: 'visible' });
      await page.getByText('Home').first().waitFor();
      assert.equal(await page.getByTestId('side-selfie-screen').count(), 0);
      await page.context().close();
    });
  }

  test('photos that could not be kept are said to be lost; the details are kept', async () => {
    const page = await signedIn(rig.browser, rig.server.url, 'ines.lost@example.com', { width: 390, height: 844 });
    await detailsFilled(page, null);
    await bothPhotosFromGallery(page, files);
    // after the reload the photos' store cannot be opened
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => {
        if (name === 'lumetra-scan-draft') throw new DOMException('blocked', 'SecurityError');
        return open(name, version);
      };
    });
    await page.reload();
    await toast(page, 'The photos of your scan in progress could not be kept. Please add them again.');
    await top(page, 'add-profile-details-screen').waitFor({ state: 'visible' });
    assert.equal(await top(page, 'details-name').inputValue(), 'Rosa');
    await top(page, 'details-country').getByText('Portugal').waitFor();
    await snap(page, 'reload-390-02-photos-lost');
    await page.context().close();
  });
});
