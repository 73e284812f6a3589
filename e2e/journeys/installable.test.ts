import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, repoRoot, snap, startServer, type RunningServer } from '../harness.ts';

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

describe('the installable web app', () => {
  // a copy of the build of its own, which the journey replaces by a newer one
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

  test('index.html paints the backdrop and the logo where the splash draws it, before any script has run', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    // the start-up script never arrives: what shows is index.html alone
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, () => undefined);
    await page.goto(rig.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (document.querySelector('#first-paint img') as HTMLImageElement | null)?.complete === true);
    const first = await page.evaluate(() => {
      const img = document.querySelector('#first-paint img') as HTMLImageElement;
      const r = img.getBoundingClientRect();
      return { background: getComputedStyle(document.body).backgroundColor, drawn: img.naturalWidth > 0, box: [r.x, r.y, r.width, r.height] };
    });
    await snap(page, 'installable-01-first-paint');
    assert.notEqual(first.background, 'rgba(0, 0, 0, 0)');
    assert.notEqual(first.background, 'rgb(255, 255, 255)');
    assert.ok(first.drawn, 'the logo is drawn');
    await context.close();

    // the same page with its script: the splash's logo takes the first paint's place
    const real = await phoneContext(rig.browser);
    const next = await real.newPage();
    await next.goto(rig.server.url);
    const logo = next.getByTestId('splash-logo');
    await logo.waitFor();
    const box = (await logo.boundingBox())!;
    assert.deepEqual([box.x, box.y, box.width, box.height].map(Math.round), first.box.map(Math.round));
    await real.close();
  });

  test('has a manifest with icons, a theme colour and a description; a reload offline opens the app and says it is offline; a new build is taken at the next start', async () => {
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

    await controlled(page);
    // the onboarding, which asks the server for the app's versions on the way
    await page.getByTestId('onboarding').waitFor();

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await page.getByText('No internet', { exact: true }).last().waitFor();
    await page.getByTestId('onboarding').waitFor();
    await snap(page, 'installable-02-offline');

    // what it keeps: the app's own files, never an API answer or a photo
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    assert.ok(kept.includes('/'), 'the shell is kept');
    assert.deepEqual(kept.filter((u) => /^\/(api|media|catalogue)\//.test(u)), []);

    // online again, and a newer build on the server: the next start shows it, and the old copies go
    await context.setOffline(false);
    const before = await page.evaluate(() => caches.keys());
    for (const name of ['index.html', 'sw.js']) {
      const file = path.join(web, name);
      for (const copy of [`${file}.br`, `${file}.gz`]) fs.rmSync(copy, { force: true });
      const text = fs.readFileSync(file, 'utf8');
      fs.writeFileSync(file, name === 'sw.js' ? text.replaceAll('lumetra-shell-', 'lumetra-shell-next-') : text.replace('</head>', '<meta name="lumetra-build" content="next" /></head>'));
    }
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    assert.equal(await page.locator('meta[name="lumetra-build"]').count(), 1, 'the newer page was taken');
    await page.waitForFunction(async (old) => {
      const keys = await caches.keys();
      return keys.length === 1 && !old.includes(keys[0]);
    }, before);
    await context.close();
  });
});
