import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { nodeFetch } from '../support/node_fetch';

// Makes accounts and finished scans straight on the backend, as the scan road
// of the app would: photos through pre-signed addresses, then processScan.

let photos: { front: Buffer; side: Buffer } | undefined;

/** The server's test photos (built from its fixture recipe): a face looking at the camera, and one turned for the side photo. */
function scanPhotos(): { front: Buffer; side: Buffer } {
  if (!photos) {
    const script = `import('./test/fixtures-build.ts').then(async (m) => { for (const n of ['faceA', 'turnedF']) console.log(await m.fixturePath(n)); })`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: path.join(__dirname, '..', '..', '..', 'server'), encoding: 'utf8' });
    const [front, side] = out.trim().split('\n');
    photos = { front: fs.readFileSync(front), side: fs.readFileSync(side) };
  }
  return photos;
}

async function call(base: string, method: string, p: string, token?: string, body?: unknown) {
  const res = await nodeFetch(p.startsWith('http') ? p : `${base}${p}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${method} ${p}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/** Signs an account up and answers its access token. */
export async function signUp(base: string, email: string, name = 'Ada Stone'): Promise<string> {
  const answer = await call(base, 'POST', '/api/app/auth/signUp', undefined, { email, password: 'Password1', name, fcmToken: '', avatar: '' });
  return answer.data.accessToken as string;
}

async function storePhoto(base: string, token: string, photo: Buffer): Promise<string> {
  const pre = await call(base, 'POST', '/api/app/scan/getPreSignedUrl', token, { fileName: 'photo.jpg', contentType: 'image/jpeg' });
  const put = await nodeFetch(pre.data.url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: photo });
  if (put.status !== 200) throw new Error(`upload: ${put.status}`);
  return pre.data.profileImage as string;
}

/** Runs one scan for the token's profile; answers the result id. */
export async function makeScan(base: string, token: string, facts: Record<string, unknown> = {}): Promise<number> {
  const front = await storePhoto(base, token, scanPhotos().front);
  const side = await storePhoto(base, token, scanPhotos().side);
  const answer = await call(base, 'POST', '/api/app/scan/processScan', token, {
    frontSelfie: front,
    sideSelfie: side,
    name: 'Ada',
    age: 29,
    hair_type: 'straight',
    country: 'PT',
    gender: 'female',
    ...facts,
  });
  return answer.data.id as number;
}

/** The stored result as the backend answers it (the "data" object). */
export async function storedResult(base: string, token: string, id: number): Promise<Record<string, unknown>> {
  return (await call(base, 'GET', `/api/app/scan/getSingleResult/${id}`, token)).data;
}
