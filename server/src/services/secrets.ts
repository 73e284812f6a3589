// The server's signing key. Given by TOKEN_SECRET in production; for a local
// run it is generated once and kept in DATA_DIR so sessions survive restarts.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.ts';

export interface Keys {
  access: Buffer;
  upload: Buffer;
  code: Buffer;
}

function loadMaster(settings: Settings): Buffer {
  if (settings.tokenSecret) {
    if (settings.tokenSecret.length < 32) throw new Error('TOKEN_SECRET must be at least 32 characters');
    return Buffer.from(settings.tokenSecret, 'utf8');
  }
  const file = path.join(settings.dataDir, 'secret.key');
  try {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const secret = crypto.randomBytes(48);
  try {
    fs.writeFileSync(file, secret.toString('hex'), { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (err) {
    // Another process created it first.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    throw err;
  }
}

/** Separate keys per purpose so a signature of one kind never verifies as another. */
export function loadKeys(settings: Settings): Keys {
  const master = loadMaster(settings);
  const derive = (label: string) => crypto.createHmac('sha256', master).update(label).digest();
  return { access: derive('access-token'), upload: derive('upload-url'), code: derive('one-time-code') };
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function hmac(key: Buffer, text: string): string {
  return crypto.createHmac('sha256', key).update(text).digest('base64url');
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
