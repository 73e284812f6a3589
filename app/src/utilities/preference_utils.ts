import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../platform/secure_storage';
import { logger } from './logger';

/** Every preference key the app uses. */
export const PreferenceKeys = {
  token: 'token',
  refreshToken: 'refresh_token',
  fullName: 'full_name',
  email: 'email',
  profilePicture: 'profile_picture',
  userId: 'user_id',
  profileId: 'profile_id',
  userAge: 'user_age',
  fromSocialLogin: 'from_social_login',
  passwordCreated: 'password_created',
  deviceId: 'deviceId',
  resultId: 'result_id',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

type Value = string | number | boolean;

// The two secrets live in the platform's secure storage, never in the plain
// preference file; everything else goes to AsyncStorage.
const SECRET_KEYS: ReadonlySet<string> = new Set([PreferenceKeys.token, PreferenceKeys.refreshToken]);
const PREFIX = 'lumetra.pref.';

// Reads are served from this map, so they never wait and every write is
// visible at once, before it has been persisted.
const memory = new Map<string, Value>();
// Keys written or cleared while the stored values were still loading: the
// loaded values must not overwrite them.
const touched = new Set<string>();
let clearedWhileLoading = false;
let loaded = false;
let openPromise: Promise<void> | null = null;
// Persistence runs one step at a time, in call order, so a clear followed at
// once by a write (log-out keeps "password_created") ends with the write.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

function decode(text: string | null): Value | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

async function load(): Promise<void> {
  try {
    const loaded = new Map<string, Value>();
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      for (const [k, text] of await AsyncStorage.multiGet(keys)) {
        const v = decode(text);
        if (v !== undefined) loaded.set(k.slice(PREFIX.length), v);
      }
    } catch (e) {
      logger.warn('preferences: could not read the preference store', String(e));
    }
    for (const key of SECRET_KEYS) {
      try {
        const v = decode(await secureStorage.getItem(key));
        if (v !== undefined) loaded.set(key, v);
      } catch {
        logger.warn(`preferences: could not read "${key}" from secure storage`);
      }
    }
    if (!clearedWhileLoading) {
      for (const [k, v] of loaded) if (!touched.has(k)) memory.set(k, v);
    }
  } finally {
    loaded = true;
    touched.clear();
    clearedWhileLoading = false;
  }
}

async function persist(key: string, value: Value): Promise<boolean> {
  try {
    const text = JSON.stringify(value);
    if (SECRET_KEYS.has(key)) await secureStorage.setItem(key, text);
    else await AsyncStorage.setItem(PREFIX + key, text);
    return true;
  } catch {
    logger.warn(`preferences: could not write "${key}"`);
    return false;
  }
}

async function removeEverything(): Promise<void> {
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  } catch {
    logger.warn('preferences: could not clear the preference store');
  }
  for (const key of SECRET_KEYS) {
    try {
      await secureStorage.removeItem(key);
    } catch {
      logger.warn(`preferences: could not remove "${key}" from secure storage`);
    }
  }
}

function write(key: string, value: Value): Promise<boolean> {
  memory.set(key, value);
  if (!loaded) touched.add(key);
  if (!openPromise) void PreferenceUtils.init();
  return enqueue(() => persist(key, value));
}

export const PreferenceUtils = {
  /** Opens the store once and loads it into memory; later reads are synchronous. */
  init(): Promise<void> {
    if (!openPromise) openPromise = enqueue(load);
    return openPromise;
  },

  getString(key: PreferenceKey): string | undefined {
    const v = memory.get(key);
    return typeof v === 'string' ? v : undefined;
  },

  getInt(key: PreferenceKey): number {
    const v = memory.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  },

  getBool(key: PreferenceKey): boolean {
    const v = memory.get(key);
    return typeof v === 'boolean' ? v : false;
  },

  setString(key: PreferenceKey, value: string): Promise<boolean> {
    return write(key, String(value));
  },

  setInt(key: PreferenceKey, value: number): Promise<boolean> {
    return write(key, Math.trunc(value));
  },

  setBool(key: PreferenceKey, value: boolean): Promise<boolean> {
    return write(key, value === true);
  },

  /** Removes every key from both stores. Does nothing before the store is opened. */
  clearPreferences(): void {
    if (!openPromise) return;
    memory.clear();
    touched.clear();
    if (!loaded) clearedWhileLoading = true;
    void enqueue(removeEverything);
  },

  /** Resolves when every write and clear issued so far has been persisted. */
  flush(): Promise<void> {
    return enqueue(async () => undefined);
  },
};
