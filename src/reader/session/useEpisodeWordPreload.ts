// Warms every word tap of an open episode: cards in batches, their audio on the device, and polls for audio still being made.
import { useCallback, useEffect, useState } from 'react';

import { IDLE_SLICE_BUDGET_MS, runInIdleSlices, whenIdle } from '../../core/idleWork';
import { logger } from '../../core/logger';
import { useUserStore } from '../../core/userStore';
import type { Episode } from '../../story';
import {
  resolveLocalAudioUri,
  getWordCardsBatchWithStatus,
  normalizeWordKey,
  getCachedWordCard,
  hydrateWordCardCache,
  upsertWordCards,
  type WordCardBatchResult,
  type WordCardData,
} from '../../words';
import {
  collectCardAudioUrls,
  hasReadableBody,
  isWordCardMissingCoreAudio,
  orderedEpisodeWordSteps,
  resolveEpisodeTargetLanguage,
  shouldShowTtsPrepBanner,
  type PreloadEpisode,
} from './episodeWords';

export {
  collectCardAudioUrls,
  extractOrderedEpisodeWords,
  isWordCardMissingCoreAudio,
  resolveEpisodeTargetLanguage,
  shouldShowTtsPrepBanner,
  TTS_BANNER_MIN_PENDING_COUNT,
  TTS_BANNER_MIN_PENDING_RATIO,
} from './episodeWords';

/**
 * Largest number of words in one card request, for the first pass and the polls alike. An episode
 * of 1200 words is asked for as 500, 500 and 200.
 */
export const WORD_BATCH_SIZE = 500;
export const AUDIO_DOWNLOAD_WORKERS = 5;
/**
 * Wait before each poll round. The length of the list is also the number of rounds, so a run polls
 * at most five times and sleeps 50 seconds at most, with request and download time on top.
 */
export const TTS_POLL_BACKOFF_MS = [5000, 8000, 10000, 12000, 15000] as const;
export const PRELOAD_CANCELLED_MESSAGE = 'preload_cancelled';
const CACHE_LOOKUPS_PER_STEP = 500;

/**
 * What the banner needs to know. The last state of a run has isPolling false even if pendingCount
 * is still above zero, because the rounds have run out.
 */
export interface TtsPrepState {
  pendingCount: number;
  totalWordCount: number;
  showBanner: boolean;
  isPolling: boolean;
}

export const INITIAL_TTS_PREP_STATE: TtsPrepState = { pendingCount: 0, totalWordCount: 0, showBanner: false, isPolling: false };

export type WaitForHeroReady = (signal: AbortSignal) => Promise<unknown>;

export interface EpisodeWordPreloadOptions {
  episode?: (PreloadEpisode & Partial<Pick<Episode, 'story_blocks'>>) | null;
  userId?: number | string | null;
  backendBaseUrl: string;
  targetLanguage?: string | null;
  waitForHeroReady?: WaitForHeroReady;
}

/**
 * showBanner is worked out here from the same two counts it is stored with, so the three cannot
 * disagree.
 */
function buildTtsPrepState(pendingCount: number, totalWordCount: number, isPolling: boolean): TtsPrepState {
  return { pendingCount, totalWordCount, showBanner: shouldShowTtsPrepBanner(pendingCount, totalWordCount), isPolling };
}

/**
 * Each publish builds a new object, which React would take as a change, so states are compared by
 * value. A field added to TtsPrepState must be added here too, or a change in that field alone is
 * dropped.
 */
function sameTtsPrepState(a: TtsPrepState, b: TtsPrepState): boolean {
  return (
    a.pendingCount === b.pendingCount &&
    a.totalWordCount === b.totalWordCount &&
    a.showBanner === b.showBanner &&
    a.isPolling === b.isPolling
  );
}

function cancelledError(): Error {
  return new Error(PRELOAD_CANCELLED_MESSAGE);
}

/**
 * An abort resolves the sleep early instead of rejecting it, so the caller has to check the signal
 * afterwards.
 */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/**
 * performance.now is preferred because it does not jump when the system clock is changed.
 */
const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A budget shared by every worker of one run: the cache answers through promise chains that
 * all settle in one task, so without a pause a whole episode's audio would be walked at once.
 */
function idleSlicer(signal: AbortSignal, budgetMs = IDLE_SLICE_BUDGET_MS) {
  let started = clock();
  let pause: Promise<void> | null = null;
  // Returns null while budget is left, so a worker can go on without an await, or a promise to
  // wait for once it is spent.
  return (): Promise<void> | null => {
    // Workers that ask during a pause share the same promise and resume together.
    if (pause) return pause;
    if (clock() - started < budgetMs) return null;
    pause = new Promise<void>((resolve) => {
      // Runs on idle time or on abort, whichever comes first. The pause is cleared and the budget
      // restarted before resolving, so the woken workers start with a full slice.
      const done = () => {
        signal.removeEventListener('abort', done);
        handle.cancel();
        pause = null;
        started = clock();
        resolve();
      };
      const handle = whenIdle(done);
      // Without this, cancelled workers would stay parked until the device is next idle.
      signal.addEventListener('abort', done, { once: true });
    });
    return pause;
  };
}

async function runWithConcurrency(items: readonly string[], workers: number, signal: AbortSignal, task: (item: string) => Promise<unknown>) {
  // Shared by the workers. An item is read and the index moved on with no await in between, so no
  // two workers take the same item.
  let next = 0;
  const slice = idleSlicer(signal);
  const worker = async () => {
    while (next < items.length && !signal.aborted) {
      const pause = slice();
      if (pause) {
        await pause;
        // Goes back to the loop condition, since during the pause the signal may have aborted or
        // another worker may have taken the last item.
        continue;
      }
      const item = items[next];
      next += 1;
      try {
        await task(item);
      } catch {
        // A failed download is not retried in this run.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, items.length) }, worker));
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * waitForHeroReady is a getter, read only when the run reaches that step, so a callback replaced
 * since the start is the one used. openGate is called on several paths of one run and must bear
 * repeated calls.
 */
export interface PreloadRunInput {
  episode: PreloadEpisode;
  userId: number | string | null | undefined;
  backendBaseUrl: string;
  language: string;
  signal: AbortSignal;
  waitForHeroReady?: () => WaitForHeroReady | undefined;
  openGate: () => void;
  publish: (state: TtsPrepState) => void;
}

/** One preload of one episode; every step checks the signal after each wait. */
export async function runPreload(input: PreloadRunInput): Promise<void> {
  const { episode, userId, backendBaseUrl, language, signal, openGate, publish } = input;
  const cards = new Map<string, WordCardData>();
  const pending = new Set<string>();
  const failed = new Set<string>();
  // URLs are entered when they are handed to the workers, not when they arrive, so a poll that
  // returns the same card does not fetch its audio again.
  const downloaded = new Set<string>();

  const addFailed = (words: readonly string[] | undefined) => {
    for (const word of words ?? []) {
      const key = normalizeWordKey(word, language);
      if (key) failed.add(key);
    }
  };

  // Writes the reply into the shared card cache and then reads each card back, so the run works
  // with what the cache holds and uses the reply's own card only if the cache has none. Words that
  // normalize to an empty key are skipped.
  const merge = (reply: WordCardBatchResult): WordCardData[] => {
    const items = reply.items ?? {};
    upsertWordCards(items, language);
    const merged: WordCardData[] = [];
    for (const [word, card] of Object.entries(items)) {
      const key = normalizeWordKey(word, language);
      if (!key) continue;
      const held = getCachedWordCard(key, language) ?? card;
      cards.set(key, held);
      merged.push(held);
    }
    return merged;
  };

  // Finds which words still wait for audio. A reply with a pending list is taken at its word;
  // without one, the cards are checked for missing core audio. It reads cards and failed, so merge
  // and addFailed must have handled the same reply first.
  const chunkPending = (words: readonly string[], reply: WordCardBatchResult): Set<string> => {
    const result = new Set<string>();
    if (!Array.isArray(reply.tts_pending_words)) {
      for (const word of words) {
        if (!failed.has(word) && isWordCardMissingCoreAudio(cards.get(word), language)) result.add(word);
      }
      return result;
    }
    for (const word of reply.tts_pending_words) {
      const key = normalizeWordKey(word, language);
      if (key && !failed.has(key)) result.add(key);
    }
    return result;
  };

  // Yields after each 500 lookups so that runInIdleSlices can pause there. The words are used as
  // keys as they stand, so they must already be in the normalized form that merge writes.
  function* lookUpCached(words: readonly string[]): Generator<void, void, void> {
    for (let i = 0; i < words.length; i += 1) {
      const cached = getCachedWordCard(words[i], language);
      if (cached) cards.set(words[i], cached);
      if ((i + 1) % CACHE_LOOKUPS_PER_STEP === 0) yield;
    }
  }

  const download = async (fresh: readonly WordCardData[]) => {
    const urls = collectCardAudioUrls(fresh, backendBaseUrl).filter((url) => !downloaded.has(url));
    for (const url of urls) downloaded.add(url);
    await runWithConcurrency(urls, AUDIO_DOWNLOAD_WORKERS, signal, (url) => resolveLocalAudioUri(url));
  };

  try {
    // The walk over the whole episode waits for idle time, after the first screenful is drawn.
    const words = await runInIdleSlices(orderedEpisodeWordSteps(episode, language), signal);
    // With no words nothing is published, and the gate opens so that a waiting paragraph is not
    // held.
    if (words.length === 0) {
      openGate();
      return;
    }

    // Must finish before the lookups below, which read the cache synchronously.
    await hydrateWordCardCache(userId);
    if (signal.aborted) {
      openGate();
      return;
    }
    await runInIdleSlices(lookUpCached(words), signal);
    // Batches go one after another. One that throws is logged and passed over: its words do not
    // enter pending, so the polls do not ask for them, while cards already found in the cache
    // still count.
    for (const slice of chunk(words, WORD_BATCH_SIZE)) {
      if (signal.aborted) break;
      try {
        const reply = await getWordCardsBatchWithStatus(slice, 'reading', language, {
          triggerTtsPregen: true,
          init: { signal },
        });
        // A reply that lands after cancellation is dropped before it touches the card cache.
        if (signal.aborted) break;
        merge(reply);
        addFailed(reply.tts_permanently_failed_words);
        for (const word of chunkPending(slice, reply)) pending.add(word);
      } catch (error) {
        if (!signal.aborted) logger.warn('word card batch failed', error);
      }
    }
    // chunkPending knows only the failures reported so far, so a word marked pending by one batch
    // and reported as failed by a later one is taken out here.
    for (const word of failed) pending.delete(word);
    if (signal.aborted) {
      openGate();
      return;
    }

    // Published before the downloads, so the banner does not wait for them.
    publish(buildTtsPrepState(pending.size, words.length, pending.size > 0));

    // Follows the order of words, so the audio is queued in that order; words without a card drop
    // out.
    const listed = words.map((word) => cards.get(word)).filter((card): card is WordCardData => Boolean(card));
    // The hero is waited for only when there is audio to fetch; otherwise the gate opens straight
    // away.
    if (collectCardAudioUrls(listed, backendBaseUrl).length > 0) {
      const waitForHero = input.waitForHeroReady?.();
      if (waitForHero) {
        try {
          await waitForHero(signal);
        } catch {
          // Only our own cancellation ends the run; any other hero failure counts as ready.
        }
      }
      if (signal.aborted) {
        openGate();
        return;
      }
      await download(listed);
    }
    // Opens once the audio known so far has been tried, and before polling, so readers are not
    // held through the backoff waits.
    openGate();

    if (signal.aborted || pending.size === 0) return;
    for (const waitMs of TTS_POLL_BACKOFF_MS) {
      if (signal.aborted || pending.size === 0) break;
      await sleep(waitMs, signal);
      // Checked again because sleep also returns on abort.
      if (signal.aborted || pending.size === 0) break;

      const fresh: WordCardData[] = [];
      // The set is copied first, since the loop deletes from pending as replies come in.
      for (const slice of chunk([...pending], WORD_BATCH_SIZE)) {
        if (signal.aborted) break;
        try {
          // The first pass has already sent these words with triggerTtsPregen true; a poll only
          // asks how they stand.
          const reply = await getWordCardsBatchWithStatus(slice, 'reading', language, {
            triggerTtsPregen: false,
            init: { signal },
          });
          if (signal.aborted) break;
          fresh.push(...merge(reply));
          addFailed(reply.tts_permanently_failed_words);
          const stillPending = chunkPending(slice, reply);
          // Only words asked for in this slice can be settled. With a, b and c asked, b still
          // pending and c failed, a and c leave the set and b goes into the next round.
          for (const word of slice) {
            if (failed.has(word) || !stillPending.has(word)) pending.delete(word);
          }
        } catch (error) {
          if (!signal.aborted) logger.warn('word card poll failed', error);
        }
      }
      if (signal.aborted) break;
      publish(buildTtsPrepState(pending.size, words.length, pending.size > 0));
      await download(fresh);
    }
    // Ends the polling state, also when words are left over after the last round.
    if (!signal.aborted) publish(buildTtsPrepState(pending.size, words.length, false));
  } catch (error) {
    if (!signal.aborted) logger.warn('episode word preload failed', error);
  } finally {
    // Covers the paths that throw, so a failed preload cannot leave waiters hanging. Opening an
    // open gate changes nothing.
    openGate();
  }
}

/**
 * The open flag mirrors the promise so that callers can test it synchronously.
 */
interface Gate {
  episodeId: number;
  promise: Promise<void>;
  resolve: () => void;
  open: boolean;
}

function makeGate(episodeId: number, openNow: boolean): Gate {
  let resolve: () => void = () => undefined;
  // The executor runs at once, so the real resolver is in place before the gate is returned.
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const gate: Gate = { episodeId, promise, resolve: () => undefined, open: false };
  gate.resolve = () => {
    gate.open = true;
    resolve();
  };
  if (openNow) gate.resolve();
  return gate;
}

/**
 * Mutable state kept for the life of the component. Changing it causes no redraw, and a run in
 * progress reads the newest hero callback through it.
 */
class PreloadMemory {
  private gate: Gate | null = null;
  private heroGate: WaitForHeroReady | undefined;
  private episode: PreloadEpisode | null | undefined;

  /** A gate belongs to one episode id; a new id gets a new gate. */
  ensureGate(id: number, openNow: boolean): Gate {
    // The replaced gate is not resolved here; the cleanup of the effect that used it does that.
    if (!this.gate || this.gate.episodeId !== id) this.gate = makeGate(id, openNow);
    return this.gate;
  }

  currentGate(): Gate | null {
    return this.gate;
  }

  setHeroGate(next: WaitForHeroReady | undefined): void {
    this.heroGate = next;
  }

  getHeroGate(): WaitForHeroReady | undefined {
    return this.heroGate;
  }

  setEpisode(next: PreloadEpisode | null | undefined): void {
    this.episode = next;
  }

  getEpisode(): PreloadEpisode | null | undefined {
    return this.episode;
  }
}

/**
 * Starts one run per episode and set of inputs, and gives callers a promise for the moment its
 * words are ready. The gate links the two: runPreload or the effect's cleanup opens it, and
 * waitForWordsReady waits on it.
 */
export function useEpisodeWordPreload({
  episode,
  userId,
  backendBaseUrl,
  targetLanguage,
  waitForHeroReady,
}: EpisodeWordPreloadOptions): { waitForWordsReady: (signal?: AbortSignal) => Promise<void>; ttsPrepState: TtsPrepState } {
  const userTargetLanguage = useUserStore((s) => s.user?.target_language ?? null);
  const language = resolveEpisodeTargetLanguage(episode, targetLanguage, userTargetLanguage);
  const [ttsPrepState, setTtsPrepState] = useState<TtsPrepState>(INITIAL_TTS_PREP_STATE);
  const [memory] = useState(() => new PreloadMemory());

  // Id 0 stands for no episode, and its gate is open from the start.
  const episodeId = episode?.id ?? 0;
  const withText = hasReadableBody(episode);
  // Made during render, so a paragraph load started by a child's effect already finds this episode's gate.
  memory.ensureGate(episodeId, episodeId === 0 || !withText);

  // Has no dependency list, so it runs after each render, and it stands above the run effect so
  // that a new run finds the current episode in memory.
  useEffect(() => {
    memory.setHeroGate(waitForHeroReady);
    memory.setEpisode(episode);
  });

  const waitForWordsReady = useCallback(
    (signal?: AbortSignal): Promise<void> => {
      const gate = memory.currentGate();
      // Tested before the gate, so an aborted caller is rejected even when the words are ready.
      if (signal?.aborted) return Promise.reject(cancelledError());
      if (!gate || gate.open) return Promise.resolve();
      if (!signal) return gate.promise;
      return new Promise<void>((resolve, reject) => {
        const onAbort = () => reject(cancelledError());
        signal.addEventListener('abort', onAbort, { once: true });
        void gate.promise.then(() => {
          signal.removeEventListener('abort', onAbort);
          resolve();
        });
      });
    },
    [memory],
  );

  // The run depends on these values and not on the episode object, so a new object with the same
  // id, text and hash does not restart the preload.
  const storyText = episode?.story_text;
  const calloutHash = episode?.callout_word_segment?.hash;

  useEffect(() => {
    // For an unchanged id this is the gate made during render. A rerun for the same id, such as
    // after a language change, gets the gate its predecessor's cleanup opened, so waiters are not
    // held a second time.
    const gate = memory.ensureGate(episodeId, episodeId === 0 || !withText);
    const controller = new AbortController();
    const run = { cancelled: false };
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTtsPrepState((prev) => (sameTtsPrepState(prev, INITIAL_TTS_PREP_STATE) ? prev : INITIAL_TTS_PREP_STATE));
    const current = memory.getEpisode();
    if (episodeId !== 0 && withText && current) {
      void runPreload({
        episode: current,
        userId,
        backendBaseUrl,
        language,
        signal: controller.signal,
        waitForHeroReady: () => memory.getHeroGate(),
        openGate: gate.resolve,
        publish: (next) => {
          if (run.cancelled) return;
          // A reply that changes nothing the banner shows redraws nothing.
          setTtsPrepState((prev) => (sameTtsPrepState(prev, next) ? prev : next));
        },
      });
    } else {
      gate.resolve();
    }
    // Stops publishing and aborts waits and requests, then opens the gate to release callers still
    // waiting on the run that ends.
    return () => {
      run.cancelled = true;
      controller.abort();
      gate.resolve();
    };
  }, [episodeId, withText, storyText, calloutHash, userId, backendBaseUrl, language, memory]);

  return { waitForWordsReady, ttsPrepState };
}
