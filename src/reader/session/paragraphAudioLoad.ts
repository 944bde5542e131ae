/**
 * One paragraph's audio load for the preloader: synthesis, the wait before a
 * download, and the copy into the local audio cache, each ending at once when
 * the load is cancelled.
 */
import { t } from '../../core/i18n';
import {
  generateAudioByText,
  PARAGRAPH_READING_TEMPLATE,
  type GenerateAudioByTextBody,
} from '../../story';
import type { ParagraphInfo, WordTimings } from '../engine';

export const PRELOAD_CANCELLED = 'preload_cancelled';

export type ParagraphPreloadStatus = 'idle' | 'pending' | 'ready' | 'failed';

export interface ParagraphPreloadState {
  status: ParagraphPreloadStatus;
  audioUrl?: string;
  audioId?: number;
  wordTimings?: WordTimings | null;
  error?: string;
  startedAt?: number;
  finishedAt?: number;
}

export interface ParagraphPreloadEntry extends ParagraphPreloadState {
  controller?: AbortController;
  promise?: Promise<string>;
  bypassDownloadWait?: boolean;
  releaseDownloadWait?: () => void;
}

export interface ParagraphLoadDeps {
  episodeId?: number;
  includeEpisodeCoords: boolean;
  resolveAudioUrl: (path: string) => string;
  peekCachedAudioFile?: (url: string) => Promise<string | null | undefined>;
  cacheAudioFile?: (url: string) => Promise<string>;
  waitBeforeDownload?: (signal: AbortSignal) => Promise<unknown>;
  isDisposed: () => boolean;
}

export function createPreloadCancelledError(): Error {
  return new Error(PRELOAD_CANCELLED);
}

export function isPreloadCancelled(error: unknown): boolean {
  return error instanceof Error && error.message === PRELOAD_CANCELLED;
}

/** Ends a wait at once when the signal fires, even if the request ignores it. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(createPreloadCancelledError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(createPreloadCancelledError());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** Waits for the download gate; the entry's release hook opens it early. */
function awaitGateOrBypass(
  entry: ParagraphPreloadEntry,
  signal: AbortSignal,
  waitBeforeDownload: ((signal: AbortSignal) => Promise<unknown>) | undefined,
): Promise<void> {
  if (signal.aborted) return Promise.reject(createPreloadCancelledError());
  if (!waitBeforeDownload) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const finish = (cancelled: boolean): void => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      if (entry.releaseDownloadWait === release) delete entry.releaseDownloadWait;
      if (cancelled) reject(createPreloadCancelledError());
      else resolve();
    };
    const onAbort = (): void => finish(true);
    const release = (): void => finish(false);
    entry.releaseDownloadWait = release;
    signal.addEventListener('abort', onAbort);
    let gate: Promise<unknown>;
    try {
      gate = Promise.resolve(waitBeforeDownload(signal));
    } catch {
      gate = Promise.resolve();
    }
    // A rejecting gate counts as the gate opening.
    gate.then(
      () => finish(false),
      () => finish(false),
    );
  });
}

/** Resolves to the playable url (local file when cached); keeps the audio id and timings on the entry. */
export async function loadParagraphAudio(
  deps: ParagraphLoadDeps,
  paragraph: Pick<ParagraphInfo, 'index' | 'text'> | undefined,
  index: number,
  entry: ParagraphPreloadEntry,
  signal: AbortSignal,
): Promise<string> {
  const { episodeId, peekCachedAudioFile, cacheAudioFile, waitBeforeDownload } = deps;
  if (!paragraph) throw new Error(t('common.errors.paragraphNotFoundOrNoTts', { index }));
  const body: GenerateAudioByTextBody = { text: paragraph.text, template_name: PARAGRAPH_READING_TEMPLATE };
  if (deps.includeEpisodeCoords && typeof episodeId === 'number' && episodeId > 0) {
    body.episode_id = episodeId;
    body.paragraph_index = paragraph.index;
  }
  const reply = await untilAborted(generateAudioByText(body, { signal }), signal);
  const url = deps.resolveAudioUrl(reply?.audio_url ?? '');
  entry.audioId = reply?.audio_id;
  entry.wordTimings = reply?.word_timings ?? null;
  const isCancelled = (): boolean => deps.isDisposed() || signal.aborted;
  if (peekCachedAudioFile) {
    const local = await peekCachedAudioFile(url);
    if (local) {
      if (isCancelled()) throw createPreloadCancelledError();
      return local;
    }
  }
  if (!entry.bypassDownloadWait && waitBeforeDownload) await awaitGateOrBypass(entry, signal, waitBeforeDownload);
  if (isCancelled()) throw createPreloadCancelledError();
  const result = cacheAudioFile ? await cacheAudioFile(url) : url;
  if (isCancelled()) throw createPreloadCancelledError();
  return result;
}
