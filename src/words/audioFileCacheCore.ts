/**
 * On-device cache of the server's synthesised audio files, free of platform
 * modules: a size-limited LRU directory with an index file, de-duplicated
 * downloads, the native downloader first and a plain download behind it.
 * `audioFileCache.ts` makes the app's one instance over the real file system.
 */
import { logger } from '../core/logger';
import { toPermittedAudioUrl } from './audioUrl';

export const AUDIO_CACHE_DIRECTORY_NAME = 'tts-audio';
export const AUDIO_CACHE_INDEX_FILE = 'index.json';
const INDEX_TEMP_FILE = `${AUDIO_CACHE_INDEX_FILE}.tmp`;
/**
 * 100 × 1024 × 1024 bytes. The limit is checked against the sizes recorded in the index, not
 * against a fresh measurement of the directory.
 */
export const DEFAULT_AUDIO_CACHE_MAX_BYTES = 104857600;
/**
 * Counted from the first unsaved change: later changes neither restart the delay nor add a second
 * write.
 */
export const AUDIO_CACHE_INDEX_WRITE_DELAY_MS = 500;

/**
 * Handed unchanged to the native downloader; the plain download behind it receives none of these
 * settings.
 */
export const AUDIO_CACHE_DOWNLOAD_OPTIONS = {
  preferWarmLane: true,
  maxConnections: 4,
  minSegmentedSize: 1048576,
  hedgeDelayMs: 900,
  stallTimeoutMs: 4000,
  totalTimeoutMs: 30000,
} as const;

/**
 * The cache relies on two things here: `listDirectory` gives bare names, which are compared with
 * index filenames and joined to the directory again, and `moveFile` replaces an existing target,
 * because a new index is moved straight onto the old one.
 */
export interface AudioCacheFileSystem {
  getCacheDirectoryUri(): string;
  joinFileUri(directoryUri: string, name: string): string;
  ensureDirectory(uri: string): Promise<void>;
  getFileStat(uri: string): Promise<{ exists: boolean; isDirectory: boolean; size: number }>;
  readTextFile(uri: string): Promise<string>;
  writeTextFile(uri: string, text: string): Promise<void>;
  deleteFileIfExists(uri: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  listDirectory(uri: string): Promise<string[]>;
  downloadFile(url: string, toUri: string): Promise<unknown>;
}

export interface AudioCacheDownloader {
  isAvailable(): boolean;
  download(url: string, destinationUri: string, options: typeof AUDIO_CACHE_DOWNLOAD_OPTIONS): Promise<unknown>;
}

export interface AudioFileCacheDeps {
  fileSystem: AudioCacheFileSystem;
  downloader: AudioCacheDownloader;
  now?: () => number;
  /** Whether this is a development build; read from the build when left out. */
  development?: boolean;
}

export interface AudioFileCacheOptions {
  maxBytes?: number;
}

/**
 * `key` is the 16-digit URL hash and `filename` must begin with that same hash, or the entry is
 * dropped on the next load. `size` is in bytes, and `lastAccessedAt` decides the order of
 * eviction.
 */
export interface AudioCacheEntry {
  key: string;
  filename: string;
  size: number;
  lastAccessedAt: number;
}

/**
 * `resolveLocalAudioUri` downloads on a miss and falls back to the remote address when caching
 * fails. `peekLocalAudioUri` starts no download and answers null on a miss.
 */
export interface AudioFileCache {
  resolveLocalAudioUri(url: string): Promise<string>;
  peekLocalAudioUri(url: string): Promise<string | null>;
}

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** Two 32-bit FNV-1a passes over the URL's code points, as 16 hex digits. */
export function hashUrl(url: string): string {
  let h1 = FNV_OFFSET_BASIS;
  let h2 = FNV_OFFSET_BASIS;
  for (let i = 0; i < url.length; i += 1) {
    // At a low surrogate this is the unit's own value, as intended.
    const c = url.codePointAt(i) ?? 0;
    // `Math.imul` keeps the product to 32 bits, where plain multiplication would lose low digits,
    // and `>>> 0` makes it unsigned so that the hex text has no minus sign.
    h1 = Math.imul(h1 ^ c, FNV_PRIME) >>> 0;
    // Both passes start from the same basis, so adding the position is what makes the second half
    // differ from the first.
    h2 = Math.imul(h2 ^ (c + i), FNV_PRIME) >>> 0;
  }
  // Padding keeps the result at 16 digits even when a half has leading zeros; `OWN_FILE_NAME`
  // accepts no other length.
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

const EXTENSION = /^\.[a-z0-9]{1,8}$/;
const DEFAULT_EXTENSION = '.mp3';

export function audioFileExtension(url: string): string {
  const end = url.search(/[?#]/);
  const path = end >= 0 ? url.slice(0, end) : url;
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return DEFAULT_EXTENSION;
  const extension = last.slice(dot).toLowerCase();
  return EXTENSION.test(extension) ? extension : DEFAULT_EXTENSION;
}

/**
 * The hash covers the whole URL, query included, so `a.mp3?v=1` and `a.mp3?v=2` are stored as
 * separate files.
 */
export function audioFileNameFor(url: string): string {
  return hashUrl(url) + audioFileExtension(url);
}

export function isRemoteAudioUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

const HTTPS_URL = /^https:\/\//i;

// The only names the cache itself gives its files.
const OWN_FILE_NAME = /^([0-9a-f]{16})\.[a-z0-9]{1,8}$/;

/**
 * Names read from the index are later joined to the cache directory and may be deleted, so a name
 * with a path separator or with another key's hash must not get through.
 */
function isOwnFileName(filename: unknown, key: string): filename is string {
  if (typeof filename !== 'string') return false;
  const match = OWN_FILE_NAME.exec(filename);
  return !!match && match[1] === key;
}

/** Keeps only entries the cache could have written; anything else is dropped. */
export function parseAudioCacheIndex(text: string | null | undefined): Record<string, AudioCacheEntry> {
  const index: Record<string, AudioCacheEntry> = {};
  if (!text) return index;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return index;
  }
  const entries = (parsed as { entries?: unknown } | null)?.entries;
  if (!entries || typeof entries !== 'object' || Array.isArray(entries)) return index;
  for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
    if (!value || typeof value !== 'object') continue;
    const record = value as Partial<AudioCacheEntry>;
    if (record.key !== key || !isOwnFileName(record.filename, key)) continue;
    // An unusable size or time does not cost the entry its place: size 0 adds nothing to the
    // total, and time 0 makes it the first candidate for eviction.
    const size = typeof record.size === 'number' && Number.isFinite(record.size) && record.size >= 0 ? record.size : 0;
    const lastAccessedAt =
      typeof record.lastAccessedAt === 'number' && Number.isFinite(record.lastAccessedAt) ? record.lastAccessedAt : 0;
    index[key] = { key, filename: record.filename, size, lastAccessedAt };
  }
  return index;
}

/**
 * Removes least recently used entries (never `keepKey`) until the total fits.
 * Returns the removed entries; the caller deletes their files.
 */
export function evictAudioCacheEntries(
  index: Record<string, AudioCacheEntry>,
  keepKey: string,
  maxBytes: number,
): AudioCacheEntry[] {
  // With a limit of 100 and sizes 40 (oldest), 50 and 30 (kept), the total is 120; removing the 40
  // leaves 80 and the loop stops. The index is changed in place, so the caller also has to get it
  // saved.
  let total = 0;
  for (const key in index) total += index[key].size;
  if (total <= maxBytes) return [];
  // Leaving out `keepKey` means that a kept file larger than the limit empties the rest of the
  // cache and the total still stays above `maxBytes`.
  const candidates = Object.values(index)
    .filter((entry) => entry.key !== keepKey)
    .sort((a, b) => a.lastAccessedAt - b.lastAccessedAt);
  const removed: AudioCacheEntry[] = [];
  for (const entry of candidates) {
    if (total <= maxBytes) break;
    delete index[entry.key];
    total -= entry.size;
    removed.push(entry);
  }
  return removed;
}

/**
 * All state lives in this closure, so a directory should have one instance only: a second would
 * have its own index and queue, and its first load would delete files it does not know, including
 * the other's running downloads.
 */
export function createAudioFileCacheWith(deps: AudioFileCacheDeps, options?: AudioFileCacheOptions): AudioFileCache {
  const fs = deps.fileSystem;
  const now = deps.now ?? Date.now;
  const maxBytes = options?.maxBytes ?? DEFAULT_AUDIO_CACHE_MAX_BYTES;

  // Null until the first load. After that this object is the authority, and the file on disk is
  // only written, not read again.
  let index: Record<string, AudioCacheEntry> | null = null;
  let chain: Promise<void> = Promise.resolve();
  let scheduledWrite: ReturnType<typeof setTimeout> | null = null;
  // Keyed by URL hash, so that simultaneous requests for one address share a single download.
  const downloads = new Map<string, Promise<string>>();
  const downloadTempNames = new Set<string>();

  const directoryUri = () => fs.joinFileUri(fs.getCacheDirectoryUri(), `${AUDIO_CACHE_DIRECTORY_NAME}/`);
  const fileUri = (name: string) => fs.joinFileUri(directoryUri(), name);

  // Runs operations one after another, so index reads, changes and writes do not interleave. The
  // caller sees the operation's own failure, while the stored tail swallows it and lets the next
  // one run. An operation must not await another `onChain` call, because it would be waiting for
  // itself; `inspect` therefore calls `writeIndexNow` directly.
  function onChain<T>(operation: () => Promise<T>): Promise<T> {
    const result = chain.then(operation);
    chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async function readIndexText(name: string): Promise<string | null> {
    try {
      const stat = await fs.getFileStat(fileUri(name));
      return stat.exists && !stat.isDirectory ? await fs.readTextFile(fileUri(name)) : null;
    } catch {
      return null;
    }
  }

  /** Files on disk that the index does not list would escape the size limit. */
  async function removeUnlistedFiles(known: Record<string, AudioCacheEntry>): Promise<void> {
    // The temporary index may be the only copy left after a cut-short move.
    const keep = new Set<string>([AUDIO_CACHE_INDEX_FILE, INDEX_TEMP_FILE]);
    for (const key in known) keep.add(known[key].filename);
    let names: string[];
    // A failed listing skips the sweep for the rest of this instance's life, since only the first
    // load runs it.
    try {
      names = await fs.listDirectory(directoryUri());
    } catch {
      return;
    }
    for (const name of names) {
      if (keep.has(name) || downloadTempNames.has(name)) continue;
      await fs.deleteFileIfExists(fileUri(name)).catch(() => {});
    }
  }

  async function loadIndex(): Promise<Record<string, AudioCacheEntry>> {
    if (index) return index;
    // The index is replaced by moving a finished temporary file onto it, so
    // when the move was cut short the temporary file holds the latest index.
    const text = (await readIndexText(AUDIO_CACHE_INDEX_FILE)) ?? (await readIndexText(INDEX_TEMP_FILE));
    const loaded = parseAudioCacheIndex(text);
    index = loaded;
    // A download starts only after `inspect` has loaded the index, so this sweep is over before a
    // finished file can stand under its final name without an entry.
    await removeUnlistedFiles(loaded);
    return loaded;
  }

  // Must run on the chain. The text goes to the temporary file first, so an interrupted write
  // leaves the previous index whole.
  async function writeIndexNow(): Promise<void> {
    await fs.ensureDirectory(directoryUri());
    const current = await loadIndex();
    const tempUri = fileUri(INDEX_TEMP_FILE);
    await fs.writeTextFile(tempUri, JSON.stringify({ entries: current }));
    await fs.moveFile(tempUri, fileUri(AUDIO_CACHE_INDEX_FILE));
  }

  function cancelScheduledWrite(): void {
    if (scheduledWrite !== null) {
      clearTimeout(scheduledWrite);
      scheduledWrite = null;
    }
  }

  function scheduleIndexWrite(): void {
    if (scheduledWrite !== null) return;
    scheduledWrite = setTimeout(() => {
      // Cleared before the write is queued, so a change made while that write is running can
      // schedule another one.
      scheduledWrite = null;
      onChain(writeIndexNow).catch((error: unknown) => {
        logger.warn('[AudioFileCache] writing the index failed', error);
      });
    }, AUDIO_CACHE_INDEX_WRITE_DELAY_MS);
  }

  // `touch` marks a real use, which renews the entry's place in the eviction order. A peek passes
  // false and leaves the order alone, but still drops an entry whose file has gone.
  function inspect(hash: string, touch: boolean): Promise<string | null> {
    return onChain(async () => {
      await fs.ensureDirectory(directoryUri());
      const current = await loadIndex();
      const entry = current[hash];
      if (!entry) return null;
      const uri = fileUri(entry.filename);
      const stat = await fs.getFileStat(uri);
      if (stat.exists && !stat.isDirectory && stat.size > 0) {
        if (touch) {
          entry.lastAccessedAt = now();
          scheduleIndexWrite();
        }
        return uri;
      }
      // The file is missing, empty or a directory. Dropping the entry makes the lookup a miss, so
      // `resolveLocalAudioUri` downloads it again.
      await fs.deleteFileIfExists(uri).catch(() => {});
      delete current[hash];
      // The immediate write below saves the whole in-memory index, including whatever the pending
      // write was waiting to save.
      cancelScheduledWrite();
      await writeIndexNow();
      return null;
    });
  }

  async function usableSize(uri: string): Promise<number> {
    const stat = await fs.getFileStat(uri);
    return stat.exists && !stat.isDirectory ? stat.size : 0;
  }

  // A native download that throws, or ends without a usable file, leads to the plain one. An error
  // from the plain download goes up to `downloadAndStore`; a result of 0 means there is nothing to
  // store.
  async function downloadInto(url: string, tempUri: string): Promise<number> {
    // The native downloader refuses cleartext, so a permitted http address goes straight to the plain download.
    if (HTTPS_URL.test(url) && deps.downloader.isAvailable()) {
      try {
        await deps.downloader.download(url, tempUri, AUDIO_CACHE_DOWNLOAD_OPTIONS);
        const size = await usableSize(tempUri);
        if (size > 0) return size;
      } catch (error) {
        // Clears any partial file, because the plain download writes to the same path.
        await fs.deleteFileIfExists(tempUri).catch(() => {});
        logger.warn('[AudioFileCache] native download failed; trying a plain download', error);
      }
    }
    await fs.downloadFile(url, tempUri);
    return usableSize(tempUri);
  }

  async function downloadAndStore(url: string, hash: string): Promise<string> {
    const filename = hash + audioFileExtension(url);
    // With `now()` at 1000 the name ends in `.mp3.1000.tmp`. It is not listed in the index, so a
    // leftover from a stopped run is swept on the next first load.
    const tempName = `${filename}.${now()}.tmp`;
    const tempUri = fileUri(tempName);
    const finalUri = fileUri(filename);
    downloadTempNames.add(tempName);
    try {
      await fs.ensureDirectory(directoryUri());
      // Runs outside the chain, so a slow download does not hold up lookups; only the bookkeeping
      // after the move is queued.
      const size = await downloadInto(url, tempUri);
      if (size <= 0) {
        await fs.deleteFileIfExists(tempUri).catch(() => {});
        return url;
      }
      await fs.deleteFileIfExists(finalUri);
      await fs.moveFile(tempUri, finalUri);
      await onChain(async () => {
        await fs.ensureDirectory(directoryUri());
        const current = await loadIndex();
        // Entered before eviction so that its size counts towards the total, while passing `hash`
        // as the key to keep protects it from removal.
        current[hash] = { key: hash, filename, size, lastAccessedAt: now() };
        for (const evicted of evictAudioCacheEntries(current, hash, maxBytes)) {
          await fs.deleteFileIfExists(fileUri(evicted.filename)).catch(() => {});
        }
        // A whole episode's words arrive in a burst: one write carries them all. Should the app
        // stop before it, the new files are unlisted and swept at the next start, never half-read.
        scheduleIndexWrite();
      });
      return finalUri;
    } catch (error) {
      await fs.deleteFileIfExists(tempUri).catch(() => {});
      logger.warn('[AudioFileCache] caching the audio file failed; playing it remotely', error);
      return url;
    } finally {
      downloadTempNames.delete(tempName);
    }
  }

  async function resolveLocalAudioUri(given: string): Promise<string> {
    if (!given || !isRemoteAudioUrl(given)) return given;
    const url = toPermittedAudioUrl(given, deps.development);
    const hash = hashUrl(url);
    // The hash is taken after the address has been made permitted, so an http link that is changed
    // to https shares the file and the download of its https form.
    const running = downloads.get(hash);
    if (running) return running;
    try {
      const local = await inspect(hash, true);
      if (local) return local;
    } catch (error) {
      logger.warn('[AudioFileCache] looking up the cache failed', error);
      // A failed lookup gives the remote address at once and starts no download.
      return url;
    }
    // Checked again because the lookup was awaited: two calls for one URL can both miss, and the
    // second has to join the download the first has registered. Nothing is awaited between this
    // check and `downloads.set`, so no other call can slip in.
    const underWay = downloads.get(hash);
    if (underWay) return underWay;
    // Removed on either outcome, so a later call looks in the index again and can retry a download
    // that failed.
    const download = downloadAndStore(url, hash).finally(() => {
      downloads.delete(hash);
    });
    downloads.set(hash, download);
    return download;
  }

  // A download still under way is not waited for: the answer is null until its entry is in the
  // index. Local addresses come back unchanged, and a failed lookup counts as a miss.
  async function peekLocalAudioUri(url: string): Promise<string | null> {
    if (!url) return null;
    if (!isRemoteAudioUrl(url)) return url;
    try {
      return await inspect(hashUrl(toPermittedAudioUrl(url, deps.development)), false);
    } catch {
      return null;
    }
  }

  return { resolveLocalAudioUri, peekLocalAudioUri };
}
