import fs from 'node:fs';
import path from 'node:path';

import { nodeFetch } from '../support/node_fetch';

// Makes accounts and finished scans straight on the backend, as the scan road
// of the app would: photos through pre-signed addresses, then processScan.

const FACE = fs.readFileSync(path.join(__dirname, '..', 'accounts', 'fixtures', 'face.jpg'));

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

async function storePhoto(base: string, token: string): Promise<string> {
  const pre = await call(base, 'POST', '/api/app/scan/getPreSignedUrl', token, { fileName: 'photo.jpg', contentType: 'image/jpeg' });
  const put = await nodeFetch(pre.data.url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: FACE });
  if (put.status !== 200) throw new Error(`upload: ${put.status}`);
  return pre.data.profileImage as string;
}

/** Runs one scan for the token's profile; answers the result id. */
export async function makeScan(base: string, token: string, facts: Record<string, unknown> = {}): Promise<number> {
  const front = await storePhoto(base, token);
  const side = await storePhoto(base, token);
  const answer = await call(base, 'POST', '/api/app/scan/processScan', token, {
    frontSelfie: front,
    sideSelfie: side,
    name: 'Ada',
    age: 29,
    hair_type: 'straight hair',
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
