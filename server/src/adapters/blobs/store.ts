// What a photo store does, whichever it is (open.ts chooses one by STORAGE_URL).
// Stores only hold bytes by key; which keys exist and who owns them is the
// database's business (services/storage.ts).
import type { Readable } from 'node:stream';

export interface BlobStore {
  /** Where the bytes go, for start-up messages (never a credential). */
  readonly description: string;
  /** Fails when the store cannot be used, so that a wrong setting stops the start instead of every upload. */
  check(): Promise<void>;
  /** Stores the bytes under the key; complete (never partly visible) once it resolves. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The bytes, or null when nothing is stored under the key. */
  read(key: string): Promise<Buffer | null>;
  /** The bytes as a stream, or null when nothing is stored under the key. */
  stream(key: string): Promise<Readable | null>;
  /** Removes what is stored under the keys; a key with nothing stored is no error. */
  remove(keys: string[]): Promise<void>;
  /** The file of the key when the bytes are on this machine's disk, so a reader can open it itself. */
  localFile?(key: string): string;
  close(): Promise<void>;
}
