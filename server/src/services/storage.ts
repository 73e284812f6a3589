// Stored photos: bytes in the blob store (DATA_DIR/images, or a bucket) by a
// random key of 192 bits, served publicly at PUBLIC_URL/media/<key>. The key is
// the only capability; client file names never reach the store.
import type { Readable } from 'node:stream';
import sharp from 'sharp';
import type { Db } from '../db/connection.ts';
import type { Settings } from '../settings.ts';
import { badRequest } from '../envelope.ts';
import { randomToken } from './secrets.ts';
import type { PhotoSource } from '../adapters/detector.ts';
import type { BlobStore } from '../adapters/blobs/store.ts';
import { createBlobStore } from '../adapters/blobs/open.ts';

export const KEY_PATTERN = /^[A-Za-z0-9_-]{32}$/;
export const MEDIA_PREFIX = '/media/';
/** How long after its upload address expired a photo stored before sign-up may wait for the sign-up. */
export const UNCLAIMED_GRACE_MS = 10 * 60 * 1000;
export const THUMBNAIL_PREFIX = '/media/thumbnails/';
/** Pixels a side: three times a history row's picture, for dense screens. */
const THUMBNAIL_SIDE = 144;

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

  /** The address of a small picture of a stored photo, or null when the address is not one of this server's. */
  thumbnailUrlFor(url: string): string | null {
    const key = this.keyFromUrl(url);
    return key ? `${this.settings.publicUrl}${THUMBNAIL_PREFIX}${key}` : null;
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
      await this.db.insertInto('images').values({ key, user_id: userId, content_type: contentType, size: bytes.length, purpose }).execute();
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

  /** A small JPEG of a stored photo (the history rows' picture), or null when it is gone. */
  async thumbnail(key: string): Promise<Buffer | null> {
    const image = await this.get(key);
    const bytes = image && (await this.blobs.read(image.key));
    if (!bytes) return null;
    return sharp(bytes).rotate().resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'cover' }).jpeg({ quality: 72 }).toBuffer();
  }

  async get(key: string): Promise<StoredImageFile | null> {
    if (!KEY_PATTERN.test(key)) return null;
    const row = await this.db.selectFrom('images').select(['key', 'content_type', 'size']).where('key', '=', key).executeTakeFirst();
    return row ? { key: row.key, contentType: row.content_type, size: row.size } : null;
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
    return row ? { key: row.key, contentType: row.content_type, size: row.size } : null;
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
  async listUserImageKeys(userId: number, db: Db = this.db): Promise<string[]> {
    return (await db.selectFrom('images').select('key').where('user_id', '=', userId).execute()).map((r) => r.key);
  }

  /** Those of the keys that are the account's images. */
  async ownKeys(userId: number, keys: string[], db: Db = this.db): Promise<string[]> {
    const valid = keys.filter((k) => KEY_PATTERN.test(k));
    if (valid.length === 0) return [];
    return (await db.selectFrom('images').select('key').where('user_id', '=', userId).where('key', 'in', valid).execute()).map((r) => r.key);
  }

  /** Drops the rows of the account's images whose bytes are gone. */
  async forgetKeys(userId: number, keys: string[], db: Db = this.db): Promise<void> {
    if (keys.length === 0) return;
    await db.deleteFrom('images').where('user_id', '=', userId).where('key', 'in', keys).execute();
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

  /** Notes that the face check read the photo, so that the copy a check alone needed does not outlive it. */
  async markChecked(key: string, at = Date.now()): Promise<void> {
    await this.db.updateTable('images').set({ checked_at: at }).where('key', '=', key).execute();
  }

  /** Gives a photo stored before sign-up to the new account; false when it is not such a photo. */
  async claimUnowned(url: string, userId: number, db: Db = this.db): Promise<boolean> {
    const key = this.keyFromUrl(url);
    if (!key) return false;
    const r = await db.updateTable('images').set({ user_id: userId }).where('key', '=', key).where('user_id', 'is', null).executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /**
   * Removes photos uploaded before a sign-up that never happened (`graceMs` after
   * their address expired, or `maxUnclaimedAgeMs` after they were stored), and
   * spent or expired upload rows.
   */
  async sweep(maxUnclaimedAgeMs: number, graceMs = maxUnclaimedAgeMs): Promise<number> {
    const now = Date.now();
    const cutoff = new Date(now - maxUnclaimedAgeMs).toISOString();
    // one statement picks and deletes, so a photo that a sign-up on another instance claims meanwhile stays
    const keys = await this.db.transaction().execute(async (trx) => {
      const late = trx.selectFrom('uploads').select('image_key').where('user_id', 'is', null).where('expires_at', '<', now - graceMs);
      const gone = await trx
        .deleteFrom('images')
        .where('user_id', 'is', null)
        .where((eb) => eb.or([eb('created_at', '<', cutoff), eb('key', 'in', late)]))
        .returning('key')
        .execute();
      await trx
        .deleteFrom('uploads')
        .where((eb) => eb.or([eb('expires_at', '<', now - maxUnclaimedAgeMs), eb.and([eb('user_id', 'is', null), eb('expires_at', '<', now - graceMs)])]))
        .execute();
      return gone.map((r) => r.key);
    });
    const again = [...this.leftOver];
    this.leftOver.clear();
    await this.purge([...again, ...keys]);
    return keys.length;
  }
}
