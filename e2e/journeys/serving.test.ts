// The web build as the server sends it: compressed copies, caching, and the
// fonts fetched by their preloads alone.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { phoneContext, repoRoot } from '../harness.ts';
import { browserAndServer } from './accounts_helpers.ts';

const dist = path.join(repoRoot, 'app', 'dist');

function get(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('serving the web build', () => {
  const rig = browserAndServer();

  test('the page and its script are sent as brotli that decodes to the built files; only the hashed script is cached for good', async () => {
    const page = await get(`${rig.server.url}/`, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(page.headers['cache-control'], 'no-cache');
    const html = zlib.brotliDecompressSync(page.body).toString();
    assert.equal(html, fs.readFileSync(path.join(dist, 'index.html'), 'utf8'));
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(scripts.length > 0);
    for (const src of scripts) {
      const res = await get(`${rig.server.url}${src}`, { 'accept-encoding': 'gzip, br' });
      assert.equal(res.headers['content-encoding'], 'br', src);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', src);
      assert.ok(zlib.brotliDecompressSync(res.body).equals(fs.readFileSync(path.join(dist, src))), src);
    }
  });

  test('each font face is fetched once, by its preload, and the first screens show in it', async () => {
    const context = await phoneContext(rig.browser);
    const page = await context.newPage();
    const fonts: string[] = [];
    const warnings: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.ttf')) fonts.push(new URL(r.url()).pathname);
    });
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await page.goto(rig.server.url);
    await page.getByTestId('onboarding').waitFor({ state: 'visible' });
    const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    assert.equal(preloaded.length, 6);
    assert.deepEqual([...fonts].sort(), [...preloaded].sort());
    // A preload the page does not take up (a different fetch mode) is warned about.
    assert.deepEqual(warnings.filter((w) => /preload/i.test(w)), []);
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    });
    assert.ok(loaded.includes('Urbanist-Bold') && loaded.includes('Urbanist-Light'), loaded.join(', '));
    await context.close();
  });
});
