/**
 * Word-card cache and audio file cache costs, each printed beside a plain
 * baseline over the same data measured in the same run, the two sides taking
 * turns so that garbage one side leaves is collected on both alike:
 * - 3,000 cards: writing the stored copy after one change (JSON.stringify);
 *   reading it back (JSON.parse).
 * - 5,000 cached audio files: recording one more download (JSON.stringify of
 *   the index); one eviction pass (sorting the entries by last access).
 * Run: npx tsx bench/wordCache.bench.ts
 */
import { performance } from 'node:perf_hooks';

import { MemoryFileSystem } from '../src/core/platform/memoryFileSystem';
import {
  createAudioFileCacheWith,
  evictAudioCacheEntries,
  hashUrl,
  type AudioCacheEntry,
} from '../src/words/audioFileCacheCore';
import type { WordCardData } from '../src/words/types';
import { createWordCardCache, type CacheStorage } from '../src/words/wordCardCacheCore';
import { median, series, spread } from './figures';

const CARD_COUNT = 3000;
const AUDIO_FILE_COUNT = 5000;
const RUNS = 30;
const WARM_UP_RUNS = 5;

/** Medians of a measured side and its baseline, run in turn after a warm-up of each. */
async function measurePair(
  measured: () => unknown | Promise<unknown>,
  baseline: () => unknown | Promise<unknown>,
): Promise<[number[], number[]]> {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) {
    await measured();
    await baseline();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 ? [1, 0] : [0, 1];
    for (const side of order) {
      const start = performance.now();
      await (side === 0 ? measured() : baseline());
      times[side].push(performance.now() - start);
    }
  }
  return times;
}

function report(label: string, measuredRuns: readonly number[], baselineLabel: string, baselineRuns: readonly number[]): void {
  const [measured, baseline] = [median(measuredRuns), median(baselineRuns)];
  const ratio = baseline > 0 ? measured / baseline : Number.NaN;
  const ms3 = (ms: number) => ms.toFixed(3);
  console.log(
    `${label.padEnd(44)} ${ms3(measured).padStart(9)} ms${spread(measuredRuns, ms3)} | ${baselineLabel.padEnd(28)} ${ms3(baseline).padStart(9)} ms${spread(baselineRuns, ms3)} | ratio ${ratio.toFixed(2)}x`,
  );
}

function sampleCard(i: number): WordCardData {
  const word = `word${i}`;
  return {
    word,
    local: {
      word,
      pos: 'noun',
      pronunciations: [
        { variant: 'us', ipa: 'ˈwɜːrd', audio_url: `/audio/tts/en/20240101/${word}-us.mp3`, slow_audio_url: null },
        { variant: 'uk', ipa: 'wɜːd', audio_url: `/audio/tts/en/20240101/${word}-uk.mp3`, slow_audio_url: null },
      ],
      ai_phonics_url: null,
      phonics_chunks: [
        { text: 'wor', stress: true, silent: null },
        { text: `d${i}`, stress: false, silent: null },
      ],
      ai_phonics_timings: null,
      collocations: [`a ${word} of advice`, `in other ${word}s`],
    },
    sf_read: { familiarity_level: i % 100 },
    pronunciation_variants: ['us', 'uk'],
    supports_phonics: true,
  };
}

/** Answers at once, like a warm key-value store, so only our own work is timed. */
function syncStorage(): CacheStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

function cacheOver(storage: CacheStorage) {
  return createWordCardCache({
    getStorage: () => storage,
    cacheKeyOf: (word, language) => `${language}:${word.toLowerCase()}`,
    languagePrefixOf: (language) => `${language}:`,
  });
}

async function benchWordCardCache(): Promise<void> {
  const storage = syncStorage();
  const cache = cacheOver(storage);
  const batch: Record<string, WordCardData> = {};
  for (let i = 0; i < CARD_COUNT; i += 1) batch[`word${i}`] = sampleCard(i);
  cache.upsertWordCards(batch);
  await cache.flushWordCardCacheForTests();
  const key = cache.getStorageKey();
  const storedText = storage.data.get(key)!;
  const storedValue = JSON.parse(storedText) as unknown;

  let level = 0;
  const [write, stringify] = await measurePair(
    async () => {
      level += 1;
      cache.patchWordCardFamiliarity('word42', level % 100);
      await cache.flushWordCardCacheForTests();
    },
    () => JSON.stringify(storedValue),
  );
  report(`card cache: write ${CARD_COUNT} cards after one change`, write, 'JSON.stringify same data', stringify);

  const readStorage = syncStorage();
  readStorage.data.set(key, storedText);
  const [read, parse] = await measurePair(
    async () => {
      const fresh = cacheOver(readStorage);
      await fresh.hydrateWordCardCache(undefined);
    },
    () => JSON.parse(storedText),
  );
  report(`card cache: read back ${CARD_COUNT} cards`, read, 'JSON.parse same text', parse);
  console.log(`  (stored copy: ${(storedText.length / 1024).toFixed(0)} KiB)`);
}

function seededIndex(fs: MemoryFileSystem, directory: string): Record<string, AudioCacheEntry> {
  const entries: Record<string, AudioCacheEntry> = {};
  for (let i = 0; i < AUDIO_FILE_COUNT; i += 1) {
    const key = hashUrl(`https://cdn.example.com/audio/tts/en/20240101/clip-${i}.mp3`);
    const filename = `${key}.mp3`;
    entries[key] = { key, filename, size: 20000, lastAccessedAt: 1_000 + i };
    fs.setFile(`${directory}${filename}`, new Uint8Array(1));
  }
  return entries;
}

async function benchAudioFileCache(): Promise<void> {
  const fs = new MemoryFileSystem();
  const directory = 'memory://cache/tts-audio/';
  const entries = seededIndex(fs, directory);
  const indexText = JSON.stringify({ entries });
  fs.setFile(`${directory}index.json`, indexText);
  fs.downloadHandler = () => new Uint8Array(20000);

  const cache = createAudioFileCacheWith(
    { fileSystem: fs, downloader: { isAvailable: () => false, download: async () => ({}) } },
    { maxBytes: Number.MAX_SAFE_INTEGER },
  );
  // First use loads the index; leave that out of the per-download figure.
  await cache.peekLocalAudioUri('https://cdn.example.com/warm-up.mp3');

  let next = 0;
  const [record, stringify] = await measurePair(
    async () => {
      next += 1;
      await cache.resolveLocalAudioUri(`https://cdn.example.com/audio/new-${next}.mp3`);
    },
    () => JSON.stringify({ entries }),
  );
  report(`audio cache: record one more download (${AUDIO_FILE_COUNT})`, record, 'JSON.stringify of the index', stringify);

  // An eviction pass over a full index that has to drop one file to fit.
  const totalBytes = AUDIO_FILE_COUNT * 20000;
  // The least any eviction by last access must do: order the entries once.
  const copies = Array.from({ length: RUNS + WARM_UP_RUNS }, () => ({ ...entries }));
  let copy = 0;
  const [evict, sort] = await measurePair(
    () => {
      const index = copies[copy % copies.length];
      copy += 1;
      const newest = Object.keys(index)[AUDIO_FILE_COUNT - 1];
      evictAudioCacheEntries(index, newest, totalBytes - 1);
    },
    () => Object.values(entries).sort((a, b) => a.lastAccessedAt - b.lastAccessedAt),
  );
  report(`audio cache: one eviction pass (${AUDIO_FILE_COUNT} files)`, evict, 'sort entries by last access', sort);
}

async function main(): Promise<void> {
  series(`word caches, median [min-max] of ${RUNS} runs a side, sides in turn (after ${WARM_UP_RUNS} warm-up runs)`);
  await benchWordCardCache();
  await benchAudioFileCache();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
