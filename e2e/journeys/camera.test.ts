// The camera page in Chromium with a fake camera fed from a face video.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { artifactsDir, launchBrowser, phoneContext, snap, startServer, type RunningServer } from '../harness.ts';
import { exposeNavigation, faceVideo, fakeCameraArgs, openRoute, splitVideo } from '../camera_media.ts';
import { fixtureBytes, type FixtureName } from '../../server/test/fixtures-build.ts';
import { logInToShell, signUp } from './results_helpers.ts';

const BLUE = [0x21, 0x96, 0xf3];

/** Keeps every blob the page makes an address for, and every camera track it opens. */
async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __blobs: Blob[]; __tracks: MediaStreamTrack[] };
    w.__blobs = [];
    w.__tracks = [];
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob) w.__blobs.push(obj);
      return createObjectURL(obj);
    };
    const media = navigator.mediaDevices;
    if (media?.getUserMedia) {
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = async (c) => {
        const stream = await getUserMedia(c);
        w.__tracks.push(...stream.getTracks());
        return stream;
      };
    }
  });
}

/** The camera page needs no account; `signedInAs` signs in first, for the screens after the shutter. */
async function openCameraPage(browser: Browser, server: RunningServer, viewport?: { width: number; height: number }, open = true, signedInAs?: string) {
  const context: BrowserContext = viewport
    ? await phoneContext(browser, viewport)
    : await phoneContext(browser);
  const page = await context.newPage();
  await exposeNavigation(page);
  await recordMedia(page);
  if (signedInAs) {
    await signUp(server.url, signedInAs, 'Camera');
    await logInToShell(page, server.url, signedInAs);
  } else {
    await page.goto(server.url);
    await page.getByTestId('onboarding').waitFor({ state: 'visible' });
  }
  if (open) {
    await openRoute(page, 'FaceDetectorView', { isFront: true });
    await page.getByTestId('camera-page').waitFor({ state: 'visible' });
  }
  return { context, page };
}

async function overlayFaces(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="face-overlay"]')?.getAttribute('aria-label') === `${n} faces`,
    count,
    { timeout: 60_000 },
  );
}

/** Pixels close to the overlay's blue inside the preview. */
async function bluePixels(page: Page): Promise<number> {
  const box = (await page.getByTestId('camera-preview').boundingBox())!;
  const png = await page.screenshot({ clip: box });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let n = 0;
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    if (Math.abs(data[i] - BLUE[0]) + Math.abs(data[i + 1] - BLUE[1]) + Math.abs(data[i + 2] - BLUE[2]) < 60) n++;
  }
  return n;
}

describe('camera page', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  describe('with a camera showing a face on the left of its picture', () => {
    let browser: Browser;
    before(async () => {
      const video = await faceVideo({ photo: 'faceA', width: 640, height: 480, fps: 30, frames: 30, pan: 0, centreX: 0.3 });
      browser = await launchBrowser(fakeCameraArgs(video));
    });
    after(async () => {
      await browser?.close();
    });

    test('the overlay boxes the face on the mirrored preview, with its contour and landmark points', async () => {
      const { context, page } = await openCameraPage(browser, server);
      await overlayFaces(page, 1);
      const preview = (await page.getByTestId('camera-preview').boundingBox())!;
      const overlay = await page.evaluate(() => {
        const paths = [...document.querySelectorAll('[data-testid="face-overlay"] path')].map((p) => p.getAttribute('d') ?? '');
        return { box: paths[0], contourCircles: paths[1].split('M').length - 1, landmarks: paths[2].split('M').length - 1 };
      });
      // the box path: M left top H right V bottom H left Z
      const [left, , right] = overlay.box.match(/-?\d+(\.\d+)?/g)!.map(Number);
      const centre = (left + right) / 2 / preview.width;
      assert.ok(left > right, `mirrored box edges: left ${left}, right ${right}`);
      assert.ok(centre > 0.55 && centre < 0.85, `box centre at ${centre.toFixed(2)} of the preview, face shown mirrored at ~0.7`);
      assert.equal(overlay.contourCircles, 133, 'all fifteen contours of one face');
      assert.equal(overlay.landmarks, 10, 'all ten landmarks');
      const drawn = await bluePixels(page);
      await snap(page, 'camera-01-overlay-390');
      await page.evaluate(() => {
        (document.querySelector('[data-testid="face-overlay"]') as HTMLElement).style.display = 'none';
      });
      const bare = await bluePixels(page);
      assert.ok(drawn > bare + 300, `overlay blue pixels ${drawn}, without the overlay ${bare}`);
      await context.close();
    });

    test('at 360 x 640 the preview, the shutter and "Cancel" fit the screen', async () => {
      const { context, page } = await openCameraPage(browser, server, { width: 360, height: 640 });
      await overlayFaces(page, 1);
      for (const id of ['camera-preview', 'camera-shutter', 'camera-cancel']) {
        const b = (await page.getByTestId(id).boundingBox())!;
        assert.ok(b.x >= 0 && b.y >= 0 && b.x + b.width <= 360 && b.y + b.height <= 640, `${id} at ${JSON.stringify(b)}`);
      }
      await page.getByText('Photo', { exact: true }).waitFor();
      await snap(page, 'camera-02-overlay-360');
      await context.close();
    });

    test('from the front photo source sheet: "Cancel" (by keyboard) returns to the sheet, still open, and releases the camera; the shutter replaces the page by the review screen', async () => {
      const { context, page } = await openCameraPage(browser, server, undefined, false, 'camera-review@example.org');
      await openRoute(page, 'TakeSelfieScreen', { gender: 'Male' });
      await page.getByTestId('upload-selfie').last().click();
      await page.getByTestId('front-source-sheet').last().waitFor({ state: 'visible' });
      await page.getByTestId('selfie-sheet-camera').last().click();
      await page.getByTestId('camera-page').waitFor({ state: 'visible' });
      await overlayFaces(page, 1);
      await page.getByTestId('camera-cancel').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      await page.getByTestId('front-source-sheet').last().waitFor({ state: 'visible' });
      await page.waitForFunction(() => {
        const tracks = (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks;
        return tracks.length > 0 && tracks.every((t) => t.readyState === 'ended');
      });
      await snap(page, 'camera-05-back-on-the-sheet');
      // again, and take the photo this time
      await page.getByTestId('selfie-sheet-camera').last().click();
      await overlayFaces(page, 1);
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('selfie-screen').last().waitFor({ state: 'visible' });
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      await context.close();
    });

    test('a capture that fails shows a toast and the preview runs on; the next one succeeds', async () => {
      const { context, page } = await openCameraPage(browser, server);
      await overlayFaces(page, 1);
      await page.evaluate(() => {
        const toBlob = HTMLCanvasElement.prototype.toBlob;
        HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, cb: BlobCallback) {
          HTMLCanvasElement.prototype.toBlob = toBlob;
          cb(null);
        } as typeof toBlob;
      });
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('toast-error').getByText('The photo could not be taken. Please try again.').waitFor();
      // the preview runs again: the shutter is live and takes the next picture
      await page.waitForFunction(() => document.querySelector('[data-testid="camera-shutter"]')?.getAttribute('aria-disabled') !== 'true');
      await overlayFaces(page, 1);
      // the shutter by keyboard this time
      await page.getByTestId('camera-shutter').focus();
      await page.keyboard.press('Space');
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      await context.close();
    });
  });

  test('the shutter takes a JPEG mirrored like the preview', async () => {
    const browser = await launchBrowser(fakeCameraArgs(await splitVideo(640, 480)));
    try {
      const { context, page } = await openCameraPage(browser, server);
      await page.getByTestId('camera-shutter').waitFor();
      await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      const photo = await page.evaluate(async () => {
        const blobs = (window as unknown as { __blobs: Blob[] }).__blobs;
        const last = blobs[blobs.length - 1];
        const bytes = new Uint8Array(await last.arrayBuffer());
        let bin = '';
        for (const b of bytes) bin += String.fromCharCode(b);
        return { type: last.type, base64: btoa(bin) };
      });
      const bytes = Buffer.from(photo.base64, 'base64');
      mkdirSync(artifactsDir, { recursive: true });
      writeFileSync(join(artifactsDir, 'camera-04-mirrored-photo.jpg'), bytes);
      assert.equal(photo.type, 'image/jpeg');
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'JPEG bytes');
      const meta = await sharp(bytes).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 640, 480]);
      const half = async (left: number) =>
        (await sharp(await sharp(bytes).extract({ left, top: 0, width: 320, height: 480 }).toBuffer()).stats()).channels.map((c) =>
          Math.round(c.mean),
        );
      const [lr, , lb] = await half(0);
      const [rr, , rb] = await half(320);
      assert.ok(lb > 150 && lr < 60, `left half blue in the mirrored photo (rgb means ${lr}, ${lb})`);
      assert.ok(rr > 150 && rb < 60, `right half red in the mirrored photo (rgb means ${rr}, ${rb})`);
      await context.close();
    } finally {
      await browser.close();
    }
  });

  test('no camera, or camera access refused: the page says so and offers "Cancel"', async () => {
    const cases: [string, string[], string][] = [
      ['refused', ['--use-fake-device-for-media-stream', '--deny-permission-prompts'], 'Camera access was refused. Allow the camera for this app to take a selfie.'],
      ['no camera', [], 'No front camera was found on this device.'],
    ];
    for (const [name, args, text] of cases) {
      const browser = await launchBrowser(args);
      try {
        const { context, page } = await openCameraPage(browser, server);
        await page.getByTestId('camera-failure').getByText(text).waitFor();
        assert.equal(await page.getByTestId('camera-shutter').count(), 0, `${name}: no shutter`);
        await snap(page, `camera-03-${name.replace(' ', '-')}`);
        await page.getByTestId('camera-cancel').click();
        await page.getByTestId('onboarding').waitFor({ state: 'visible' });
        await context.close();
      } finally {
        await browser.close();
      }
    }
  });

  test('the still check counts one face, two faces and none', async () => {
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.url);
      const table: [FixtureName, number][] = [
        ['faceA', 1],
        ['twoFaces', 2],
        ['empty', 0],
      ];
      for (const [name, faces] of table) {
        const base64 = (await fixtureBytes(name)).toString('base64');
        const counted = await page.evaluate(async (b64) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const worker = new Worker('/face-detector/worker.js');
          const answer = await new Promise<{ ok: boolean; faces?: unknown[]; error?: string }>((resolve) => {
            worker.onmessage = (e) => resolve(e.data);
            worker.postMessage({ id: 1, kind: 'still', image: new Blob([bytes], { type: 'image/jpeg' }) });
          });
          worker.terminate();
          return answer.ok ? answer.faces!.length : answer.error;
        }, base64);
        assert.equal(counted, faces, `${name}`);
      }
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
