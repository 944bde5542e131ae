/* eslint-disable @typescript-eslint/no-require-imports */
import type * as StorageModule from './storage';

interface Scenario {
  isNative: boolean;
  canUseDOMEvents: boolean;
  registered?: unknown;
  device?: unknown;
}

// Loads the storage module afresh with the runtime flags of one platform.
function loadStorage(scenario: Scenario) {
  let storage!: typeof StorageModule;
  const registerStorage = jest.fn();
  const warn = jest.fn();
  jest.isolateModules(() => {
    jest.doMock('./capabilities', () => ({
      runtimePlatform: { isNative: scenario.isNative },
      runtimeCapabilities: { canUseDOMEvents: scenario.canUseDOMEvents },
    }));
    jest.doMock('./storageRegistry', () => ({ getRegisteredStorage: () => scenario.registered, registerStorage }));
    jest.doMock('./optionalModules', () => ({ safeRequire: () => undefined }));
    jest.doMock('./platform/storage', () => ({ getDeviceKeyValueStorage: () => scenario.device ?? null }));
    jest.doMock('./logger', () => ({ logger: { warn } }));
    storage = require('./storage');
  });
  return { storage, registerStorage, warn };
}

function fakeStorage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
}

describe('choice of storage', () => {
  const globals = globalThis as unknown as { document?: unknown; window?: { localStorage?: unknown } };
  const originalDocument = globals.document;
  const originalLocalStorage = globals.window?.localStorage;

  afterEach(() => {
    globals.document = originalDocument;
    if (globals.window) globals.window.localStorage = originalLocalStorage;
  });

  test('on the phone the device storage is taken, registered and kept for the run', async () => {
    const device = fakeStorage();
    const { storage, registerStorage } = loadStorage({ isNative: true, canUseDOMEvents: false, device });
    const chosen = storage.getPersistStorage();
    await chosen.setItem('veldra-x', 'saved');
    expect(device.data.get('veldra-x')).toBe('saved');
    expect(registerStorage).toHaveBeenCalledWith(device);
    expect(storage.getPersistStorage()).toBe(chosen);
  });

  test('a storage registered at start wins over loading one', async () => {
    const registered = fakeStorage();
    const device = fakeStorage();
    const { storage, registerStorage } = loadStorage({ isNative: true, canUseDOMEvents: false, registered, device });
    await storage.getPersistStorage().setItem('k', 'v');
    expect(registered.data.get('k')).toBe('v');
    expect(device.setItem).not.toHaveBeenCalled();
    expect(registerStorage).not.toHaveBeenCalled();
  });

  test('a phone without any device storage warns and keeps data in memory', async () => {
    const { storage, warn } = loadStorage({ isNative: true, canUseDOMEvents: false });
    const chosen = storage.getPersistStorage();
    await chosen.setItem('k', 'v');
    expect(await chosen.getItem('k')).toBe('v');
    expect(warn.mock.calls[0][0]).toContain('[PersistStorage]');
  });

  test('a web page with local storage uses it', async () => {
    const local = fakeStorage();
    globals.document = {};
    globals.window!.localStorage = local;
    const { storage } = loadStorage({ isNative: false, canUseDOMEvents: true });
    await storage.getPersistStorage().setItem('k', 'v');
    expect(local.data.get('k')).toBe('v');
  });

  test('a web page whose local storage throws falls back to memory', async () => {
    globals.document = {};
    Object.defineProperty(globals.window!, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('denied');
      },
    });
    const { storage } = loadStorage({ isNative: false, canUseDOMEvents: true });
    expect(storage.getBrowserStorageAdapter()).toBeNull();
    const chosen = storage.getPersistStorage();
    await chosen.setItem('k', 'v');
    expect(await chosen.getItem('k')).toBe('v');
    Object.defineProperty(globals.window!, 'localStorage', { configurable: true, writable: true, value: undefined });
  });

  test('a web page keeps the sign-in record in the tab\'s session storage, apart from the local one', async () => {
    const local = fakeStorage();
    const session = fakeStorage();
    globals.document = {};
    globals.window!.localStorage = local;
    (globals.window as { sessionStorage?: unknown }).sessionStorage = session;
    const { storage } = loadStorage({ isNative: false, canUseDOMEvents: true });
    await storage.getSignInStorage().setItem('veldra-user-store', 'record');
    expect(session.data.get('veldra-user-store')).toBe('record');
    expect(local.data.has('veldra-user-store')).toBe(false);
    expect(storage.isSignInStorageSeparate()).toBe(true);
  });

  test('on the phone the sign-in record shares the device storage', () => {
    const device = fakeStorage();
    const { storage } = loadStorage({ isNative: true, canUseDOMEvents: false, device });
    expect(storage.getSignInStorage()).toBe(storage.getPersistStorage());
  });

  test('a failed write is told to a caller that waits, and left alone raises no unhandled rejection', async () => {
    const device = fakeStorage();
    device.setItem.mockRejectedValue(new Error('disk full'));
    const { storage } = loadStorage({ isNative: true, canUseDOMEvents: false, device });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(storage.getPersistStorage().setItem('k', 'v')).rejects.toThrow('disk full');
      void storage.getPersistStorage().setItem('k', 'v');
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a page whose local storage is full: the write fails at once, a good one answers at once', () => {
    const data = new Map<string, string>();
    const local = {
      getItem: (key: string) => data.get(key) ?? null,
      setItem: jest.fn((key: string, value: string) => {
        data.set(key, value);
      }),
      removeItem: (key: string) => data.delete(key),
    };
    globals.document = {};
    globals.window!.localStorage = local;
    const { storage } = loadStorage({ isNative: false, canUseDOMEvents: true });
    const adapter = storage.getPersistStorage();
    expect(adapter.setItem('k', 'v')).toBeUndefined();
    local.setItem.mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    return expect(adapter.setItem('k', 'w')).rejects.toThrow('QuotaExceededError');
  });
});

describe('memory storage', () => {
  test('gives null for a missing key and forgets removed ones', () => {
    const { storage } = loadStorage({ isNative: false, canUseDOMEvents: false });
    const memory = storage.createMemoryStorage();
    expect(memory.getItem('nope')).toBeNull();
    memory.setItem('a', '1');
    expect(memory.getItem('a')).toBe('1');
    memory.removeItem('a');
    expect(memory.getItem('a')).toBeNull();
    expect(storage.createMemoryStorage().getItem('a')).toBeNull();
  });
});
