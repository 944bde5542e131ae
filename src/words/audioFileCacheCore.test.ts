/*
 * Exercises the audio file cache against an in-memory file system, a settable clock and a mocked
 * native downloader. Cache cases build an instance with makeCache, ask it to resolve or peek a
 * URL, then inspect the returned URI, the files or the index JSON. Index writes for inserts and
 * touches are delayed, so cases that check stored entries wait with indexWritten first. Creating a
 * second cache over the same file system plays an app restart. The last cases feed index texts
 * straight to the parser.
 */
import { logger } from '../core/logger';
import { MemoryFileSystem } from '../core/platform/memoryFileSystem';
import {
  AUDIO_CACHE_DOWNLOAD_OPTIONS,
  AUDIO_CACHE_INDEX_WRITE_DELAY_MS,
  audioFileExtension,
  createAudioFileCacheWith,
  hashUrl,
  parseAudioCacheIndex,
  type AudioCacheEntry,
} from './audioFileCacheCore';

const DIR = 'memory://cache/tts-audio/';
const INDEX = `${DIR}index.json`;

let fs: MemoryFileSystem;
let clock: number;
let laneShunt: { available: boolean; download: jest.Mock };

function makeCache(maxBytes?: number, development?: boolean) {
  return createAudioFileCacheWith(
    {
      fileSystem: fs,
      downloader: {
        // Wrapped in functions that look at laneShunt on each call, so a test may change
        // availability or the mock after creating the cache.
        isAvailable: () => laneShunt.available,
        download: (url, destination, options) => laneShunt.download(url, destination, options),
      },
      now: () => clock,
      development,
    },
    maxBytes === undefined ? undefined : { maxBytes },
  );
}

function bytes(size: number): Uint8Array {
  return new Uint8Array(size).fill(1);
}

function readIndex(): Record<string, AudioCacheEntry> {
  return JSON.parse(fs.readText(INDEX) ?? '{"entries":{}}').entries;
}

/**
 * Predicts where a URL's file lands: hash of the whole URL plus extension, so a query changes the
 * name but not the suffix.
 */
function localUriOf(url: string): string {
  return `${DIR}${hashUrl(url)}${audioFileExtension(url)}`;
}

/**
 * Uses the real setImmediate even under fake timers. Its callback runs after queued promise steps,
 * giving pending file work a chance to finish.
 */
const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

/** Waits (on real timers) past the delay after which inserts and touches are written together. */
async function indexWritten(): Promise<void> {
  // The 20 ms margin puts this timer behind the cache's own; flush then lets the write and the
  // move complete.
  await new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, AUDIO_CACHE_INDEX_WRITE_DELAY_MS + 20));
  await flush();
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  clock = 1_000;
  laneShunt = { available: false, download: jest.fn() };
  fs.downloadHandler = () => bytes(10);
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The peeking test ends with fake timers on; without this, index writes of a later cache would
  // never fire.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('hashUrl gives the agreed 16 hex digits', () => {
  // Hashes name the files and key the index, so a changed algorithm would leave already cached
  // files unfindable.
  expect(hashUrl('abc')).toBe('1a47e90b3c4a5d28');
  expect(hashUrl('')).toBe('811c9dc5811c9dc5');
  expect(hashUrl('a😀b')).toMatch(/^[0-9a-f]{16}$/);
  // The two emoji share their first UTF-16 unit and differ in the second, so hashing just the
  // first half would make them collide.
  expect(hashUrl('a😀b')).not.toBe(hashUrl('a😁b'));
});

// Only a short plain suffix of the last path segment counts, lower-cased and without query or
// fragment. Otherwise .mp3 is assumed, as for nine letters, a dot-file or a dot in a folder name.
test.each([
  ['https://x/a/voice.WAV?sig=1', '.wav'],
  ['https://x/audio/clip', '.mp3'],
  ['https://x/voice.m4a-long-extension', '.mp3'],
  ['https://x/a/.hidden', '.mp3'],
  ['https://x/a.b/clip#t=1', '.mp3'],
  ['https://x/a/voice.ogg#frag', '.ogg'],
  ['https://x/a/voice.abcdefghi', '.mp3'],
])('the extension of %s is %s', (url, extension) => {
  expect(audioFileExtension(url)).toBe(extension);
});

test.each([['file:///data/a.mp3'], [''], ['/audio/a.mp3']])('%p is returned unchanged with no file work', async (input) => {
  const cache = makeCache();
  await expect(cache.resolveLocalAudioUri(input)).resolves.toBe(input);
  expect(fs.log).toEqual([]);
  expect(fs.directories.size).toBe(0);
});

test('five requests at once share one download and all get the same URI', async () => {
  const cache = makeCache();
  const handler = jest.fn(() => bytes(10));
  fs.downloadHandler = handler;
  const url = 'https://cdn.example.com/audio/cat.mp3';
  // All five start before the first download can finish, so they must join the running request
  // rather than find a cached file.
  const results = await Promise.all(Array.from({ length: 5 }, () => cache.resolveLocalAudioUri(url)));
  expect(new Set(results)).toEqual(new Set([localUriOf(url)]));
  expect(handler).toHaveBeenCalledTimes(1);
  await indexWritten();
  expect(readIndex()[hashUrl(url)]).toEqual({
    key: hashUrl(url),
    filename: `${hashUrl(url)}.mp3`,
    size: 10,
    lastAccessedAt: 1_000,
  });
  // A later request is a hit: no further download.
  await expect(cache.resolveLocalAudioUri(url)).resolves.toBe(localUriOf(url));
  expect(handler).toHaveBeenCalledTimes(1);
});

test('an entry whose file was removed is dropped on the next lookup and downloaded again', async () => {
  const cache = makeCache();
  const url = 'https://cdn.example.com/a.mp3';
  await cache.resolveLocalAudioUri(url);
  fs.files.delete(localUriOf(url));

  await expect(cache.peekLocalAudioUri(url)).resolves.toBeNull();
  expect(readIndex()).toEqual({});
  await expect(cache.resolveLocalAudioUri(url)).resolves.toBe(localUriOf(url));
  expect(fs.files.has(localUriOf(url))).toBe(true);
});

describe('size limit', () => {
  test('an insert above the limit removes the least recently used files until the total fits', async () => {
    // Three files of 10 bytes fill the limit of 30 exactly. Their access times end as 1040, 1020
    // and 1030, and the fourth file brings the total to 40, so the second file, at 1020, is the
    // one to go.
    const cache = makeCache(30);
    const urls = ['https://x/1.mp3', 'https://x/2.mp3', 'https://x/3.mp3', 'https://x/4.mp3'];
    for (const url of urls.slice(0, 3)) {
      clock += 10;
      await cache.resolveLocalAudioUri(url);
    }
    clock += 10;
    await cache.resolveLocalAudioUri(urls[0]); // now the most recently used

    clock += 10;
    await cache.resolveLocalAudioUri(urls[3]);
    await indexWritten();
    expect(Object.keys(readIndex()).sort()).toEqual([hashUrl(urls[0]), hashUrl(urls[2]), hashUrl(urls[3])].sort());
    expect(fs.files.has(localUriOf(urls[1]))).toBe(false);
  });

  test('a single file larger than the limit stays cached and empties the rest', async () => {
    // The small files make 20, and the big one brings the total to 60. Removing both still leaves
    // 40, over the limit of 25, but the file just requested is spared, since its URI is what the
    // caller receives.
    const cache = makeCache(25);
    await cache.resolveLocalAudioUri('https://x/small-1.mp3');
    await cache.resolveLocalAudioUri('https://x/small-2.mp3');
    fs.downloadHandler = () => bytes(40);
    const big = 'https://x/big.mp3';
    await expect(cache.resolveLocalAudioUri(big)).resolves.toBe(localUriOf(big));
    await indexWritten();
    expect(Object.keys(readIndex())).toEqual([hashUrl(big)]);
    expect(await fs.listDirectory(DIR)).toEqual(expect.arrayContaining([`${hashUrl(big)}.mp3`, 'index.json']));
    expect(await fs.listDirectory(DIR)).toHaveLength(2);
  });

  test('files on disk that the index does not list are removed when the index is loaded', async () => {
    const known = 'https://x/known.mp3';
    fs.setFile(`${DIR}${hashUrl(known)}.mp3`, bytes(5));
    fs.setFile(INDEX, JSON.stringify({
      entries: { [hashUrl(known)]: { key: hashUrl(known), filename: `${hashUrl(known)}.mp3`, size: 5, lastAccessedAt: 1 } },
    }));
    fs.setFile(`${DIR}0123456789abcdef.mp3`, bytes(50));
    fs.setFile(`${DIR}0123456789abcdef.mp3.99.tmp`, bytes(50));

    // The first lookup loads the index and sweeps: the unlisted audio file and the abandoned .tmp
    // both go.
    const cache = makeCache();
    await expect(cache.peekLocalAudioUri(known)).resolves.toBe(`${DIR}${hashUrl(known)}.mp3`);
    expect((await fs.listDirectory(DIR)).sort()).toEqual([`${hashUrl(known)}.mp3`, 'index.json'].sort());
  });
});

describe('downloads', () => {
  test('the native downloader is used first, with the agreed options', async () => {
    laneShunt.available = true;
    laneShunt.download.mockImplementation(async (_url: string, destination: string) => {
      // Seven bytes mark the native result, as the plain handler would give one. The destination
      // ends in .tmp, so the cache itself moves the finished file to its final name.
      fs.setFile(destination, bytes(7));
      return { uri: destination };
    });
    const plain = jest.fn(() => bytes(1));
    fs.downloadHandler = plain;
    const cache = makeCache();
    const url = 'https://x/native.mp3';
    await expect(cache.resolveLocalAudioUri(url)).resolves.toBe(localUriOf(url));
    expect(laneShunt.download).toHaveBeenCalledWith(url, expect.stringMatching(/\.tmp$/), AUDIO_CACHE_DOWNLOAD_OPTIONS);
    expect(plain).not.toHaveBeenCalled();
    await indexWritten();
    expect(readIndex()[hashUrl(url)].size).toBe(7);
  });

  // The last row reports success without writing anything, so the cache has to judge by the file
  // on disk, not by the resolved value.
  test.each([
    ['is missing', false, async () => ({})],
    ['fails', true, async () => Promise.reject(new Error('stalled'))],
    ['leaves no file', true, async () => ({ uri: 'x' })],
  ])('when the native downloader %s the plain download brings the file', async (_label, available, impl) => {
    laneShunt.available = available;
    laneShunt.download.mockImplementation(impl);
    const cache = makeCache();
    const url = 'https://x/fallback.mp3';
    await expect(cache.resolveLocalAudioUri(url)).resolves.toBe(localUriOf(url));
    expect(fs.files.get(localUriOf(url))?.byteLength).toBe(10);
  });

  test('when both downloads fail the caller gets the remote URL, nothing is left, and the next call tries again', async () => {
    laneShunt.available = true;
    laneShunt.download.mockRejectedValue(new Error('native down'));
    fs.downloadHandler = () => {
      throw new Error('offline');
    };
    const cache = makeCache();
    const url = 'https://x/fail.mp3';
    await expect(cache.resolveLocalAudioUri(url)).resolves.toBe(url);
    expect(Array.from(fs.files.keys()).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect(readIndex()).toEqual({});

    fs.downloadHandler = () => bytes(3);
    await expect(cache.resolveLocalAudioUri(url)).resolves.toBe(localUriOf(url));
  });

  // A release build turns http into https on the same host and port, except for the backend's own
  // host; a development build leaves it alone. In these rows the native downloader is tried only
  // when the resulting URL is https.
  test.each([
    // URL asked for, build, what is fetched, whether the native downloader is tried
    ['cleartext on a public host in a release build', 'http://cdn.example.com/a.mp3', false, 'https://cdn.example.com/a.mp3', true],
    // The backend under test is on localhost: only its own host may serve audio in clear.
    ['cleartext on the backend host in a release build', 'http://localhost:8150/a.mp3', false, 'http://localhost:8150/a.mp3', false],
    ['cleartext on another loopback name in a release build', 'http://127.0.0.1:8150/a.mp3', false, 'https://127.0.0.1:8150/a.mp3', true],
    ['cleartext on a LAN address in a release build', 'http://192.168.1.20:8010/a.mp3', false, 'https://192.168.1.20:8010/a.mp3', true],
    ['cleartext on a public host in a development build', 'http://cdn.example.com/a.mp3', true, 'http://cdn.example.com/a.mp3', false],
  ])('%s', async (_label, url, development, fetched, nativeTried) => {
    laneShunt.available = true;
    laneShunt.download.mockRejectedValue(new Error('https required'));
    const plain = jest.fn(() => bytes(5));
    fs.downloadHandler = plain;
    const cache = makeCache(undefined, development);
    await expect(cache.resolveLocalAudioUri(url)).resolves.toBe(localUriOf(fetched));
    expect(plain).toHaveBeenCalledWith(fetched);
    expect(laneShunt.download).toHaveBeenCalledTimes(nativeTried ? 1 : 0);
    // Peeking with the original URL works because it applies the same rewrite before hashing; the
    // file is named after the fetched address.
    await expect(cache.peekLocalAudioUri(url)).resolves.toBe(localUriOf(fetched));
  });

  test('an empty download gives the remote URL and keeps no file', async () => {
    fs.downloadHandler = () => new Uint8Array(0);
    const cache = makeCache();
    const url = 'https://x/empty.mp3';
    await expect(cache.resolveLocalAudioUri(url)).resolves.toBe(url);
    expect(Array.from(fs.files.keys()).filter((name) => name.startsWith(DIR) && !name.endsWith('index.json'))).toEqual([]);
  });
});

describe('index file', () => {
  test('twenty plays within 500 ms cause one index write for their access times', async () => {
    const cache = makeCache();
    const url = 'https://x/played.mp3';
    await cache.resolveLocalAudioUri(url);
    await indexWritten();
    // Switched on after the insert's own write is done, so the only pending write will be the one
    // for the touches.
    jest.useFakeTimers();
    fs.log.length = 0;
    for (let i = 0; i < 20; i += 1) {
      clock += 10;
      await cache.resolveLocalAudioUri(url);
    }
    // No write yet: the twenty touches wait for one timer. The last sets the time to 1000 + 20 ×
    // 10 = 1200, which is what the index must hold.
    expect(fs.log.filter((line) => line.startsWith('write'))).toEqual([]);
    jest.advanceTimersByTime(500);
    jest.useRealTimers();
    await flush();
    expect(fs.log.filter((line) => line.startsWith('write'))).toHaveLength(1);
    expect(readIndex()[hashUrl(url)].lastAccessedAt).toBe(clock);
  });

  test('peeking does not change the access time', async () => {
    const cache = makeCache();
    const url = 'https://x/peek.mp3';
    await cache.resolveLocalAudioUri(url);
    clock = 99_999;
    jest.useFakeTimers();
    await expect(cache.peekLocalAudioUri(url)).resolves.toBe(localUriOf(url));
    // The insert's timer is a real one and is not counted here, so zero means that the peek
    // scheduled no write.
    expect(jest.getTimerCount()).toBe(0);
    await expect(cache.peekLocalAudioUri('https://x/never.mp3')).resolves.toBeNull();
    await expect(cache.peekLocalAudioUri('file:///a.mp3')).resolves.toBe('file:///a.mp3');
    // Peek gives null for an empty URL, whereas resolve hands it back unchanged.
    await expect(cache.peekLocalAudioUri('')).resolves.toBeNull();
  });

  test('a burst of downloads writes the index once, listing every file', async () => {
    const cache = makeCache();
    const urls = Array.from({ length: 40 }, (_, i) => `https://x/word-${i}.mp3`);
    await Promise.all(urls.map((url) => cache.resolveLocalAudioUri(url)));
    expect(fs.log.filter((line) => line.startsWith('write'))).toEqual([]);
    await indexWritten();
    expect(fs.log.filter((line) => line.startsWith('write'))).toHaveLength(1);
    expect(Object.keys(readIndex()).sort()).toEqual(urls.map(hashUrl).sort());
  });

  test('files stored after the last index write are swept at the next start and fetched again', async () => {
    const url = 'https://x/late.mp3';
    await makeCache().resolveLocalAudioUri(url);
    // The app stops before the coalesced write: a new instance finds the file unlisted.
    const next = makeCache();
    // Unlisted files are deleted, not adopted, so stopping early costs a second download but keeps
    // the size total true to the disk.
    await expect(next.peekLocalAudioUri(url)).resolves.toBeNull();
    expect(fs.files.has(localUriOf(url))).toBe(false);
    await expect(next.resolveLocalAudioUri(url)).resolves.toBe(localUriOf(url));
  });

  test('the index is written to a temporary file and moved into place', async () => {
    const cache = makeCache();
    await cache.resolveLocalAudioUri('https://x/a.mp3');
    await indexWritten();
    const writes = fs.log.filter((line) => line.includes('index.json'));
    // The order matters: a stop during the write damages only the temporary file, and the previous
    // index stays readable.
    expect(writes).toEqual([`write ${INDEX}.tmp`, `move ${INDEX}.tmp -> ${INDEX}`]);
  });

  test('an index whose move was cut short is recovered from the temporary file', async () => {
    const url = 'https://x/kept.mp3';
    const key = hashUrl(url);
    fs.setFile(`${DIR}${key}.mp3`, bytes(4));
    // There is no index.json here; if the temporary copy were ignored, the audio file would count
    // as unlisted and be swept.
    fs.setFile(`${INDEX}.tmp`, JSON.stringify({ entries: { [key]: { key, filename: `${key}.mp3`, size: 4, lastAccessedAt: 5 } } }));
    const cache = makeCache();
    await expect(cache.peekLocalAudioUri(url)).resolves.toBe(`${DIR}${key}.mp3`);
  });

  test('a recovered temporary index survives another start before anything was written', async () => {
    const url = 'https://x/kept.mp3';
    const key = hashUrl(url);
    fs.setFile(`${DIR}${key}.mp3`, bytes(4));
    fs.setFile(`${INDEX}.tmp`, JSON.stringify({ entries: { [key]: { key, filename: `${key}.mp3`, size: 4, lastAccessedAt: 5 } } }));
    // The first start only peeks, which schedules no write, so the second start depends on the
    // recovered index still being on disk.
    await makeCache().peekLocalAudioUri(url);
    await expect(makeCache().peekLocalAudioUri(url)).resolves.toBe(`${DIR}${key}.mp3`);
    expect(fs.files.has(`${DIR}${key}.mp3`)).toBe(true);
  });
});

test.each([
  ['a path outside the directory', '../../databases/app.db'],
  ['a name of another key', '0000000000000000.mp3'],
  ['a name with a folder', 'sub/1a47e90b3c4a5d28.mp3'],
  ['a non-text name', 42],
])('an index entry with %s is dropped', (_label, filename) => {
  // The hash equals the name in the folder row, so that entry fails on the folder alone. The entry
  // called good is dropped too: a filename matching its key is not enough.
  const key = hashUrl('abc');
  const text = JSON.stringify({
    entries: {
      [key]: { key, filename, size: 1, lastAccessedAt: 1 },
      good: { key: 'good', filename: 'good.mp3', size: 1, lastAccessedAt: 1 },
    },
  });
  expect(parseAudioCacheIndex(text)).toEqual({});
});

// The last two parse as JSON but have the wrong shape, so catching parse errors alone would not
// do.
test.each([[''], ['not json'], ['{"entries": []}'], ['null']])('an unreadable index %p gives an empty index', (text) => {
  expect(parseAudioCacheIndex(text)).toEqual({});
});
