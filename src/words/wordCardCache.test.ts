import type { WordCardData } from './types';
import {
  applyPronunciationUpdate,
  clearWordCardCache,
  flushWordCardCacheForTests,
  getCachedWordCard,
  getKnownWordKeys,
  hydrateWordCardCache,
  patchWordCardFamiliarity,
  patchWordCardPhonics,
  patchWordCardPronunciation,
  resetWordCardCacheForTests,
  storageKeyForUser,
  subscribeWordCardCache,
  upsertWordCards,
} from './wordCardCache';

interface Deferred {
  resolve: (value: string | null) => void;
  reject: (error: unknown) => void;
}

const mockStorage = {
  data: new Map<string, string>(),
  reads: [] as string[],
  writes: [] as string[],
  removals: [] as string[],
  /** When set, reads wait until the test answers them. */
  holdReads: false,
  held: [] as Deferred[],
  /** When set, the next read throws before it returns a promise. */
  throwOnRead: null as Error | null,
  getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    const thrown = this.throwOnRead;
    if (thrown) {
      this.throwOnRead = null;
      throw thrown;
    }
    if (this.holdReads) {
      return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    }
    return Promise.resolve(this.data.get(key) ?? null);
  },
  setItem(key: string, value: string): Promise<void> {
    this.writes.push(key);
    this.data.set(key, value);
    return Promise.resolve();
  },
  removeItem(key: string): Promise<void> {
    this.removals.push(key);
    this.data.delete(key);
    return Promise.resolve();
  },
};

jest.mock('../core/storage', () => ({ getPersistStorage: () => mockStorage }));

const USER_KEY = 'veldra:word-card-cache:v2:u:7';
const OTHER_KEY = 'veldra:word-card-cache:v2:u:8';
const DEFAULT_KEY = 'veldra:word-card-cache:v2:default';

function card(word: string, extra: Partial<WordCardData['local']> = {}, familiarity?: number): WordCardData {
  const data: WordCardData = { word, local: { word, pronunciations: [], ...extra } };
  if (familiarity !== undefined) data.sf_read = { familiarity_level: familiarity };
  return data;
}

function storedCopy(entries: unknown[], version = 1): string {
  return JSON.stringify({ version, entries });
}

function storedKeys(key: string): string[] {
  const raw = mockStorage.data.get(key);
  return raw ? (JSON.parse(raw).entries as [string, unknown][]).map(([k]) => k) : [];
}

const flushPromises = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => {
  jest.useFakeTimers();
  resetWordCardCacheForTests();
  mockStorage.data.clear();
  mockStorage.reads = [];
  mockStorage.writes = [];
  mockStorage.removals = [];
  mockStorage.holdReads = false;
  mockStorage.throwOnRead = null;
  mockStorage.held = [];
});

afterEach(() => jest.useRealTimers());

describe('keys', () => {
  test('an English card for «Cat’s» is found by «cat» and «CAT’S»; in Japanese it keeps the possessive', () => {
    upsertWordCards({ 'Cat’s': card('Cat’s') }, 'en-US');
    expect(getCachedWordCard('cat')).not.toBeNull();
    expect(getCachedWordCard('CAT’S', 'en')).not.toBeNull();
    expect(getCachedWordCard('cat', 'ja')).toBeNull();

    upsertWordCards({ 'Cat’s': card('Cat’s') }, 'ja');
    expect(getCachedWordCard("cat's", 'ja-JP')).not.toBeNull();
    expect(getKnownWordKeys('ja', 0)).toEqual(new Set(["cat's"]));
  });

  test('an empty word gives no key: reads give null and writes do nothing', () => {
    const listener = jest.fn();
    subscribeWordCardCache(listener);
    expect(getCachedWordCard('   ')).toBeNull();
    upsertWordCards({ '': { local: {} } });
    expect(listener).toHaveBeenCalledTimes(1); // a non-empty batch still notifies
    upsertWordCards({});
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each([
    [7, USER_KEY],
    [0, DEFAULT_KEY],
    [-3, DEFAULT_KEY],
    [undefined, DEFAULT_KEY],
    [null, DEFAULT_KEY],
    ['7', DEFAULT_KEY],
    [Number.NaN, DEFAULT_KEY],
  ])('the storage key of user id %p is %p', (userId, key) => {
    expect(storageKeyForUser(userId)).toBe(key);
  });
});

describe('capacity and recency', () => {
  function fill(count: number, from = 0): void {
    const batch: Record<string, WordCardData> = {};
    for (let i = from; i < from + count; i += 1) batch[`w${i}`] = card(`w${i}`);
    upsertWordCards(batch);
  }

  test('the 3001st word evicts the least recently used card, unless it was just read', () => {
    fill(3000);
    expect(getCachedWordCard('w0')).not.toBeNull();
    fill(1, 3000);
    expect(getCachedWordCard('w0')).not.toBeNull();
    expect(getCachedWordCard('w1')).toBeNull();
    expect(getCachedWordCard('w3000')).not.toBeNull();
  });

  test('cards read back from storage are older than the cards already in memory', async () => {
    const stored = Array.from({ length: 3000 }, (_, i) => [`en:s${i}`, card(`s${i}`)]);
    mockStorage.data.set(USER_KEY, storedCopy(stored));
    mockStorage.holdReads = true;
    const hydration = hydrateWordCardCache(7);
    upsertWordCards({ fresh: card('fresh') });
    mockStorage.held[0].resolve(mockStorage.data.get(USER_KEY)!);
    await hydration;

    expect(getCachedWordCard('fresh')).not.toBeNull();
    expect(getCachedWordCard('s0')).toBeNull();
    expect(getCachedWordCard('s1')).not.toBeNull();
    expect(getCachedWordCard('s2999')).not.toBeNull();
  });
});

test('getKnownWordKeys lists one language, without its prefix, from the minimum up', () => {
  upsertWordCards({ cat: card('cat', {}, 5), dog: card('dog', {}, 4.9), owl: card('owl') });
  upsertWordCards({ 猫: card('猫', {}, 80) }, 'ja');
  expect(getKnownWordKeys()).toEqual(new Set(['cat']));
  expect(getKnownWordKeys('en', 0)).toEqual(new Set(['cat', 'dog', 'owl']));
  expect(getKnownWordKeys('ja')).toEqual(new Set(['猫']));
});

describe('storing fresh cards over cached ones', () => {
  test('keeps locally generated phonics and audio, and variants known only locally', () => {
    upsertWordCards({
      cat: card('cat', {
        ai_phonics_url: '/audio/cat-phonics.mp3',
        phonics_chunks: [{ text: 'c', stress: false, silent: null }],
        pronunciations: [
          { variant: 'us', ipa: 'kæt', audio_url: '/us.mp3', slow_audio_url: '/us-slow.mp3' },
          { variant: 'uk', ipa: 'kat', audio_url: '/uk.mp3' },
        ],
      }),
    });
    upsertWordCards({
      cat: {
        ...card('cat', { pronunciations: [{ variant: 'us', ipa: '', audio_url: null }], ai_phonics_url: null }),
        sf_read: { familiarity_level: 12 },
      },
    });
    const local = getCachedWordCard('cat')!.local!;
    expect(local.ai_phonics_url).toBe('/audio/cat-phonics.mp3');
    expect(local.phonics_chunks).toHaveLength(1);
    expect(local.ai_phonics_timings).toBeNull();
    expect(local.pronunciations).toEqual([
      { variant: 'us', ipa: 'kæt', audio_url: '/us.mp3', slow_audio_url: '/us-slow.mp3' },
      { variant: 'uk', ipa: 'kat', audio_url: '/uk.mp3' },
    ]);
    expect(getCachedWordCard('cat')!.sf_read).toEqual({ familiarity_level: 12 });
  });

  test('a card without local is never cached', () => {
    upsertWordCards({ cat: { word: 'cat' } });
    expect(getCachedWordCard('cat')).toBeNull();
  });
});

describe('applyPronunciationUpdate', () => {
  test.each([
    [
      'a slow update for a missing variant appends it',
      [{ variant: 'us', ipa: 'kæt', audio_url: '/us.mp3' }],
      { variant: 'uk', speed: 'slow', audioUrl: '/uk-slow.mp3', ipa: 'kat' },
      [
        { variant: 'us', ipa: 'kæt', audio_url: '/us.mp3' },
        { variant: 'uk', ipa: 'kat', slow_audio_url: '/uk-slow.mp3' },
      ],
    ],
    [
      'a normal update sets the audio and fills an empty IPA',
      [{ variant: 'us', ipa: '', audio_url: null }],
      { variant: 'us', speed: 'normal', audioUrl: '/new.mp3', ipa: 'kæt' },
      [{ variant: 'us', ipa: 'kæt', audio_url: '/new.mp3' }],
    ],
    [
      'an update without a URL changes nothing',
      [{ variant: 'us', ipa: 'kæt' }],
      { variant: 'us', audioUrl: '' },
      [{ variant: 'us', ipa: 'kæt' }],
    ],
  ])('%s', (_label, list, update, expected) => {
    expect(applyPronunciationUpdate(list, update)).toEqual(expected);
  });
});

describe('patches', () => {
  test('a pronunciation patch is written 250 ms later but notifies no one', async () => {
    await hydrateWordCardCache(undefined);
    upsertWordCards({ cat: card('cat') });
    await jest.advanceTimersByTimeAsync(250);
    mockStorage.writes = [];
    const listener = jest.fn();
    subscribeWordCardCache(listener);

    patchWordCardPronunciation('cat', { variant: 'uk', speed: 'slow', audioUrl: '/uk-slow.mp3' });
    expect(getCachedWordCard('cat')!.local!.pronunciations).toEqual([
      { variant: 'uk', ipa: '', slow_audio_url: '/uk-slow.mp3' },
    ]);
    await jest.advanceTimersByTimeAsync(249);
    expect(mockStorage.writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockStorage.writes).toEqual([DEFAULT_KEY]);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a phonics patch keeps chunks that are left out and clears them with null', () => {
    const chunks = [{ text: 'cat', stress: true, silent: null }];
    upsertWordCards({ cat: card('cat', { phonics_chunks: chunks }) });
    const listener = jest.fn();
    subscribeWordCardCache(listener);

    patchWordCardPhonics('cat', { audioUrl: '/p1.mp3' });
    expect(getCachedWordCard('cat')!.local).toMatchObject({ ai_phonics_url: '/p1.mp3', phonics_chunks: chunks });
    patchWordCardPhonics('cat', { audioUrl: '/p2.mp3', phonicsChunks: null });
    expect(getCachedWordCard('cat')!.local!.phonics_chunks).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('patches of missing cards, or without their value, do nothing', () => {
    const listener = jest.fn();
    subscribeWordCardCache(listener);
    patchWordCardPhonics('ghost', { audioUrl: '/x.mp3' });
    patchWordCardFamiliarity('ghost', 10);
    upsertWordCards({ cat: card('cat', {}, 3) });
    listener.mockClear();
    patchWordCardFamiliarity('cat', Number.NaN);
    patchWordCardPhonics('cat', { audioUrl: null });
    expect(listener).not.toHaveBeenCalled();
    patchWordCardFamiliarity('cat', 40);
    expect(getCachedWordCard('cat')!.sf_read).toEqual({ familiarity_level: 40 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

test('five changes within 250 ms give one write, 250 ms after the last', async () => {
  await hydrateWordCardCache(undefined);
  for (let i = 0; i < 5; i += 1) {
    upsertWordCards({ [`w${i}`]: card(`w${i}`) });
    await jest.advanceTimersByTimeAsync(100);
  }
  expect(mockStorage.writes).toEqual([]);
  await jest.advanceTimersByTimeAsync(150);
  expect(mockStorage.writes).toEqual([DEFAULT_KEY]);
  expect(storedKeys(DEFAULT_KEY)).toEqual(['en:w0', 'en:w1', 'en:w2', 'en:w3', 'en:w4']);
});

describe('hydration', () => {
  test('two loads for one learner read the storage once; stored entries are added and notified', async () => {
    mockStorage.data.set(USER_KEY, storedCopy([['en:cat', card('cat')], ['en:bad'], [3, card('x')], ['en:nolocal', {}]]));
    const listener = jest.fn();
    subscribeWordCardCache(listener);
    await Promise.all([hydrateWordCardCache(7), hydrateWordCardCache(7)]);
    await hydrateWordCardCache(7);
    expect(mockStorage.reads).toEqual([USER_KEY]);
    expect(getCachedWordCard('cat')).not.toBeNull();
    expect(getKnownWordKeys('en', 0)).toEqual(new Set(['cat']));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a card stored during the load wins over its stored copy', async () => {
    mockStorage.data.set(USER_KEY, storedCopy([['en:cat', card('cat', {}, 1)]]));
    mockStorage.holdReads = true;
    const hydration = hydrateWordCardCache(7);
    upsertWordCards({ cat: card('cat', {}, 50) });
    mockStorage.held[0].resolve(mockStorage.data.get(USER_KEY)!);
    await hydration;
    expect(getCachedWordCard('cat')!.sf_read).toEqual({ familiarity_level: 50 });
  });

  test.each([
    ['another version', storedCopy([['en:cat', card('cat')]], 2)],
    ['entries that are not a list', JSON.stringify({ version: 1, entries: {} })],
    ['text that is not JSON', '{oops'],
  ])('a stored copy with %s is ignored whole and calls no subscriber', async (_label, raw) => {
    upsertWordCards({ dog: card('dog') });
    mockStorage.data.set(DEFAULT_KEY, raw);
    const listener = jest.fn();
    subscribeWordCardCache(listener);
    await hydrateWordCardCache(undefined);
    expect(getKnownWordKeys('en', 0)).toEqual(new Set(['dog']));
    expect(listener).not.toHaveBeenCalled();
  });

  test.each([
    ['a read that rejects', () => mockStorage.held[0].reject(new Error('disk'))],
    ['a read that throws at once', null],
    ['text that is not JSON', () => mockStorage.held[0].resolve('{oops')],
    ['another version', () => mockStorage.held[0].resolve(storedCopy([['en:a', card('a')]], 2))],
  ])('after %s the stored cards are kept, new cards stay in memory and the next open reads again', async (_label, answer) => {
    const stored = storedCopy([['en:a', card('a')], ['en:b', card('b')], ['en:c', card('c')]]);
    mockStorage.data.set(USER_KEY, stored);
    if (answer) mockStorage.holdReads = true;
    else mockStorage.throwOnRead = new Error('storage unavailable');
    const hydration = hydrateWordCardCache(7);
    answer?.();
    await expect(hydration).resolves.toBeUndefined();
    upsertWordCards({ fresh: card('fresh') });
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockStorage.writes).toEqual([]);
    expect(mockStorage.data.get(USER_KEY)).toBe(stored);
    expect(getCachedWordCard('fresh')).not.toBeNull();

    mockStorage.holdReads = false;
    await hydrateWordCardCache(7);
    expect(mockStorage.reads).toEqual([USER_KEY, USER_KEY]);
    await jest.advanceTimersByTimeAsync(250);
    expect(storedKeys(USER_KEY)).toEqual(['en:a', 'en:b', 'en:c', 'en:fresh']);
  });

  test("another learner's load empties the memory and cancels the pending write", async () => {
    await hydrateWordCardCache(7);
    upsertWordCards({ cat: card('cat') });
    await hydrateWordCardCache(8);
    expect(getCachedWordCard('cat')).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockStorage.writes).toEqual([]);
  });

  test("a read-back that lands after the learner changed neither returns nor is saved under the new learner's key", async () => {
    mockStorage.data.set(USER_KEY, storedCopy([['en:secret', card('secret')]]));
    mockStorage.holdReads = true;
    const first = hydrateWordCardCache(7);
    const second = hydrateWordCardCache(8);
    upsertWordCards({ mine: card('mine') });

    mockStorage.held[0].resolve(mockStorage.data.get(USER_KEY)!);
    await first;
    mockStorage.held[1].resolve(null);
    await second;
    await jest.advanceTimersByTimeAsync(250);

    expect(getCachedWordCard('secret')).toBeNull();
    expect(storedKeys(OTHER_KEY)).toEqual(['en:mine']);
  });

  test('a read-back that lands after a clear puts nothing back', async () => {
    mockStorage.data.set(USER_KEY, storedCopy([['en:old', card('old')]]));
    mockStorage.holdReads = true;
    const hydration = hydrateWordCardCache(7);
    const clearing = clearWordCardCache();
    mockStorage.held[0].resolve(storedCopy([['en:old', card('old')]]));
    await Promise.all([hydration, clearing]);
    expect(getCachedWordCard('old')).toBeNull();
  });

  test('a change made mid-load is written only once the stored cards are merged in', async () => {
    mockStorage.data.set(USER_KEY, storedCopy([['en:old', card('old')]]));
    mockStorage.holdReads = true;
    const hydration = hydrateWordCardCache(7);
    upsertWordCards({ fresh: card('fresh') });
    await jest.advanceTimersByTimeAsync(250);
    expect(mockStorage.writes).toEqual([]);

    mockStorage.held[0].resolve(storedCopy([['en:old', card('old')]]));
    await hydration;
    await jest.advanceTimersByTimeAsync(250);
    expect(storedKeys(USER_KEY)).toEqual(['en:old', 'en:fresh']);
  });
});

describe('clearing', () => {
  test("without an id removes the current learner's copy; with an id, that learner's, which becomes current", async () => {
    await hydrateWordCardCache(7);
    upsertWordCards({ cat: card('cat') });
    const listener = jest.fn();
    subscribeWordCardCache(listener);

    await clearWordCardCache();
    expect(mockStorage.removals).toEqual([USER_KEY]);
    expect(getCachedWordCard('cat')).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockStorage.writes).toEqual([]);

    await clearWordCardCache(8);
    expect(mockStorage.removals).toEqual([USER_KEY, OTHER_KEY]);
    upsertWordCards({ dog: card('dog') });
    await flushWordCardCacheForTests();
    expect(storedKeys(OTHER_KEY)).toEqual(['en:dog']);
  });

  test('after a clear the same key is read again', async () => {
    await hydrateWordCardCache(7);
    await clearWordCardCache();
    await hydrateWordCardCache(7);
    await flushPromises();
    expect(mockStorage.reads).toEqual([USER_KEY, USER_KEY]);
  });
});
