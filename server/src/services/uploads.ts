// Pre-signed upload addresses: PUBLIC_URL/api/uploads/<id>?exp=&sig= where
// sig = HMAC(id.user.exp). Each address is bound to the requesting account,
// expires, and stores exactly one photo.
import { sql } from 'kysely';
import type { Db, Engine } from '../db/connection.ts';
import type { Settings } from '../settings.ts';
import { ApiError } from '../envelope.ts';
import { hmac, randomToken, sameText } from './secrets.ts';
import type { Storage } from './storage.ts';
import sharp from 'sharp';
import { MAX_PHOTO_PIXELS, sniffImageType } from '../imageTypes.ts';

export type UploadPurpose = 'profile' | 'scan' | 'faceMatch';

export const UPLOAD_PREFIX = '/api/uploads/';
export const UPLOAD_ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;

export interface PresignedUpload {
  url: string;
  profileImage: string;
}

/** The advisory-lock key under which photos before sign-up are counted and claimed (PostgreSQL). */
const UNOWNED_LOCK = 7_351_030;

interface UploadRow {
  id: string;
  user_id: number | null;
  source: string | null;
  image_key: string;
  purpose: string;
  expires_at: number;
  used_at: number | null;
}

/** Width times height as the image's header says; 0 when the header cannot be read here (the detector judges those). */
async function pixelCount(bytes: Buffer): Promise<number> {
  try {
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    return width * height;
  } catch {
    return 0;
  }
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

export class Uploads {
  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    private readonly key: Buffer,
    private readonly storage: Storage,
    private readonly settings: Settings,
  ) {}

  /**
   * `userId` null: the photo of a sign-up, owned by nobody until the new account
   * claims it; `source` (the asker's address) is what its bytes count against.
   */
  async create(userId: number | null, purpose: UploadPurpose, source: string | null = null): Promise<PresignedUpload> {
    const id = randomToken(16);
    const imageKey = this.storage.newKey();
    const exp = Date.now() + this.settings.uploadUrlTtlSeconds * 1000;
    await this.db
      .insertInto('uploads')
      .values({ id, user_id: userId, image_key: imageKey, purpose, expires_at: exp, source: userId === null ? source : null })
      .execute();
    const sig = this.sign(id, userId, exp);
    return {
      url: `${this.settings.publicUrl}${UPLOAD_PREFIX}${id}?exp=${exp}&sig=${sig}`,
      profileImage: this.storage.urlFor(imageKey),
    };
  }

  /** Checks the address and stores the bytes; throws ApiError with the refusal. */
  async accept(id: string, exp: string | undefined, sig: string | undefined, body: Buffer): Promise<void> {
    const refused = new ApiError(403, 'This upload address is not valid');
    if (!UPLOAD_ID_PATTERN.test(id) || !exp || !sig || !/^\d{1,16}$/.test(exp)) throw refused;
    const row: UploadRow | undefined = await this.db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row || Number(exp) !== row.expires_at || !sameText(this.sign(row.id, row.user_id, row.expires_at), sig)) throw refused;
    if (row.used_at !== null) throw new ApiError(409, 'This upload address has already been used');
    if (row.expires_at <= Date.now()) throw new ApiError(403, 'This upload address has expired');
    if (body.length === 0) throw new ApiError(400, 'The upload is empty');
    const type = sniffImageType(body);
    if (!type) throw new ApiError(400, 'Only JPEG, PNG, WebP or HEIC images can be uploaded');
    // from the header alone: a small file may hold a huge image, which would cost its readers dearly
    const pixels = await pixelCount(body);
    if (pixels > MAX_PHOTO_PIXELS) throw new ApiError(413, `This photo has too many pixels (at most ${MAX_PHOTO_PIXELS / 1e6} million).`);
    const quota = this.settings.accountStorageBytes;
    if (row.user_id !== null && (await this.storage.bytesOf(row.user_id)) + body.length > quota) {
      throw new ApiError(413, `This account's photo storage is full (${sizeText(quota)}). No more photos can be stored.`);
    }
    // Claim the address first so two simultaneous PUTs (to one instance or two) cannot both store.
    const claimed = row.user_id === null ? await this.claimUnowned(row, body.length) : await this.claim(id, body.length);
    if (!claimed) throw new ApiError(409, 'This upload address has already been used');
    try {
      await this.storage.save(row.user_id, row.image_key, body, type, row.purpose);
    } catch (err) {
      await this.db.updateTable('uploads').set({ used_at: null, size: null }).where('id', '=', id).execute();
      throw err;
    }
  }

  private async claim(id: string, size: number, db: Db = this.db): Promise<boolean> {
    const r = await db.updateTable('uploads').set({ used_at: Date.now(), size }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /**
   * A photo before sign-up: small, and within what its source and all sources
   * together may keep unclaimed. Counted and claimed in one transaction, taken
   * in turn across instances, so that simultaneous uploads cannot pass a cap together.
   */
  private async claimUnowned(row: UploadRow, size: number): Promise<boolean> {
    const { settings } = this;
    if (size > settings.signUpPhotoMaxBytes) throw new ApiError(413, `A photo for a new account can be at most ${sizeText(settings.signUpPhotoMaxBytes)}.`);
    return this.db.transaction().execute(async (trx) => {
      if (this.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${sql.lit(UNOWNED_LOCK)})`.execute(trx);
      // bytes taken by addresses of nobody's whose photo has not been claimed by a sign-up (or is still being stored)
      const held = (source?: string | null) => {
        let q = trx
          .selectFrom('uploads as u')
          .leftJoin('images as i', 'i.key', 'u.image_key')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('u.size'), eb.lit(0)).as('n'))
          .where('u.user_id', 'is', null)
          .where('u.used_at', 'is not', null)
          .where((eb) => eb.or([eb('i.key', 'is', null), eb('i.user_id', 'is', null)]));
        if (source !== undefined) q = q.where('u.source', source === null ? 'is' : '=', source);
        return q.executeTakeFirstOrThrow().then((r) => Number(r.n));
      };
      if ((await held(row.source)) + size > settings.unownedBytesPerSource) {
        throw new ApiError(429, 'Too many photos were uploaded for new accounts from this network. Please try again later.');
      }
      if ((await held()) + size > settings.unownedBytesTotal) {
        throw new ApiError(503, 'Photos for new accounts cannot be stored just now. Please try again in a few minutes.');
      }
      return this.claim(row.id, size, trx);
    });
  }

  private sign(id: string, userId: number | null, exp: number): string {
    return hmac(this.key, `${id}.${userId ?? 'anonymous'}.${exp}`);
  }
}
