// Example sentences and quoted review sentences: cached, prefetched or generated audio, with the
// generation counter shown while the learner waits.
import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import {
  checkWordExamplesCache,
  checkWordReviewQuotesCache,
  generateWordExamples,
  generateWordReviewQuoteAudio,
} from '../../story';
import { resolveLocalAudioUri } from '../audioFileCache';
import { resolveAudioUrl } from '../audioUrl';
import { isListeningTokenCurrent } from '../listeningSession';
import type { ExplanationSentence } from '../types';
import { warmAudioFile, type LatestInputs, type WordCardAudioCore } from './wordCardAudioCore';
import { buildExamplesCacheKey, buildExamplesRequestOptions, buildQuoteKey } from './wordCardAudioHelpers';
import type { ExamplesVariant } from './wordCardModel';

/**
 * Finished addresses sit in urlMemo and runs in flight in examplesPrefetches, both keyed by
 * content. Playing claims a token first and checks it after waiting, because a later claim can
 * make it stale in the meantime. The word and backend origin are read from latest when needed, not
 * captured when the engine is created.
 */
export function createExamplesEngine(core: WordCardAudioCore, latest: LatestInputs) {
  // Addresses already known for an examples set or a quote, by key.
  const urlMemo = new Map<string, string>();
  // These promises resolve to null on failure instead of rejecting, so a tap can wait on one and
  // still try another way.
  const examplesPrefetches = new Map<string, Promise<string | null>>();

  // Returns true when the caller has nothing left to do: playback was started, or the token went
  // stale. False means the source gave no address. Errors from the source or from playback pass
  // through to the caller's catch.
  const runGenerationWait = async (
    variant: string,
    token: number,
    source: () => Promise<string | null>,
  ): Promise<boolean> => {
    core.setLoadingExamplesVariant(variant);
    core.startGenerationCounter();
    try {
      const url = await source();
      if (!isListeningTokenCurrent(token)) return true;
      if (!url) return false;
      await core.startWordCardPlayback(url, variant, token, null);
      return true;
    } finally {
      // A stale run leaves the mark and the counter alone, since by then they may belong to a
      // newer claim.
      if (isListeningTokenCurrent(token)) {
        core.setLoadingExamplesVariant(null);
        core.stopGenerationCounter();
      }
    }
  };

  const playExamples = async (
    examples: ExplanationSentence[] | null | undefined,
    variant: ExamplesVariant = 'examples',
    ttsScript?: string,
  ) => {
    if (!examples || examples.length === 0) {
      logger.warn('[wordCard] no examples to play');
      return;
    }
    // A true result means the control already owned by this variant took the tap, so no new token
    // is claimed.
    if (core.toggleOwnedWordControl(variant)) return;
    const token = core.claimWordCardAudio(variant);
    try {
      const key = buildExamplesCacheKey(variant, examples, ttsScript);
      const requestOptions = buildExamplesRequestOptions(ttsScript, latest.current.word);
      const prefetch = examplesPrefetches.get(key);
      // Joining the prefetch in flight avoids a second generation of the same set. If it ends in
      // null, the code goes on to the memo, the server cache and then a fresh generation.
      if (prefetch && (await runGenerationWait(variant, token, () => prefetch))) return;
      if (!isListeningTokenCurrent(token)) return;
      const memo = urlMemo.get(key);
      if (memo) {
        await core.startWordCardPlayback(memo, variant, token, null);
        return;
      }
      const cache = await checkWordExamplesCache(examples, requestOptions);
      if (!isListeningTokenCurrent(token)) return;
      if (cache?.cached && cache.audio_url) {
        const url = resolveAudioUrl(cache.audio_url, latest.current.backendOrigin);
        urlMemo.set(key, url);
        await core.startWordCardPlayback(url, variant, token, null);
        return;
      }
      // The counter starts only once the cache has missed, so a cached set plays without showing a
      // generation wait.
      await runGenerationWait(variant, token, async () => {
        const reply = await generateWordExamples(examples, requestOptions);
        // Null is not taken as a failure here: runGenerationWait checks the token before the
        // address and returns true for a stale one.
        if (!isListeningTokenCurrent(token)) return null;
        const url = resolveAudioUrl(reply?.audio_url ?? '', latest.current.backendOrigin);
        if (url) urlMemo.set(key, url);
        return url || null;
      });
    } catch (error) {
      core.handleStaleAwareAudioError(
        token,
        '[wordCard] playing examples failed',
        error,
        t('common.hooks.examplesPlayFailed'),
        true,
      );
    }
  };

  const prefetchExamplesAudio = (
    examples: ExplanationSentence[] | null | undefined,
    variant: ExamplesVariant = 'examples',
    ttsScript?: string,
  ) => {
    if (!examples || examples.length === 0) return;
    const key = buildExamplesCacheKey(variant, examples, ttsScript);
    const memo = urlMemo.get(key);
    if (memo) {
      warmAudioFile(memo);
      return;
    }
    // One run per key at a time; a repeated call while it is in flight does nothing.
    if (examplesPrefetches.has(key)) return;
    const requestOptions = buildExamplesRequestOptions(ttsScript, latest.current.word);
    // Looks in the server cache first and generates only on a miss. The memo is written after the
    // local file step, so an error there leaves no address behind and the run ends in null.
    const prefetch = (async (): Promise<string | null> => {
      try {
        const cache = await checkWordExamplesCache(examples, requestOptions);
        let path = cache?.cached && cache.audio_url ? cache.audio_url : '';
        if (!path) path = (await generateWordExamples(examples, requestOptions))?.audio_url ?? '';
        if (!path) return null;
        const url = resolveAudioUrl(path, latest.current.backendOrigin);
        await resolveLocalAudioUri(url);
        urlMemo.set(key, url);
        return url;
      } catch (error) {
        logger.warn('[wordCard] examples prefetch failed', error);
        return null;
      }
    })();
    examplesPrefetches.set(key, prefetch);
    // The entry goes once the run settles, so a failed set can be prefetched again and a finished
    // one is served from the memo.
    void prefetch.then(() => {
      if (examplesPrefetches.get(key) === prefetch) examplesPrefetches.delete(key);
    });
  };

  const playReviewQuote = async (quoteText: string, targetWord?: string) => {
    const quote = (quoteText ?? '').trim();
    if (!quote) return;
    const m = core.marks;
    // All quotes share the variant 'review_quote', so the text tells them apart. Tapping another
    // quote while one plays therefore starts the new one instead of toggling the old.
    const isThisQuote =
      (m.playingVariant === 'review_quote' && m.playingQuoteText === quote) || m.loadingQuoteText === quote;
    if (isThisQuote && core.toggleOwnedWordControl('review_quote')) return;
    const token = core.claimWordCardAudio('review_quote');
    const key = buildQuoteKey(quote);
    try {
      const memo = urlMemo.get(key);
      if (memo) {
        core.setPlayingQuoteText(quote);
        await core.startWordCardPlayback(memo, 'review_quote', token, null);
        return;
      }
      core.setLoadingQuoteText(quote);
      // An empty targetWord also falls back to the card's word, because the test is for truth and
      // not for undefined.
      const reply = await generateWordReviewQuoteAudio(quote, targetWord || latest.current.word);
      if (!isListeningTokenCurrent(token)) return;
      const url = resolveAudioUrl(reply?.audio_url ?? '', latest.current.backendOrigin);
      // A reply without an address takes the same path through the catch as a failed request.
      if (!url) throw new Error(t('common.hooks.reviewQuotePlayFailed'));
      urlMemo.set(key, url);
      // The loading mark comes down before the playing mark goes up, so the quote is not shown in
      // both states.
      core.setLoadingQuoteText(null);
      core.setPlayingQuoteText(quote);
      await core.startWordCardPlayback(url, 'review_quote', token, null);
    } catch (error) {
      core.handleStaleAwareAudioError(
        token,
        '[wordCard] playing a quoted sentence failed',
        error,
        t('common.hooks.reviewQuotePlayFailed'),
        true,
      );
    } finally {
      // Clears the loading mark after a failure too, but only while this tap still holds the
      // token; a newer quote may have raised its own.
      if (isListeningTokenCurrent(token)) core.setLoadingQuoteText(null);
    }
  };

  const prefetchReviewQuotes = async (quotes: readonly string[] | null | undefined) => {
    // Null and blank quotes are dropped, and an empty list ends the call before any request.
    const list = (quotes ?? []).map((q) => (q ?? '').trim()).filter(Boolean);
    if (list.length === 0) return;
    try {
      const reply = await checkWordReviewQuotesCache(list);
      for (const [quote, path] of Object.entries(reply?.items ?? {})) {
        if (!path) continue;
        const url = resolveAudioUrl(path, latest.current.backendOrigin);
        if (!url) continue;
        // Stored under the same key that playReviewQuote looks up, so a later tap on this quote
        // plays without a generation request.
        urlMemo.set(buildQuoteKey(quote), url);
        warmAudioFile(url);
      }
    } catch (error) {
      logger.warn('[wordCard] review quote prefetch failed', error);
    }
  };

  /** Forgets the addresses known for the word shown until now. */
  const reset = () => urlMemo.clear();

  return { playExamples, prefetchExamplesAudio, playReviewQuote, prefetchReviewQuotes, reset };
}
