import type { UploadAddressAnswer } from '@lumetra/contracts/responses';

import { isJsonObject, type Wire } from '../models/json';
import type { Loader } from '../dialogues/loader';
import { logger } from '../utilities/logger';
import { readPhotoBytes } from '../utilities/photo_bytes';
import { uploadsApi } from './endpoints/uploads';

export const UPLOAD_CONTENT_TYPE = 'image/jpeg';

/**
 * The name a photo is requested under: the last segment of its path, or,
 * when that holds a space, the position of the first space followed by
 * ".jpg". A data: URI has no path, so it is named by the clock.
 */
export function uploadFileName(uri: string, now: () => number = Date.now): string {
  if (uri.startsWith('data:')) return `${now()}.jpg`;
  const segment = uri.slice(uri.lastIndexOf('/') + 1);
  const space = segment.indexOf(' ');
  return space < 0 ? segment : `${space}.jpg`;
}

export interface PreSignedAnswer {
  /** Where the bytes go; absent when the answer carried none. */
  url?: string;
  /** The stored-image address later requests refer to. */
  storedImage?: string;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Asks the backend for an upload address for this photo (through the API client). */
export async function requestPreSignedUrl(path: string, uri: string, filePath = uri): Promise<PreSignedAnswer | undefined> {
  const envelope = await uploadsApi.getPreSignedUrl(path, {
    fileName: uploadFileName(filePath),
    contentType: UPLOAD_CONTENT_TYPE,
  });
  if (!envelope) return undefined;
  const data: Wire<UploadAddressAnswer> = isJsonObject(envelope.data) ? envelope.data : {};
  return { url: text(data.url), storedImage: text(data.profileImage) };
}

/**
 * Sends the photo's bytes to a pre-signed address: a plain PUT, no token, no
 * toast. Stored only when the answer is exactly 200.
 */
export async function putToPreSignedUrl(url: string, uri: string): Promise<boolean> {
  try {
    const bytes = await readPhotoBytes(uri);
    const res = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: bytes as BodyInit,
    });
    if (res.status !== 200) logger.debug('upload refused with status', res.status);
    return res.status === 200;
  } catch (e) {
    logger.debug('upload failed', e instanceof Error ? e.name : 'error');
    return false;
  }
}

/**
 * One uploader of a state holder: keeps the last pre-signed address and the
 * stored-image address it was given. An address serves one photo only, so a
 * failed request for the next photo can never send it to the last one's.
 */
export class PreSignedUploader {
  uploadAddress: string | undefined;
  storedImage: string | undefined;

  constructor(
    private readonly path: string,
    private readonly loader?: Loader,
  ) {}

  /** Requests the addresses for this photo; the stored-image address, or nothing. */
  /** `filePath` names the photo when its address does not end in its file name. */
  async preUploadImage(uri: string, filePath = uri): Promise<string | undefined> {
    this.uploadAddress = undefined;
    this.storedImage = undefined;
    try {
      const answer = await requestPreSignedUrl(this.path, uri, filePath);
      if (!answer) return undefined;
      this.uploadAddress = answer.url;
      this.storedImage = answer.storedImage;
      return answer.storedImage;
    } catch (e) {
      logger.debug('pre-signed request failed', e instanceof Error ? e.name : 'error');
      return undefined;
    }
  }

  /** Requests the addresses and uploads; the stored-image address once stored. */
  async uploadImageByUrl(uri: string, preventLoader = false, filePath = uri): Promise<string | undefined> {
    const withLoader = !preventLoader && this.loader !== undefined;
    if (withLoader) this.loader?.showLoader();
    try {
      const stored = await this.preUploadImage(uri, filePath);
      const url = this.uploadAddress;
      this.uploadAddress = undefined;
      if (!url) return undefined;
      const ok = await putToPreSignedUrl(url, uri);
      return ok ? stored : undefined;
    } catch {
      return undefined;
    } finally {
      if (withLoader) this.loader?.hideLoader();
    }
  }

  clear(): void {
    this.uploadAddress = undefined;
    this.storedImage = undefined;
  }
}
