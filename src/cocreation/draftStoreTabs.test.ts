/* eslint-disable @typescript-eslint/no-require-imports */
// Two tabs of one page share the local storage; each loads its own copy of the stores.
import type * as ThemeDrafts from './draftStore';
import type * as CatalogDrafts from '../catalog-cocreation/draftStore';
import type * as Toasts from '../core/toast';

type Listener = (key: string, value: string | null) => void;

interface Page {
  data: Map<string, string>;
  tabs: Tab[];
  full: boolean;
}

interface Tab {
  listeners: Listener[];
  theme: typeof ThemeDrafts;
  catalog: typeof CatalogDrafts;
  toasts: typeof Toasts;
}

function newPage(): Page {
  return { data: new Map(), tabs: [], full: false };
}

// Like a browser: a write in one tab raises the `storage` event in every other tab.
function openTab(page: Page): Tab {
  const tab = { listeners: [] as Listener[] } as Tab;
  const storage = {
    getItem: (key: string) => page.data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (page.full) {
        const failed = Promise.reject(new Error('QuotaExceededError'));
        failed.catch(() => undefined);
        return failed;
      }
      page.data.set(key, value);
      for (const other of page.tabs) if (other !== tab) other.listeners.forEach((listener) => listener(key, value));
      return undefined;
    },
    removeItem: (key: string) => {
      page.data.delete(key);
    },
  };
  jest.isolateModules(() => {
    jest.doMock('../core/storage', () => ({ ...jest.requireActual('../core/storage'), getPersistStorage: () => storage }));
    jest.doMock('../core/platform/storageEvents', () => ({
      subscribeStorageWrites: (listener: Listener) => {
        tab.listeners.push(listener);
        return () => undefined;
      },
    }));
    tab.theme = require('./draftStore');
    tab.catalog = require('../catalog-cocreation/draftStore');
    tab.toasts = require('../core/toast');
  });
  page.tabs.push(tab);
  return tab;
}

const themeOf = (tab: Tab) => tab.theme.useThemeCoCreationDraftStore.getState();
const catalogOf = (tab: Tab) => tab.catalog.useCatalogCoCreationDraftStore.getState();

function reload(page: Page, tab: Tab): Tab {
  page.tabs = page.tabs.filter((other) => other !== tab);
  return openTab(page);
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('two tabs, two learners', () => {
  test('theme openings typed in turn in two tabs both survive, in storage and after each reload', () => {
    const page = newPage();
    let a = openTab(page);
    let b = openTab(page);
    themeOf(a).setDraftOpeningForUser(7, 'A dragon');
    themeOf(b).setDraftOpeningForUser(8, 'A lighthouse');
    themeOf(a).setDraftOpeningForUser(7, 'A dragon who hates gold');

    // Each tab follows the other's writes.
    expect(themeOf(a).getDraftOpeningForUser(8)).toBe('A lighthouse');
    expect(themeOf(b).getDraftOpeningForUser(7)).toBe('A dragon who hates gold');

    a = reload(page, a);
    expect(themeOf(a).getDraftOpeningForUser(7)).toBe('A dragon who hates gold');
    expect(themeOf(a).getDraftOpeningForUser(8)).toBe('A lighthouse');
    b = reload(page, b);
    expect(themeOf(b).getDraftOpeningForUser(7)).toBe('A dragon who hates gold');
    expect(themeOf(b).getDraftOpeningForUser(8)).toBe('A lighthouse');
  });

  test('sessions and openings merge per learner and kind: a change or a discard in one tab leaves the other learner\'s entries', () => {
    const page = newPage();
    const a = openTab(page);
    const b = openTab(page);
    themeOf(a).saveSessionForUser(7, { sessionId: 70, openingLine: 'Seven' });
    themeOf(b).saveSessionForUser(8, { sessionId: 80, openingLine: 'Eight' });
    catalogOf(a).setDraftOpening(7, 'nonfiction', 'Bees');
    catalogOf(b).setDraftOpening(8, 'ielts', 'Tides');
    catalogOf(b).setIeltsPreferences(8, { selectedTier: 2, selectedDomain: null });

    themeOf(b).clearSessionForUser(8);
    catalogOf(a).clearDraftOpening(7, 'nonfiction');

    const fresh = openTab(page);
    expect(themeOf(fresh).getSessionForUser(7)?.sessionId).toBe(70);
    expect(themeOf(fresh).getSessionForUser(8)).toBeNull();
    expect(catalogOf(fresh).getDraftOpening(7, 'nonfiction')).toBe('');
    expect(catalogOf(fresh).getDraftOpening(8, 'ielts')).toBe('Tides');
    expect(catalogOf(fresh).getIeltsPreferences(8)).toEqual({ selectedTier: 2, selectedDomain: null });
    // The tab that discarded nothing does not bring the discarded entry back with its next write.
    themeOf(a).setDraftOpeningForUser(7, 'More');
    expect(themeOf(openTab(page)).getSessionForUser(8)).toBeNull();
  });

  test('a tab that does not hear the other (no storage event) still keeps the other learner\'s opening on write', () => {
    const page = newPage();
    const a = openTab(page);
    const b = openTab(page);
    a.listeners.length = 0;
    themeOf(a).setDraftOpeningForUser(7, 'A dragon');
    themeOf(b).setDraftOpeningForUser(8, 'A lighthouse');
    themeOf(a).setDraftOpeningForUser(7, 'A dragon who hates gold');
    const fresh = openTab(page);
    expect(themeOf(fresh).getDraftOpeningForUser(7)).toBe('A dragon who hates gold');
    expect(themeOf(fresh).getDraftOpeningForUser(8)).toBe('A lighthouse');
  });
});

describe('full storage', () => {
  test('the learner is told once, the draft stays in memory, and the next write after space frees up saves it', async () => {
    const page = newPage();
    const tab = openTab(page);
    page.full = true;
    themeOf(tab).setDraftOpeningForUser(7, 'A dragon');
    themeOf(tab).setDraftOpeningForUser(7, 'A dragon who');
    catalogOf(tab).setDraftOpening(7, 'ielts', 'Tides');
    await Promise.resolve();
    await Promise.resolve();

    const toasts = tab.toasts.useToastStore.getState();
    expect(toasts.currentToast?.message).toBe(require('../core/i18n').t('common.app.storageDataNotSaved'));
    expect(toasts.currentToast?.message).not.toBe('common.app.storageDataNotSaved');
    expect(toasts.queue).toHaveLength(0);
    expect(themeOf(tab).getDraftOpeningForUser(7)).toBe('A dragon who');
    expect(page.data.size).toBe(0);

    page.full = false;
    themeOf(tab).setDraftOpeningForUser(8, 'A lighthouse');
    const fresh = openTab(page);
    expect(themeOf(fresh).getDraftOpeningForUser(7)).toBe('A dragon who');
    expect(themeOf(fresh).getDraftOpeningForUser(8)).toBe('A lighthouse');
  });
});
