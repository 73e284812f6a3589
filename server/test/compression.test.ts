/*
 * Checks which answers the server compresses, by looking at the raw bytes on the wire. One server
 * and one signed-in account are started before the tests and shared by both. The uncompressed
 * answer is fetched first and serves as the reference: the compressed answers must decode to the
 * same JSON. A small answer and a stored photo are then asked for with the same compression
 * headers and must come back without an encoding.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { signUp, startServer, uploadPhoto, type Session, type TestServer } from './helpers.ts';

// fetch() would ask for compression and undo it; this sends exactly the headers given and keeps the bytes.
function get(base: string, p: string, headers: Record<string, string>) {
  // Resolves for any status, errors included, so a caller has to check the status itself; it
  // rejects when the request fails.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(`${base}${p}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

let s: TestServer;
let me: Session;
before(async () => {
  s = await startServer();
  me = await signUp(s.base);
});
after(() => s.close());

test('answers of 1 KiB or more are compressed as the client asks; small ones are not', async () => {
  const auth = { authorization: me.accessToken };
  const plain = await get(s.base, '/api/app/recommendations/', auth);
  assert.equal(plain.status, 200);
  assert.equal(plain.headers['content-encoding'], undefined);
  // A precondition for the rest: a list under 1024 bytes would be left uncompressed, and the cases
  // below would then fail for the wrong reason.
  assert.ok(plain.body.length >= 1024, `the list is ${plain.body.length} bytes`);
  const cases = [
    { accept: 'br, gzip', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
  ];
  // The first case offers both encodings and expects br, so it also fixes which one wins; the
  // second offers gzip alone.
  for (const c of cases) {
    const res = await get(s.base, '/api/app/recommendations/', { ...auth, 'accept-encoding': c.accept });
    assert.equal(res.headers['content-encoding'], c.encoding, c.accept);
    // Without Vary a shared cache could hand a br body to a client that cannot read it.
    assert.match(res.headers.vary ?? '', /accept-encoding/i, c.accept);
    assert.deepEqual(JSON.parse(c.decode(res.body).toString()), JSON.parse(plain.body.toString()), c.accept);
    // A plain list of 3000 bytes, for example, must come out under 1500.
    assert.ok(res.body.length < plain.body.length / 2, c.accept);
  }
  const small = await get(s.base, '/health', { 'accept-encoding': 'br, gzip' });
  assert.equal(small.headers['content-encoding'], undefined);
  assert.deepEqual(JSON.parse(small.body.toString()), { status: 'up' });
});

test('photos are sent as stored, never compressed again', async () => {
  // noise does not compress: a photo well over the threshold
  const noise = Buffer.alloc(96 * 96 * 3);
  // A fixed formula, so that each run makes the same picture: byte 0 is 0, byte 1 is 7919 % 251 =
  // 138, and byte 32, where the second term sets in, is 211.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + (i >> 5) * 104729) % 251;
  const jpeg = await sharp(noise, { raw: { width: 96, height: 96, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
  assert.ok(jpeg.length > 4096);
  const address = await uploadPhoto(s.base, me.accessToken, jpeg);
  // The helper puts the base in front, so it is given the path of the photo's address alone.
  const res = await get(s.base, new URL(address).pathname, { 'accept-encoding': 'br, gzip' });
  assert.equal(res.status, 200);
  assert.equal(res.headers['content-encoding'], undefined);
  // The length must be that of the stored file, and the bytes are compared next, so a photo
  // encoded anew on upload would fail too.
  assert.equal(res.headers['content-length'], String(jpeg.length));
  assert.ok(res.body.equals(jpeg));
});
