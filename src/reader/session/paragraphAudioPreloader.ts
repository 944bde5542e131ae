/**
 * Per-episode paragraph audio preloader: synthesises paragraphs ahead of need,
 * keeps their audio ids and word timings, and copies the files into the local
 * audio cache. Every paragraph has at most one load in flight; its promise is
 * shared by every caller.
 */
import { createStore } from 'zustand/vanilla';

import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import { getAudioWordTimings } from '../../story';
import { hasWordTimings, type WordTimings, type ParagraphInfo } from '../engine';
import {
  createPreloadCancelledError,
  loadParagraphAudio,
  type ParagraphLoadDeps,
  type ParagraphPreloadEntry,
  type ParagraphPreloadState,
} from './paragraphAudioLoad';
import { keepFirstParagraphOfEachIndex } from './spokenParagraphs';

export {
  createPreloadCancelledError,
  isPreloadCancelled,
  PRELOAD_CANCELLED,
  type ParagraphPreloadState,
  type ParagraphPreloadStatus,
} from './paragraphAudioLoad';

export type PreloadSnapshot = Map<number, ParagraphPreloadState>;

export interface PreloadAggregate {
  status: 'ready' | 'pending' | 'failed';
  ready: number;
  total: number;
  failed: number;
}

export interface ParagraphAudioPreloaderOptions {
  paragraphs: readonly Pick<ParagraphInfo, 'index' | 'text'>[];
  episodeId?: number;
  includeEpisodeCoords?: boolean;
  batchSize?: number;
  resolveAudioUrl?: (path: string) => string;
  peekCachedAudioFile?: (url: string) => Promise<string | null | undefined>;
  cacheAudioFile?: (url: string) => Promise<string>;
  waitBeforeDownload?: (signal: AbortSignal) => Promise<unknown>;
}

export interface ParagraphAudioPreloader {
  ensure: (index: number) => Promise<string>;
  startBackground: (indices: readonly number[], options?: { bypassDownloadWait?: boolean }) => void;
  preloadInitial: (count?: number) => void;
  preloadWindow: (index: number, count?: number) => void;
  invalidateIndices: (indices: readonly number[]) => void;
  cancelAll: () => void;
  abort: (index: number, reason?: string, markFailed?: boolean) => void;
  getStatus: (index: number) => ParagraphPreloadState;
  getSnapshot: () => PreloadSnapshot;
  getWordTimings: (index: number) => WordTimings | null;
  getAudioId: (index: number) => number | undefined;
  /** The text this preloader speaks for an index; undefined for an index it does not hold. */
  textOf: (index: number) => string | undefined;
  refreshWordTimings: (index: number) => Promise<WordTimings | null>;
  subscribe: (listener: (snapshot: PreloadSnapshot) => void) => () => void;
  dispose: () => void;
}

function publicCopy(entry: ParagraphPreloadEntry): ParagraphPreloadState {
  const copy: ParagraphPreloadState = { status: entry.status };
  if (entry.audioUrl !== undefined) copy.audioUrl = entry.audioUrl;
  if (entry.audioId !== undefined) copy.audioId = entry.audioId;
  if (entry.wordTimings !== undefined) copy.wordTimings = entry.wordTimings;
  if (entry.error !== undefined) copy.error = entry.error;
  if (entry.startedAt !== undefined) copy.startedAt = entry.startedAt;
  if (entry.finishedAt !== undefined) copy.finishedAt = entry.finishedAt;
  return copy;
}

export function getPreloadAggregate(snapshot: PreloadSnapshot): PreloadAggregate {
  let ready = 0;
  let failed = 0;
  for (const entry of snapshot.values()) {
    if (entry.status === 'ready') ready += 1;
    else if (entry.status === 'failed') failed += 1;
  }
  const total = snapshot.size;
  let status: PreloadAggregate['status'];
  if (failed > 0) status = 'failed';
  else if (total > 0 && ready === total) status = 'ready';
  else status = 'pending';
  return { status, ready, total, failed };
}

function readyState(audioUrl: string, entry: ParagraphPreloadEntry, startedAt: number): ParagraphPreloadEntry {
  return {
    status: 'ready',
    audioUrl,
    audioId: entry.audioId,
    wordTimings: entry.wordTimings ?? null,
    startedAt,
    finishedAt: Date.now(),
  };
}

function failedState(error: string, startedAt: number | undefined): ParagraphPreloadEntry {
  return { status: 'failed', error, startedAt, finishedAt: Date.now() };
}

/** Asks again for word timings the synthesis reply came without. */
async function refreshWordTimings(
  entries: ReadonlyMap<number, ParagraphPreloadEntry>,
  index: number,
  isDisposed: () => boolean,
  notify: () => void,
): Promise<WordTimings | null> {
  if (isDisposed()) return null;
  const entry = entries.get(index);
  if (!entry) return null;
  if (hasWordTimings(entry.wordTimings)) return entry.wordTimings;
  const audioId = entry.audioId;
  if (typeof audioId !== 'number' || !(audioId > 0)) return null;
  try {
    const reply = await getAudioWordTimings(audioId);
    if (isDisposed()) return null;
    const latest = entries.get(index);
    if (!latest || latest.audioId !== audioId) return null;
    if (reply?.status !== 'ready' || !reply.word_timings) return null;
    latest.wordTimings = reply.word_timings;
    notify();
    return reply.word_timings;
  } catch (error) {
    logger.warn('[ParagraphPreloader] word timings refresh failed', error);
    return null;
  }
}

export function createParagraphAudioPreloader(options: ParagraphAudioPreloaderOptions): ParagraphAudioPreloader {
  const {
    episodeId,
    includeEpisodeCoords = true,
    resolveAudioUrl = (path: string) => path,
    peekCachedAudioFile,
    cacheAudioFile,
    waitBeforeDownload,
  } = options;
  const batchSize = Math.max(1, Math.floor(options.batchSize ?? 5));
  const paragraphs = keepFirstParagraphOfEachIndex(options.paragraphs, 'ParagraphPreloader');
  const order = paragraphs.map((paragraph) => paragraph.index);
  const byIndex = new Map<number, Pick<ParagraphInfo, 'index' | 'text'>>();
  const entries = new Map<number, ParagraphPreloadEntry>();
  for (const paragraph of paragraphs) {
    byIndex.set(paragraph.index, paragraph);
    entries.set(paragraph.index, { status: 'idle' });
  }
  let disposed = false;
  // Raised by cancelAll: a background run started before it starts no further slice.
  let backgroundGeneration = 0;
  const loadDeps: ParagraphLoadDeps = {
    episodeId,
    includeEpisodeCoords,
    resolveAudioUrl,
    peekCachedAudioFile,
    cacheAudioFile,
    waitBeforeDownload,
    isDisposed: () => disposed,
  };

  const getSnapshot = (): PreloadSnapshot => {
    const snapshot: PreloadSnapshot = new Map();
    for (const [index, entry] of entries) snapshot.set(index, publicCopy(entry));
    return snapshot;
  };

  // Every change publishes a fresh copy; once disposed, nothing more is told.
  const snapshots = createStore<PreloadSnapshot>()(getSnapshot);
  const publish = (): void => snapshots.setState(getSnapshot(), true);
  const notify = (): void => {
    if (!disposed) publish();
  };

  const releaseAndCancel = (entry: ParagraphPreloadEntry | undefined): void => {
    if (!entry) return;
    entry.releaseDownloadWait?.();
    if (entry.controller && !entry.controller.signal.aborted) entry.controller.abort();
  };

  // Ready audio is kept; everything else goes back to idle.
  const cancelAllButReady = (): void => {
    for (const [index, entry] of entries) {
      releaseAndCancel(entry);
      if (entry.status !== 'ready') entries.set(index, { status: 'idle' });
    }
  };

  const startEntryLoad = (index: number, bypass: boolean): Promise<string> => {
    if (disposed) return Promise.reject(createPreloadCancelledError());
    const current = entries.get(index);
    if (current?.status === 'ready' && current.audioUrl) return Promise.resolve(current.audioUrl);
    if (current?.status === 'pending' && current.promise) {
      if (bypass) {
        current.bypassDownloadWait = true;
        current.releaseDownloadWait?.();
      }
      return current.promise;
    }
    const controller = new AbortController();
    const startedAt = Date.now();
    const entry: ParagraphPreloadEntry = { status: 'pending', controller, startedAt, bypassDownloadWait: bypass };
    const promise = loadParagraphAudio(loadDeps, byIndex.get(index), index, entry, controller.signal).then(
      (result) => {
        if (disposed || controller.signal.aborted) throw createPreloadCancelledError();
        entries.set(index, readyState(result, entry, startedAt));
        notify();
        return result;
      },
      (error: unknown) => {
        if (disposed || controller.signal.aborted) throw createPreloadCancelledError();
        entries.set(index, failedState(error instanceof Error ? error.message : String(error), startedAt));
        notify();
        throw error;
      },
    );
    entry.promise = promise;
    entries.set(index, entry);
    notify();
    return promise;
  };

  const runBackground = (indices: readonly number[], bypass: boolean): void => {
    const chosen = indices.filter((index) => {
      const entry = entries.get(index);
      return entry !== undefined && (entry.status === 'idle' || entry.status === 'failed');
    });
    if (chosen.length === 0) return;
    const generation = backgroundGeneration;
    void (async () => {
      for (let start = 0; start < chosen.length; start += batchSize) {
        if (disposed || generation !== backgroundGeneration) return;
        const slice = chosen.slice(start, start + batchSize);
        await Promise.allSettled(slice.map((index) => startEntryLoad(index, bypass)));
      }
    })();
  };

  const releasePendingDownloadWaits = (indices: readonly number[]): void => {
    for (const index of indices) {
      const entry = entries.get(index);
      if (entry?.status === 'pending') {
        entry.bypassDownloadWait = true;
        entry.releaseDownloadWait?.();
      }
    }
  };

  return {
    ensure: (index) => startEntryLoad(index, true),
    startBackground: (indices, backgroundOptions) => {
      if (disposed) return;
      const bypass = backgroundOptions?.bypassDownloadWait === true;
      if (bypass) releasePendingDownloadWaits(indices);
      runBackground(indices, bypass);
    },
    preloadInitial: (count = 3) => {
      if (disposed || count <= 0 || order.length === 0) return;
      runBackground(order.slice(0, count), false);
    },
    preloadWindow: (index, count = 3) => {
      if (disposed || count <= 0 || order.length === 0) return;
      const position = order.indexOf(index);
      const next =
        position >= 0 ? order.slice(position + 1, position + 1 + count) : order.filter((i) => i > index).slice(0, count);
      runBackground(next, false);
    },
    invalidateIndices: (indices) => {
      if (disposed || indices.length === 0) return;
      let changed = false;
      for (const index of indices) {
        const entry = entries.get(index);
        if (!entry) continue;
        releaseAndCancel(entry);
        entries.set(index, { status: 'idle' });
        changed = true;
      }
      if (changed) notify();
    },
    cancelAll: () => {
      backgroundGeneration += 1;
      cancelAllButReady();
      notify();
    },
    abort: (index, reason, markFailed = false) => {
      const entry = entries.get(index);
      if (!entry) return;
      releaseAndCancel(entry);
      if (markFailed) {
        entries.set(index, failedState(reason ?? t('common.errors.audioGenerationFailed'), entry.startedAt));
      } else {
        entries.set(index, { status: 'idle' });
      }
      notify();
    },
    getStatus: (index) => {
      const entry = entries.get(index);
      return entry ? publicCopy(entry) : { status: 'idle' };
    },
    getSnapshot,
    getWordTimings: (index) => entries.get(index)?.wordTimings ?? null,
    getAudioId: (index) => entries.get(index)?.audioId,
    textOf: (index) => byIndex.get(index)?.text,
    refreshWordTimings: (index) => refreshWordTimings(entries, index, () => disposed, notify),
    subscribe: (listener) => {
      // A listener that throws on a change is logged and leaves the load and the other listeners going.
      const tell = (snapshot: PreloadSnapshot) => {
        try {
          listener(snapshot);
        } catch (error) {
          logger.error('[ParagraphPreloader] listener failed', error);
        }
      };
      const unsubscribe = snapshots.subscribe(tell);
      listener(getSnapshot());
      return unsubscribe;
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      cancelAllButReady();
      publish();
    },
  };
}
