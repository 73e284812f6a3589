// Stored photos: bytes in the blob store (DATA_DIR/images, or a bucket) by a
// random key of 192 bits, served publicly at PUBLIC_URL/media/<key>. The key is
// the only capability; client file names never reach the store.
import type { Readable } from 'node:stream';
import type { Db } from '../db/connection.ts';
import type { Settings } from '../settings.ts';
import { badRequest } from '../envelope.ts';
import { randomToken } from './secrets.ts';
import type { PhotoSource } from './detector.ts';
import { createBlobStore, type BlobStore } from './blobs/store.ts';

export const KEY_PATTERN = /^[A-Za-z0-9_-]{32}$/;
export const MEDIA_PREFIX = '/media/';

export interface StoredImageFile {
  key: string;
  contentType: string;
  size: number;
}

export class Storage {
  /** Keys whose rows are gone but whose bytes the store did not remove yet. */
  private readonly leftOver = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    readonly blobs: BlobStore = createBlobStore(settings),
  ) {}

  newKey(): string {
    return randomToken(24);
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

  /** Writes the bytes and records them as the account's image; the bytes are complete before the row exists. */
  async save(userId: number | null, key: string, bytes: Buffer, contentType: string, purpose: string): Promise<void> {
    if (!KEY_PATTERN.test(key)) throw new Error('invalid image key');
    await this.blobs.put(key, bytes, contentType);
    try {
      this.db
        .prepare('INSERT INTO images (key, user_id, content_type, size, purpose) VALUES (?, ?, ?, ?, ?)')
        .run(key, userId, contentType, bytes.length, purpose);
    } catch (err) {
      // the refusal of the row is what the caller needs to hear, not a failed clean-up
      await this.blobs.remove([key]).catch(() => {});
      throw err;
    }
  }

  /** The stored bytes as a stream, or null when they are gone. */
  open(image: StoredImageFile): Promise<Readable | null> {
    return this.blobs.stream(image.key);
  }

  /** The photo for the detector: a file it opens itself when the bytes are on this disk, else the bytes. */
  async photoSource(image: StoredImageFile): Promise<PhotoSource> {
    if (this.blobs.localFile) return { file: this.blobs.localFile(image.key) };
    const bytes = await this.blobs.read(image.key);
    if (!bytes) throw badRequest('This photo is no longer stored');
    return { bytes };
  }

  get(key: string): StoredImageFile | null {
    if (!KEY_PATTERN.test(key)) return null;
    const row = this.db.prepare('SELECT key, content_type, size FROM images WHERE key = ?').get(key) as
      | { key: string; content_type: string; size: number }
      | undefined;
    return row ? { key: row.key, contentType: row.content_type, size: row.size } : null;
  }

  /** The file of a stored-image address when it is one of this account's images; null for anything else. */
  resolveStoredImage(url: string, userId: number): StoredImageFile | null {
    const key = this.keyFromUrl(url);
    if (!key) return null;
    const row = this.db.prepare('SELECT key, content_type, size FROM images WHERE key = ? AND user_id = ?').get(key, userId) as
      | { key: string; content_type: string; size: number }
      | undefined;
    return row ? { key: row.key, contentType: row.content_type, size: row.size } : null;
  }

  /** Bytes of photos the account keeps. */
  bytesOf(userId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM images WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  /** Keys of every image of the account, for removal after the account's rows are gone. */
  listUserImageKeys(userId: number): string[] {
    return (this.db.prepare('SELECT key FROM images WHERE user_id = ?').all(userId) as { key: string }[]).map((r) => r.key);
  }

  removeFiles(keys: string[]): Promise<void> {
    return this.blobs.remove(keys.filter((k) => KEY_PATTERN.test(k)));
  }

  /** Removes the bytes of keys whose rows are already gone; what the store refuses now is tried again at the next sweep. */
  async purge(keys: string[]): Promise<void> {
    try {
      await this.removeFiles(keys);
    } catch (err) {
      for (const key of keys) this.leftOver.add(key);
      throw err;
    }
  }

  /** Gives a photo stored before sign-up to the new account; false when it is not such a photo. */
  claimUnowned(url: string, userId: number): boolean {
    const key = this.keyFromUrl(url);
    if (!key) return false;
    return this.db.prepare('UPDATE images SET user_id = ? WHERE key = ? AND user_id IS NULL').run(userId, key).changes === 1;
  }

  /** Removes photos uploaded before a sign-up that never happened, and spent or expired upload rows. */
  async sweep(maxUnclaimedAgeMs: number): Promise<number> {
    const cutoff = new Date(Date.now() - maxUnclaimedAgeMs).toISOString();
    const keys = (this.db.prepare('SELECT key FROM images WHERE user_id IS NULL AND created_at < ?').all(cutoff) as { key: string }[]).map(
      (r) => r.key,
    );
    this.db.transaction(() => {
      const del = this.db.prepare('DELETE FROM images WHERE key = ?');
      for (const key of keys) del.run(key);
      this.db.prepare('DELETE FROM uploads WHERE expires_at < ?').run(Date.now() - maxUnclaimedAgeMs);
    })();
    const again = [...this.leftOver];
    this.leftOver.clear();
    await this.purge([...again, ...keys]);
    return keys.length;
  }
}
