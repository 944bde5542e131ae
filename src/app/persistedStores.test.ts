/* eslint-disable @typescript-eslint/no-require-imports */
// Every store and cache kept in the device storage, against the faults a device shows.

type ReadMode = 'async' | 'sync' | 'rejects' | 'throws';

interface FakeStorage {
  data: Map<string, string>;
  readMode: ReadMode;
  writesReject: boolean;
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function fakeStorage(): FakeStorage {
  const storage: FakeStorage = {
    data: new Map(),
    readMode: 'async',
    writesReject: false,
    getItem(key) {
      const value = storage.data.get(key) ?? null;
      if (storage.readMode === 'throws') throw new Error('storage gone');
      if (storage.readMode === 'rejects') return Promise.reject(new Error('storage busy'));
      return storage.readMode === 'sync' ? value : Promise.resolve(value);
    },
    setItem(key, value) {
      if (storage.writesReject) return Promise.reject(new Error('disk full'));
      storage.data.set(key, value);
      return Promise.resolve();
    },
    removeItem(key) {
      storage.data.delete(key);
      return Promise.resolve();
    },
  };
  return storage;
}

// What a row needs: where it keeps its value, a saved value that is not the default,
// and how to start the store, see it loaded, read the saved value and change it.
interface Started {
  loaded: () => boolean;
  readSaved: () => boolean;
  change: () => void;
  /** Another change, for stores that ignore a repeat of the first. */
  changeOther?: () => void;
}

interface Row {
  name: string;
  key: string;
  savedState: unknown;
  /** The stored text of a healthy save; an envelope unless the row says otherwise. */
  saved?: string;
  otherVersion?: string;
  bare?: string;
  /** Cards the server can send again: after a fault nothing is written for the rest of the run. */
  memoryOnlyAfterFault?: boolean;
  /** The saved parts the row's change leaves alone, and the change, as a written state shows them. */
  written?: { kept: (state: Record<string, unknown>) => boolean; changed: (state: Record<string, unknown>) => boolean };
  start: () => Promise<Started> | Started;
}

const envelope = (state: unknown, version = 0) => JSON.stringify({ state, version });
const USER = { id: 7, username: 'mia', email: 'mia@example.com' };
const CARD = { word: 'cat', local: { word: 'cat', pronunciations: [] } };

const rows: Row[] = [
  {
    name: 'user',
    key: 'veldra-user-store',
    // On a phone the saved record carries no e-mail address.
    savedState: { user: { id: 7, username: 'mia' }, isAuthenticated: true },
    start: () => {
      const { useUserStore } = require('../core/userStore');
      return {
        loaded: () => useUserStore.getState().hasHydrated,
        readSaved: () => useUserStore.getState().user?.id === 7,
        change: () => useUserStore.getState().setUser({ ...USER, display_name: 'Mia' }),
      };
    },
  },
  {
    name: 'playback settings',
    key: 'veldra-reading-playback-settings',
    savedState: { playbackSpeed: 1.5, loopFullEpisode: true, phonicsWholeWordCollapse: false },
    start: () => {
      const { useReadingPlaybackSettingsStore: store } = require('../core/playbackSettingsStore');
      return {
        loaded: () => store.getState().hasHydrated,
        readSaved: () => store.getState().playbackSpeed === 1.5,
        change: () => store.getState().setPlaybackSpeed(0.75),
      };
    },
    written: {
      kept: (state) => state.loopFullEpisode === true && state.phonicsWholeWordCollapse === false,
      changed: (state) => state.playbackSpeed === 0.75,
    },
  },
  {
    name: 'reading display',
    key: 'veldra-reading-display-settings',
    savedState: { furiganaMode: 'off' },
    start: () => {
      const { useReadingDisplaySettingsStore: store } = require('../reader/screen/readingDisplaySettings');
      return {
        loaded: () => store.getState().hasHydrated,
        readSaved: () => store.getState().furiganaMode === 'off',
        change: () => store.getState().setFuriganaMode('unknown'),
      };
    },
    written: { kept: () => true, changed: (state) => state.furiganaMode === 'unknown' },
  },
  {
    name: 'theme preference',
    key: 'veldra-theme-preference',
    savedState: { preference: 'dark' },
    start: () => {
      const { useThemePreferenceStore: store } = require('../ui/theme/themePreferenceStore');
      return {
        loaded: () => store.getState().hasHydrated,
        readSaved: () => store.getState().preference === 'dark',
        change: () => store.getState().setPreference('light'),
      };
    },
    written: { kept: () => true, changed: (state) => state.preference === 'light' },
  },
  {
    name: 'sound effects',
    key: 'veldra-sound-effects-settings',
    savedState: { enabled: false },
    start: () => {
      const { useSoundEffectsStore: store } = require('../ui/sound/soundEffectsStore');
      return {
        loaded: () => store.getState().hasHydrated,
        readSaved: () => store.getState().enabled === false,
        change: () => store.getState().toggleEnabled(),
      };
    },
  },
  {
    name: 'theme drafts',
    key: 'veldra-theme-cocreation-draft',
    savedState: { sessionsByUserId: {}, draftOpeningByUserId: { '7': 'A dragon who hates gold' } },
    start: () => {
      const { useThemeCoCreationDraftStore: store } = require('../cocreation/draftStore');
      return {
        loaded: () => store.getState().hasHydrated,
        readSaved: () => store.getState().getDraftOpeningForUser(7) === 'A dragon who hates gold',
        change: () => store.getState().setDraftOpeningForUser(8, 'Another opening'),
        changeOther: () => store.getState().setDraftOpeningForUser(9, 'A third opening'),
      };
    },
    written: {
      kept: (state) => (state.draftOpeningByUserId as Record<string, string>)['7'] === 'A dragon who hates gold',
      changed: (state) => (state.draftOpeningByUserId as Record<string, string>)['8'] === 'Another opening',
    },
  },
  {
    name: 'catalog drafts',
    key: 'veldra-catalog-cocreation-draft',
    savedState: { sessionsByKey: {}, draftOpeningByKey: { '7:nonfiction': 'Bees' }, ieltsPreferencesByUserId: {} },
    start: () => {
      const { useCatalogCoCreationDraftStore: store } = require('../catalog-cocreation/draftStore');
      return {
        loaded: () => store.getState().hasHydrated,
        readSaved: () => store.getState().getDraftOpening(7, 'nonfiction') === 'Bees',
        change: () => store.getState().setDraftOpening(8, 'ielts', 'Tides'),
        changeOther: () => store.getState().setDraftOpening(9, 'ielts', 'Reefs'),
      };
    },
    written: {
      kept: (state) => (state.draftOpeningByKey as Record<string, string>)['7:nonfiction'] === 'Bees',
      changed: (state) => (state.draftOpeningByKey as Record<string, string>)['8:ielts'] === 'Tides',
    },
  },
  {
    name: 'word-card cache',
    key: 'veldra:word-card-cache:v2:u:7',
    savedState: null,
    saved: JSON.stringify({ version: 1, entries: [['en:cat', CARD]] }),
    otherVersion: JSON.stringify({ version: 2, entries: [['en:cat', CARD]] }),
    bare: JSON.stringify([['en:cat', CARD]]),
    memoryOnlyAfterFault: true,
    start: async () => {
      const cache = require('../words/wordCardCache');
      await cache.hydrateWordCardCache(7);
      return {
        loaded: () => cache.isWordCardCacheReadFor(7),
        readSaved: () => cache.getCachedWordCard('cat', 'en') !== null,
        change: () => cache.upsertWordCards({ dog: { word: 'dog', local: { word: 'dog' } } }, 'en'),
      };
    },
  },
];

const savedText = (row: Row) => row.saved ?? envelope(row.savedState);

let storage: FakeStorage;

async function startRow(row: Row): Promise<Started> {
  let started!: Promise<Started> | Started;
  jest.isolateModules(() => {
    jest.doMock('../core/storage', () => ({
      ...jest.requireActual('../core/storage'),
      getPersistStorage: () => storage,
      getSignInStorage: () => storage,
      isSignInStorageSeparate: () => false,
    }));
    jest.doMock('../core/platform/secureStore', () => ({
      getSecureItem: async () => 'tok',
      setSecureItem: async () => undefined,
      deleteSecureItem: async () => undefined,
    }));
    started = row.start();
  });
  const result = await started;
  await jest.advanceTimersByTimeAsync(1000);
  return result;
}

beforeEach(() => {
  jest.useFakeTimers();
  storage = fakeStorage();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Fault = [string, (row: Row) => string, ReadMode];
const unreadable: Fault[] = [
  ['corrupt JSON', () => '{"state": {', 'async'],
  ['another version', (row) => row.otherVersion ?? envelope(row.savedState, 3), 'async'],
  ['a bare legacy shape', (row) => row.bare ?? JSON.stringify(row.savedState), 'async'],
  ['a read that rejects', savedText, 'rejects'],
  ['a read that throws', savedText, 'throws'],
];

describe.each(rows)('$name', (row) => {
  test.each(unreadable)('%s: loaded, defaults in memory, the saved value kept until the learner changes it', async (_fault, stored, mode) => {
    const text = stored(row);
    storage.data.set(row.key, text);
    storage.readMode = mode;
    const store = await startRow(row);
    expect(store.loaded()).toBe(true);
    expect(store.readSaved()).toBe(false);
    expect(storage.data.get(row.key)).toBe(text);

    storage.readMode = 'async';
    const writes = jest.spyOn(storage, 'setItem');
    store.change();
    await jest.advanceTimersByTimeAsync(1000);
    if (row.memoryOnlyAfterFault) expect(writes).not.toHaveBeenCalled();
    else expect(writes).toHaveBeenCalledWith(row.key, expect.any(String));
  });

  test.each<[string, ReadMode]>([
    ['synchronous', 'sync'],
    ['asynchronous', 'async'],
  ])('%s healthy storage: the saved value is read, loaded, and not written back unchanged', async (_label, mode) => {
    storage.data.set(row.key, savedText(row));
    storage.readMode = mode;
    const writes = jest.spyOn(storage, 'setItem');
    const store = await startRow(row);
    expect(store.loaded()).toBe(true);
    expect(store.readSaved()).toBe(true);
    expect(writes).not.toHaveBeenCalled();

    store.change();
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveBeenCalled();
  });

  test('a write that rejects is no crash and keeps the change in memory', async () => {
    storage.data.set(row.key, savedText(row));
    storage.writesReject = true;
    const store = await startRow(row);
    expect(() => store.change()).not.toThrow();
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.loaded()).toBe(true);
    expect(storage.data.get(row.key)).toBe(savedText(row));
  });
});

const writtenState = (row: Row): Record<string, unknown> => {
  const parsed = JSON.parse(storage.data.get(row.key) ?? 'null') as { state: Record<string, unknown>; version: number };
  expect(parsed.version).toBe(0);
  return parsed.state;
};

describe.each(rows.filter((row) => row.written))('$name after a failed read', (row) => {
  const check = row.written!;

  test.each<[string, ReadMode]>([
    ['rejects', 'rejects'],
    ['throws', 'throws'],
  ])('a read that %s, then one change: the change is written over the saved value, nothing saved is lost', async (_label, mode) => {
    storage.data.set(row.key, savedText(row));
    storage.readMode = mode;
    const store = await startRow(row);
    expect(store.readSaved()).toBe(false);

    storage.readMode = 'async';
    store.change();
    await jest.advanceTimersByTimeAsync(1000);
    const state = writtenState(row);
    expect(check.changed(state)).toBe(true);
    expect(check.kept(state)).toBe(true);
  });

  test.each(unreadable.filter(([, , mode]) => mode === 'async'))(
    '%s, then one change: a whole envelope with the change is written',
    async (_fault, stored) => {
      storage.data.set(row.key, stored(row));
      const store = await startRow(row);
      store.change();
      await jest.advanceTimersByTimeAsync(1000);
      expect(check.changed(writtenState(row))).toBe(true);
    },
  );

  test('storage that still cannot be read at the change: nothing is written over the saved value, the change lives in memory', async () => {
    storage.data.set(row.key, savedText(row));
    storage.readMode = 'throws';
    const store = await startRow(row);
    const writes = jest.spyOn(storage, 'setItem');
    store.change();
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes).not.toHaveBeenCalled();
    expect(storage.data.get(row.key)).toBe(savedText(row));

    // Once the storage answers again, the next change carries the earlier one along.
    storage.readMode = 'async';
    (store.changeOther ?? store.change)();
    await jest.advanceTimersByTimeAsync(1000);
    expect(check.changed(writtenState(row))).toBe(true);
    expect(check.kept(writtenState(row))).toBe(true);
  });
});
