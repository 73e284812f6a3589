import type { PickedImage } from './image_picker';
import type { KeptPhotoSlot, KeptScan, ScanDraftStore } from './scan_draft_store';

// The facts and the list of photos to keep live in sessionStorage, which a
// reload keeps and which belongs to this tab; the photos themselves (too big
// for it) in IndexedDB under this tab's id. Records other tabs left behind are
// removed once they are a day old.

const MARKER_KEY = 'lumetra.scanDraft';
const DB_NAME = 'lumetra-scan-draft';
const STORE = 'photos';
const STALE_MS = 24 * 60 * 60 * 1000;

interface Marker {
  tab: string;
  facts: string;
  photos: KeptPhotoSlot[];
}

interface PhotoRecord {
  blob: Blob;
  path: string;
  savedAt: number;
}

const isSlot = (v: unknown): v is KeptPhotoSlot => v === 'front' || v === 'side';

function readMarker(): Marker | undefined {
  try {
    const m = JSON.parse(sessionStorage.getItem(MARKER_KEY) ?? 'null') as Partial<Marker> | null;
    if (!m || typeof m.tab !== 'string' || typeof m.facts !== 'string' || !Array.isArray(m.photos)) return undefined;
    return { tab: m.tab, facts: m.facts, photos: m.photos.filter(isSlot) };
  } catch {
    return undefined;
  }
}

function writeMarker(m: Marker | undefined): void {
  try {
    if (m) sessionStorage.setItem(MARKER_KEY, JSON.stringify(m));
    else sessionStorage.removeItem(MARKER_KEY);
  } catch {
    // no session storage: nothing survives a reload, and the next start finds nothing
  }
}

function marker(): Marker {
  return readMarker() ?? { tab: crypto.randomUUID(), facts: '', photos: [] };
}

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e: unknown) => {
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
}

/** Runs one request in its own transaction; settles when the transaction has. */
async function run<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = make(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const recordKey = (tab: string, slot: KeptPhotoSlot) => `${tab}:${slot}`;

async function removeStale(keep: string | undefined): Promise<void> {
  const keys = (await run('readonly', (s) => s.getAllKeys())) as string[];
  const now = Date.now();
  for (const key of keys) {
    if (keep && key.startsWith(`${keep}:`)) continue;
    const rec = (await run('readonly', (s) => s.get(key))) as PhotoRecord | undefined;
    if (!rec || now - rec.savedAt > STALE_MS) await run('readwrite', (s) => s.delete(key));
  }
}

export const scanDraftStore: ScanDraftStore = {
  saveFacts(facts) {
    writeMarker({ ...marker(), facts });
  },

  async savePhoto(slot, photo) {
    const m = marker();
    // Listed before it is written: a photo that fails to be kept is missed, not forgotten.
    writeMarker({ ...m, photos: photo ? [...m.photos.filter((s) => s !== slot), slot] : m.photos.filter((s) => s !== slot) });
    try {
      if (!photo) {
        await run('readwrite', (s) => s.delete(recordKey(m.tab, slot)));
        return true;
      }
      const source = photo.uri.startsWith('blob:') ? photo.uri.split('#')[0] : photo.uri;
      const blob = await (await fetch(source)).blob();
      const rec: PhotoRecord = { blob, path: photo.path, savedAt: Date.now() };
      await run('readwrite', (s) => s.put(rec, recordKey(m.tab, slot)));
      return true;
    } catch {
      return false;
    }
  },

  async load() {
    const m = readMarker();
    try {
      await removeStale(m?.tab);
    } catch {
      // no IndexedDB: only the facts can come back
    }
    if (!m || m.facts === '') return undefined;
    const kept: KeptScan = { facts: m.facts, photos: {}, lost: [] };
    for (const slot of m.photos) {
      try {
        const rec = (await run('readonly', (s) => s.get(recordKey(m.tab, slot)))) as PhotoRecord | undefined;
        if (!rec) throw new Error('not kept');
        const photo: PickedImage = { path: rec.path, uri: `${URL.createObjectURL(rec.blob)}#${rec.path}` };
        kept.photos[slot] = photo;
      } catch {
        kept.lost.push(slot);
      }
    }
    return kept;
  },

  async clear() {
    const m = readMarker();
    writeMarker(undefined);
    if (!m) return;
    try {
      for (const slot of ['front', 'side'] as const) await run('readwrite', (s) => s.delete(recordKey(m.tab, slot)));
    } catch {
      // nothing was kept there
    }
  },
};
