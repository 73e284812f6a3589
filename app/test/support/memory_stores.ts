// In-memory stand-ins for AsyncStorage and the secure storage. Their contents
// hang off globalThis so that they survive jest.resetModules(): a test can
// "restart" the app and read back what was persisted.

type Backings = { async: Map<string, string>; secure: Map<string, string> };
const g = globalThis as { __lumetraBackings?: Backings };
g.__lumetraBackings ??= { async: new Map(), secure: new Map() };
export const backings: Backings = g.__lumetraBackings;

export function resetBackings(): void {
  backings.async.clear();
  backings.secure.clear();
}

export const memoryAsyncStorage = {
  getAllKeys: async () => [...backings.async.keys()],
  multiGet: async (keys: readonly string[]) => keys.map((k) => [k, backings.async.get(k) ?? null] as [string, string | null]),
  getItem: async (k: string) => backings.async.get(k) ?? null,
  setItem: async (k: string, v: string) => {
    backings.async.set(k, v);
  },
  removeItem: async (k: string) => {
    backings.async.delete(k);
  },
  multiRemove: async (keys: readonly string[]) => {
    for (const k of keys) backings.async.delete(k);
  },
  clear: async () => backings.async.clear(),
};

export const memorySecureStorage = {
  getItem: async (k: string) => backings.secure.get(k) ?? null,
  setItem: async (k: string, v: string) => {
    backings.secure.set(k, v);
  },
  removeItem: async (k: string) => {
    backings.secure.delete(k);
  },
};
