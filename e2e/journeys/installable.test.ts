import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, repoRoot, startServer, type RunningServer } from '../harness.ts';

describe('the installable web app', () => {
  // a copy of the build of its own
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-web-'));
  const rig = {} as { browser: Browser; server: RunningServer };
  before(async () => {
    fs.cpSync(path.join(repoRoot, 'app', 'dist'), web, { recursive: true });
    rig.browser = await launchBrowser();
    rig.server = await startServer({ WEB_DIR: web });
  });
  after(async () => {
    await rig.browser?.close();
    await rig.server?.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('index.html paints the backdrop before any script has run', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    // the start-up script never arrives: what shows is index.html alone
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, () => undefined);
    await page.goto(rig.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await page.screenshot({ path: path.join(repoRoot, 'e2e', 'artifacts', 'installable-01-first-paint.png') });
    assert.equal(background, 'rgb(44, 27, 71)');
    await context.close();
  });

  test('has a manifest with icons, a theme colour and a description', async () => {
    const base = rig.server.url;
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    await page.goto(base);
    await page.getByTestId('splash-screen').waitFor();

    const head = await page.evaluate(() => ({
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    }));
    assert.equal(head.theme, '#1C548D');
    assert.ok(head.description.length > 40, 'a description');
    const manifest = (await (await fetch(new URL(head.manifest!, base))).json()) as {
      name: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.deepEqual([manifest.name, manifest.display, manifest.start_url], ['Lumetra', 'standalone', '/']);
    assert.ok(manifest.icons.some((i) => i.sizes === '512x512' && i.purpose === 'maskable'));
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, base));
      assert.equal(res.headers.get('content-type'), 'image/png', icon.src);
    }

    await context.close();
  });
});
