import { logger } from './logger';
import { getDeviceKeyValueStorage } from './platform/storage';
import { getRegisteredStorage, registerStorage, type RuntimeKeyValueStorage } from './storageRegistry';
import { safeRequire } from './optionalModules';
import { runtimeCapabilities, runtimePlatform } from './capabilities';

// What every adapter offers; answers may come at once or later.
export interface KeyValueStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

// Persisted stores keep { state, version } under their key; no store migrates.
export const PERSIST_ENVELOPE_VERSION = 0;

const ASYNC_STORAGE_MODULE = '@react-native-async-storage/async-storage';

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

// A write that succeeds at once answers at once. A failed one answers with a rejected
// promise that already has a handler: callers that await it learn of the failure, and
// callers that do not wait raise no unhandled rejection.
function guardedWrite(write: () => unknown): void | Promise<void> {
  let result: unknown;
  try {
    result = write();
  } catch (error) {
    const failed = Promise.reject(error);
    failed.catch(() => undefined);
    return failed;
  }
  if (!isPromiseLike(result)) return undefined;
  const settled = Promise.resolve(result).then(() => undefined);
  settled.catch(() => undefined);
  return settled;
}

function wrap(storage: {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): unknown;
  removeItem(key: string): unknown;
}): KeyValueStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => guardedWrite(() => storage.setItem(key, value)),
    removeItem: (key) => guardedWrite(() => storage.removeItem(key)),
  };
}

export function createMemoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, String(value));
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}

function browserStorage(kind: 'localStorage' | 'sessionStorage'): KeyValueStorage | null {
  try {
    if (!runtimeCapabilities.canUseDOMEvents) return null;
    const store = typeof window !== 'undefined' ? window[kind] : undefined;
    if (!store) return null;
    // Reading once proves the page may use it (privacy modes throw here).
    store.getItem('veldra-storage-probe');
    return wrap(store);
  } catch {
    return null;
  }
}

export function getBrowserStorageAdapter(): KeyValueStorage | null {
  return browserStorage('localStorage');
}

function inWebPage(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

let resolvedSignInStorage: KeyValueStorage | null = null;

/**
 * Where the sign-in record lives: on the web the tab's session storage, beside the
 * token, so a closed tab leaves no user record behind (memory when the page may not
 * use it); elsewhere the app's key-value storage.
 */
export function getSignInStorage(): KeyValueStorage {
  if (!inWebPage()) return getPersistStorage();
  resolvedSignInStorage ??= browserStorage('sessionStorage') ?? createMemoryStorage();
  return resolvedSignInStorage;
}

function isKeyValueStorage(value: unknown): value is RuntimeKeyValueStorage {
  const candidate = value as Partial<RuntimeKeyValueStorage> | null | undefined;
  return (
    !!candidate &&
    typeof candidate.getItem === 'function' &&
    typeof candidate.setItem === 'function' &&
    typeof candidate.removeItem === 'function'
  );
}

function loadNativeModule(): RuntimeKeyValueStorage | null {
  const candidates: (() => unknown)[] = [
    () => {
      const loaded = safeRequire<{ default?: unknown }>(ASYNC_STORAGE_MODULE);
      return loaded?.default ?? loaded;
    },
    () => getDeviceKeyValueStorage(),
  ];
  for (const candidate of candidates) {
    try {
      const storage = candidate();
      if (isKeyValueStorage(storage)) return storage;
    } catch {
      // try the next loader
    }
  }
  return null;
}

export function getNativeStorageAdapter(): KeyValueStorage | null {
  if (!runtimePlatform.isNative) return null;
  const registered = getRegisteredStorage();
  if (isKeyValueStorage(registered)) return wrap(registered);
  const loaded = loadNativeModule();
  if (!loaded) {
    logger.warn('[PersistStorage] no device key-value storage; settings will not survive a restart');
    return null;
  }
  registerStorage(loaded);
  return wrap(loaded);
}

let resolvedStorage: KeyValueStorage | null = null;

export function resolvePersistStorage(): KeyValueStorage {
  if (resolvedStorage) return resolvedStorage;
  resolvedStorage =
    (inWebPage() ? getBrowserStorageAdapter() : null) ??
    getNativeStorageAdapter() ??
    createMemoryStorage();
  return resolvedStorage;
}

// The one key-value storage behind every persisted store and cache, fixed for the run.
export function getPersistStorage(): KeyValueStorage {
  return resolvePersistStorage();
}

// Forgets the choice; only tests switch storage within one run.
export function resetPersistStorageForTests(): void {
  resolvedStorage = null;
  resolvedSignInStorage = null;
}

/** True when the sign-in record is kept apart from the app's key-value storage. */
export function isSignInStorageSeparate(): boolean {
  return getSignInStorage() !== getPersistStorage();
}
