// Photo bytes in a folder of this machine: DIR/<first two key characters>/<key>,
// readable by the server's user alone, each file written whole and then renamed
// into place so a reader never sees half a photo.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { randomBytes } from 'node:crypto';
import type { BlobStore } from './store.ts';

const SAFE_KEY = /^[A-Za-z0-9_-]{2,}$/;

function missing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException).code === 'ENOENT';
}

export class LocalBlobStore implements BlobStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  get description(): string {
    return this.dir;
  }

  async check(): Promise<void> {
    await fsp.access(this.dir, fs.constants.R_OK | fs.constants.W_OK);
  }

  localFile(key: string): string {
    // keys are made by the server, but a path is never built from anything else
    if (!SAFE_KEY.test(key)) throw new Error('invalid image key');
    return path.join(this.dir, key.slice(0, 2), key);
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.localFile(key);
    await fsp.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await fsp.writeFile(tmp, bytes, { mode: 0o600 });
      await fsp.rename(tmp, file);
    } catch (err) {
      await fsp.rm(tmp, { force: true });
      throw err;
    }
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      return await fsp.readFile(this.localFile(key));
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  }

  async stream(key: string): Promise<Readable | null> {
    // opened before answering, so a missing file is a 404 and not a broken body
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(this.localFile(key), 'r');
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
    return handle.createReadStream();
  }

  async remove(keys: string[]): Promise<void> {
    await Promise.all(keys.map((key) => fsp.rm(this.localFile(key), { force: true })));
  }

  async close(): Promise<void> {}
}
