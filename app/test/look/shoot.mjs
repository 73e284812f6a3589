// Looks at the shell screens: serves the web export with a stand-in for the
// version endpoint and takes 390x844 screenshots in headless Chromium.
// Usage: node app/test/look/shoot.mjs [outDir]
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync, mkdirSync } from 'node:fs';
import { extname, join, dirname } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const dist = join(here, '..', '..', 'dist');
const out = process.argv[2] ?? join(tmpdir(), 'lumetra-shots');
mkdirSync(out, { recursive: true });

const types = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon' };
let liveVersion = '1.0.0';

const server = http.createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  if (path === '/api/app/constants/getAppVersions') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'ok', error: false, data: { app_live_versions: { ANDROID: liveVersion, IOS: liveVersion } } }));
    return;
  }
  let file = join(dist, path);
  if (!file.startsWith(dist) || !existsSync(file) || path === '/') file = join(dist, 'index.html');
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (e) => console.log('page error:', e.message));
  page.on('console', (m) => m.type() === 'error' && console.log('console error:', m.text()));

  liveVersion = '1.0.0';
  await page.goto(base);
  await page.getByTestId('splash-screen').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(out, 'splash.png') });
  await page.getByTestId('placeholder-route').waitFor({ timeout: 8000 });
  console.log('after the splash (same version):', await page.getByTestId('placeholder-route').innerText());
  await page.screenshot({ path: join(out, 'after_splash.png') });

  liveVersion = '1.0.1';
  await page.goto(base);
  await page.getByTestId('force-update-screen').waitFor({ timeout: 8000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, 'force_update.png') });
  console.log('screenshots in', out);
} finally {
  await browser.close();
  server.close();
}
