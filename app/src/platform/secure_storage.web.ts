import type { SecureStorage } from './types';

// Browsers have no keystore. The best available store: values are sealed with
// AES-GCM under a non-extractable key generated in this browser, and both the
// key and the sealed values live in IndexedDB, apart from the plain
// preferences in localStorage. Script running in the page can still use the
// key, but the secrets are never readable as text at rest. Without IndexedDB
// or WebCrypto (an insecure origin) secrets are kept in memory only, so they
// are lost on reload rather than written in clear.

const DB_NAME = 'lumetra-secure';
const STORE = 'items';
const KEY_ID = '__key__';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

const memory = new Map<string, string>();
let dbPromise: Promise<IDBDatabase | null> | null = null;
let keyPromise: Promise<CryptoKey | null> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase | null> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase | null>((resolve) => {
      if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
        resolve(null);
        return;
      }
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    });
  }
  return dbPromise;
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  if (!db) throw new Error('no IndexedDB');
  return request(run(db.transaction(STORE, mode).objectStore(STORE)));
}

function getKey(): Promise<CryptoKey | null> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const db = await openDb();
      if (!db) return null;
      const existing = (await tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await tx('readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })().catch(() => null);
  }
  return keyPromise;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const cryptoKey = await getKey();
    if (!cryptoKey) return memory.get(key) ?? null;
    const sealed = (await tx('readonly', (s) => s.get(`v:${key}`))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists: treat as absent.
      return null;
    }
  },
  async setItem(key, value) {
    const cryptoKey = await getKey();
    if (!cryptoKey) {
      memory.set(key, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, cryptoKey, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await tx('readwrite', (s) => s.put(sealed, `v:${key}`));
  },
  async removeItem(key) {
    memory.delete(key);
    const cryptoKey = await getKey();
    if (!cryptoKey) return;
    await tx('readwrite', (s) => s.delete(`v:${key}`));
  },
};
