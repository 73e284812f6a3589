import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, type TestServer } from './helpers.ts';
import { isHashedFile } from '../src/web.ts';

// fetch() always asks for compression and decodes it; this asks exactly what
// it is told and hands back the bytes as sent.
function get(base: string, p: string, acceptEncoding?: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.get(`${base}${p}`, { headers: { ...headers, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Face.fedcba9876543210fedcba9876543210.ttf';

describe('web build serving', () => {
  let s: TestServer;
  let web: string;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const html = `<!doctype html><title>Lumetra</title><div id="root"></div><script src="${SCRIPT}"></script>`;

  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-web-'));
    const write = (p: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(web, p)), { recursive: true });
      fs.writeFileSync(path.join(web, p), body);
    };
    write('/index.html', html);
    write('/index.html.br', zlib.brotliCompressSync(html));
    write(SCRIPT, script);
    write(`${SCRIPT}.br`, zlib.brotliCompressSync(script));
    write(`${SCRIPT}.gz`, zlib.gzipSync(script));
    write(FONT, 'not compressed at build time');
    write('/metadata.json', '{}');
    s = await startServer({ WEB_DIR: web });
  });
  after(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('sends the build-time brotli or gzip copy the browser takes, else the file itself', async () => {
    const cases = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: zlib.brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
      { accept: undefined, encoding: undefined, decode: (b: Buffer) => b },
      { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
    ];
    for (const c of cases) {
      const res = await get(s.base, SCRIPT, c.accept);
      assert.equal(res.status, 200, c.accept);
      assert.equal(res.headers['content-encoding'], c.encoding, c.accept);
      assert.match(res.headers['content-type'] ?? '', /javascript/, c.accept);
      assert.match(res.headers.vary ?? '', /accept-encoding/i, c.accept);
      assert.equal(res.headers['cross-origin-embedder-policy'], 'require-corp', c.accept);
      assert.equal(c.decode(res.body).toString(), script, c.accept);
      if (c.encoding) assert.ok(res.body.length < script.length / 4, c.accept);
    }
    // A file without compressed copies is sent as it is, even to a browser that would take them.
    const font = await get(s.base, FONT, 'br, gzip');
    assert.equal(font.headers['content-encoding'], undefined);
    assert.equal(font.body.toString(), 'not compressed at build time');
  });

  test('hashed files are cached for good; index.html and client routes are revalidated', async () => {
    for (const p of [SCRIPT, FONT]) {
      assert.equal((await get(s.base, p, 'br')).headers['cache-control'], 'public, max-age=31536000, immutable', p);
    }
    for (const p of ['/', '/onboarding/step-2', '/metadata.json']) {
      const res = await get(s.base, p, 'br');
      assert.equal(res.status, 200, p);
      assert.equal(res.headers['cache-control'], 'no-cache', p);
    }
    const page = await get(s.base, '/onboarding/step-2', 'br');
    assert.match(page.headers['content-type'] ?? '', /text\/html/);
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(page.body).toString(), html);
    // Revalidation of the page costs no body once it is unchanged.
    const etag = (await get(s.base, '/')).headers.etag;
    assert.ok(etag);
    assert.equal((await get(s.base, '/', undefined, { 'if-none-match': etag })).status, 304);
  });

  test('tells hashed file names from the others', () => {
    const cases: [string, boolean][] = [
      ['/web/_expo/static/js/web/index-ae4ba49b806b188e21dc4b564221bcbb.js', true],
      ['/web/_expo/static/js/web/index-ae4ba49b806b188e21dc4b564221bcbb.js.br', true],
      ['/web/assets/assets/png/splash_logo.537ca50a5be6b0bbc513002b004c6a76.png', true],
      ['/web/assets/_node_modules/@x/Urbanist_300Light.fd5879f0e8b2e306a4709b3aa8632aa2.ttf.gz', true],
      ['/web/index.html', false],
      ['/web/index.html.br', false],
      ['/web/metadata.json', false],
      ['/web/favicon.ico', false],
      ['/web/assets/logo.537ca50a.png', false],
    ];
    for (const [p, hashed] of cases) assert.equal(isHashedFile(p), hashed, p);
  });
});
