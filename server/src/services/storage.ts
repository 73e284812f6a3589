// Stored photos: bytes under DATA_DIR/images by a random key of 192 bits,
// served publicly at PUBLIC_URL/media/<key>. The key is the only capability;
// client file names never reach the file system.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/connection.ts';
import type { Settings } from '../settings.ts';
import { randomToken } from './secrets.ts';

export const KEY_PATTERN = /^[A-Za-z0-9_-]{32}$/;
export const MEDIA_PREFIX = '/media/';

export interface StoredImageFile {
  key: string;
  path: string;
  contentType: string;
  size: number;
}

export class Storage {
  readonly imagesDir: string;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {
    this.imagesDir = path.join(settings.dataDir, 'images');
    fs.mkdirSync(this.imagesDir, { recursive: true, mode: 0o700 });
  }

  newKey(): string {
    return randomToken(24);
  }

  filePath(key: string): string {
    if (!KEY_PATTERN.test(key)) throw new Error('invalid image key');
    return path.join(this.imagesDir, key.slice(0, 2), key);
  }

  urlFor(key: string): string {
    return `${this.settings.publicUrl}${MEDIA_PREFIX}${key}`;
  }

  /** The key of an address this server handed out, or null. */
  keyFromUrl(url: string): string | null {
    const prefix = `${this.settings.publicUrl}${MEDIA_PREFIX}`;
    if (!url.startsWith(prefix)) return null;
    const key = url.slice(prefix.length);
    return KEY_PATTERN.test(key) ? key : null;
  }

  /** Writes the bytes and records them as the account's image; the file is complete before the row exists. */
  save(userId: number | null, key: string, bytes: Buffer, contentType: string, purpose: string): void {
    const file = this.filePath(key);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, bytes, { mode: 0o600 });
    fs.renameSync(tmp, file);
    try {
      this.db
        .prepare('INSERT INTO images (key, user_id, content_type, size, purpose) VALUES (?, ?, ?, ?, ?)')
        .run(key, userId, contentType, bytes.length, purpose);
    } catch (err) {
      fs.rmSync(file, { force: true });
      throw err;
    }
  }

  get(key: string): StoredImageFile | null {
    if (!KEY_PATTERN.test(key)) return null;
    const row = this.db.prepare('SELECT key, content_type, size FROM images WHERE key = ?').get(key) as
      | { key: string; content_type: string; size: number }
      | undefined;
    return row ? { key: row.key, path: this.filePath(row.key), contentType: row.content_type, size: row.size } : null;
  }

  /** The file of a stored-image address when it is one of this account's images; null for anything else. */
  resolveStoredImage(url: string, userId: number): StoredImageFile | null {
    const key = this.keyFromUrl(url);
    if (!key) return null;
    const row = this.db.prepare('SELECT key, content_type, size FROM images WHERE key = ? AND user_id = ?').get(key, userId) as
      | { key: string; content_type: string; size: number }
      | undefined;
    return row ? { key: row.key, path: this.filePath(row.key), contentType: row.content_type, size: row.size } : null;
  }

  /** Bytes of photos the account keeps. */
  bytesOf(userId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM images WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  /** Keys of every image of the account, for removal after the account's rows are gone. */
  listUserImageKeys(userId: number): string[] {
    return (this.db.prepare('SELECT key FROM images WHERE user_id = ?').all(userId) as { key: string }[]).map((r) => r.key);
  }

  removeFiles(keys: string[]): void {
    for (const key of keys) fs.rmSync(this.filePath(key), { force: true });
  }

  /** Gives a photo stored before sign-up to the new account; false when it is not such a photo. */
  claimUnowned(url: string, userId: number): boolean {
    const key = this.keyFromUrl(url);
    if (!key) return false;
    return this.db.prepare('UPDATE images SET user_id = ? WHERE key = ? AND user_id IS NULL').run(userId, key).changes === 1;
  }

  /** Removes photos uploaded before a sign-up that never happened, and spent or expired upload rows. */
  sweep(maxUnclaimedAgeMs: number): number {
    const cutoff = new Date(Date.now() - maxUnclaimedAgeMs).toISOString();
    const keys = (this.db.prepare('SELECT key FROM images WHERE user_id IS NULL AND created_at < ?').all(cutoff) as { key: string }[]).map(
      (r) => r.key,
    );
    this.db.transaction(() => {
      const del = this.db.prepare('DELETE FROM images WHERE key = ?');
      for (const key of keys) del.run(key);
      this.db.prepare('DELETE FROM uploads WHERE expires_at < ?').run(Date.now() - maxUnclaimedAgeMs);
    })();
    this.removeFiles(keys);
    return keys.length;
  }
}
