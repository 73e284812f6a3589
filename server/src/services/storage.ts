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
  async save(userId: number | null, key: string, bytes: Buffer, contentType: string, purpose: string): Promise<void> {
    const file = this.filePath(key);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, bytes, { mode: 0o600 });
    fs.renameSync(tmp, file);
    try {
      await this.db.insertInto('images').values({ key, user_id: userId, content_type: contentType, size: bytes.length, purpose }).execute();
    } catch (err) {
      fs.rmSync(file, { force: true });
      throw err;
    }
  }

  async get(key: string): Promise<StoredImageFile | null> {
    if (!KEY_PATTERN.test(key)) return null;
    const row = await this.db.selectFrom('images').select(['key', 'content_type', 'size']).where('key', '=', key).executeTakeFirst();
    return row ? { key: row.key, path: this.filePath(row.key), contentType: row.content_type, size: row.size } : null;
  }

  /** The file of a stored-image address when it is one of this account's images; null for anything else. */
  async resolveStoredImage(url: string, userId: number): Promise<StoredImageFile | null> {
    const key = this.keyFromUrl(url);
    if (!key) return null;
    const row = await this.db
      .selectFrom('images')
      .select(['key', 'content_type', 'size'])
      .where('key', '=', key)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row ? { key: row.key, path: this.filePath(row.key), contentType: row.content_type, size: row.size } : null;
  }

  /** Bytes of photos the account keeps. */
  async bytesOf(userId: number): Promise<number> {
    const r = await this.db
      .selectFrom('images')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return r.n;
  }

  /** Keys of every image of the account, for removal after the account's rows are gone. */
  async listUserImageKeys(userId: number): Promise<string[]> {
    return (await this.db.selectFrom('images').select('key').where('user_id', '=', userId).execute()).map((r) => r.key);
  }

  removeFiles(keys: string[]): void {
    for (const key of keys) fs.rmSync(this.filePath(key), { force: true });
  }

  /** Gives a photo stored before sign-up to the new account; false when it is not such a photo. */
  async claimUnowned(url: string, userId: number, db: Db = this.db): Promise<boolean> {
    const key = this.keyFromUrl(url);
    if (!key) return false;
    const r = await db.updateTable('images').set({ user_id: userId }).where('key', '=', key).where('user_id', 'is', null).executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /** Removes photos uploaded before a sign-up that never happened, and spent or expired upload rows. */
  async sweep(maxUnclaimedAgeMs: number): Promise<number> {
    const cutoff = new Date(Date.now() - maxUnclaimedAgeMs).toISOString();
    // one statement picks and deletes, so a photo that a sign-up on another instance claims meanwhile stays
    const keys = await this.db.transaction().execute(async (trx) => {
      const gone = await trx.deleteFrom('images').where('user_id', 'is', null).where('created_at', '<', cutoff).returning('key').execute();
      await trx.deleteFrom('uploads').where('expires_at', '<', Date.now() - maxUnclaimedAgeMs).execute();
      return gone.map((r) => r.key);
    });
    this.removeFiles(keys);
    return keys.length;
  }
}
