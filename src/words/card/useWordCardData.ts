/*
 * Loads one word's card for a learner and holds it with its familiarity, loading flag and error. A
 * load first makes sure the cache was read back for this learner, then asks the API only on a
 * miss; a card found either way is followed by an open_card report whose reply may change the
 * familiarity. Results that arrive late are checked against the context they started in before
 * they touch state. The update functions change the held card and patch the cache, so both keep
 * the same values.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { t } from '../../core/i18n';
import { captureLearner, isCurrentLearner } from '../../core/learnerCleanup';
import { resolvePrimaryLanguage } from '../../core/languages';
import { logger } from '../../core/logger';
import {
  applyPronunciationUpdate,
  getCachedWordCard,
  hydrateWordCardCache,
  isWordCardCacheReadFor,
  patchWordCardFamiliarity,
  patchWordCardPhonics,
  patchWordCardPronunciation,
  upsertWordCards,
} from '../wordCardCache';
import { getWordCardData, trackWordInteraction } from '../wordCardApi';
import type {
  PhonicsUpdate,
  PronunciationUpdate,
  SourceType,
  WordCardData,
  WordInteractionAction,
} from '../types';
import { useLatestRef } from '../../ui/primitives/useLatestRef';
import { buildInteractionBody, readFamiliarity } from './wordCardInteractions';
import { errorText } from '../../core/errorText';

export interface UseWordCardDataOptions {
  word: string;
  userId?: number | null;
  episodeId: number;
  sourceType?: SourceType;
  sentence?: string;
  visible?: boolean;
  targetLanguage?: string;
}

/**
 * The view key names the language and word that the other fields belong to; they may be shown only
 * while it matches the current one.
 */
interface HeldCardState {
  viewKey: string;
  data: WordCardData | null;
  sfValue: number;
  isLoading: boolean;
  error: string;
}

/**
 * A mutable record shared by the loads of one context. Only the load whose number equals the
 * counter is still current.
 */
interface CardContext {
  active: boolean;
  loadCounter: number;
}

const emptyState = (viewKey: string): HeldCardState => ({
  viewKey,
  data: null,
  sfValue: 0,
  isLoading: false,
  error: '',
});

/**
 * Nothing is loaded on mount: the caller starts a load, and has to start another after the word
 * changes.
 */
export function useWordCardData({
  word,
  userId,
  episodeId,
  sourceType,
  sentence = '',
  visible = true,
  targetLanguage,
}: UseWordCardDataOptions) {
  const language = resolvePrimaryLanguage(targetLanguage ?? '', 'en');
  // For the word "cat" in English this is 'en:cat'. The language keeps words spelled alike in two
  // languages apart.
  const viewKey = `${language}:${word}`;
  const [held, setHeld] = useState<HeldCardState>(() => emptyState(viewKey));

  const visibleRef = useLatestRef(visible);

  // A new record per card context; results of a retired record change nothing.
  const contextKey = JSON.stringify([word, userId ?? null, episodeId, sourceType ?? null, sentence, visible, language]);
  const contextRef = useRef<CardContext>({ active: false, loadCounter: 0 });
  // A layout effect swaps the record before ordinary effects run, so a load started from a
  // caller's useEffect gets the new one. The cleanup retires the record it closed over, not
  // whatever the ref holds by then.
  useLayoutEffect(() => {
    const context: CardContext = { active: true, loadCounter: 0 };
    contextRef.current = context;
    return () => {
      context.active = false;
    };
  }, [contextKey]);

  const reportOpenCard = useCallback(
    (isCurrent: () => boolean, loadViewKey: string) => {
      trackWordInteraction(
        episodeId,
        buildInteractionBody({ word, action: 'open_card', sentence, sourceType }),
      )
        .then((reply) => {
          const after = reply?.familiarity_after;
          // Zero is a valid familiarity, so the type is tested rather than truthiness. A reply
          // without a number keeps the card's own value.
          if (typeof after !== 'number' || !isCurrent()) return;
          setHeld((prev) => (prev.viewKey === loadViewKey ? { ...prev, sfValue: after } : prev));
          patchWordCardFamiliarity(word, after, language);
        })
        .catch((error: unknown) => logger.warn('[wordCard] open_card report failed', error));
    },
    [episodeId, word, sentence, sourceType, language, setHeld],
  );

  const loadWordData = useCallback(async () => {
    if (!word) return;
    const context = contextRef.current;
    // Starting a load makes any earlier one in this context out of date: after a retry the counter
    // is 2, and load 1 may no longer write.
    context.loadCounter += 1;
    const loadNumber = context.loadCounter;
    const loadViewKey = viewKey;
    // Captured before the first await, so a change of learner at any later point is noticed.
    const learner = captureLearner();
    const isCurrent = () =>
      context.active && visibleRef.current && context.loadCounter === loadNumber && isCurrentLearner(learner);

    // The cards in memory belong to whoever read them back last: wait for this
    // learner's own copy (the signed-out one when there is no id) before reading them.
    const cacheOwner = userId ?? undefined;
    const readBack = isWordCardCacheReadFor(cacheOwner);
    if (!readBack) {
      setHeld({ ...emptyState(loadViewKey), isLoading: true });
      await hydrateWordCardCache(cacheOwner);
      if (!isCurrent()) return;
    }
    const cached = getCachedWordCard(word, language);
    if (cached) {
      setHeld({
        viewKey: loadViewKey,
        data: cached,
        sfValue: readFamiliarity(cached),
        isLoading: false,
        error: '',
      });
      reportOpenCard(isCurrent, loadViewKey);
      return;
    }

    // When the cache had to be read back, the loading state was already set before that wait.
    if (readBack) setHeld({ ...emptyState(loadViewKey), isLoading: true });
    try {
      const card = await getWordCardData(word, userId ?? undefined, 'reading', language);
      if (!isCurrent()) return;
      upsertWordCards({ [word]: card }, language);
      setHeld({
        viewKey: loadViewKey,
        data: card,
        sfValue: readFamiliarity(card),
        isLoading: false,
        error: '',
      });
      reportOpenCard(isCurrent, loadViewKey);
    } catch (error) {
      logger.error('[wordCard] loading the word card failed', error);
      if (!isCurrent()) return;
      const message = errorText(error, t('common.errors.loadFailed'));
      // A familiarity set during the load survives its failure: after updateSfValue(7) the state
      // still has this view's key, so 7 is kept beside the error.
      setHeld((prev) => ({
        viewKey: loadViewKey,
        data: prev.viewKey === loadViewKey ? prev.data : null,
        sfValue: prev.viewKey === loadViewKey ? prev.sfValue : 0,
        isLoading: false,
        error: message,
      }));
    } finally {
      if (isCurrent()) {
        setHeld((prev) =>
          prev.viewKey === loadViewKey && prev.isLoading ? { ...prev, isLoading: false } : prev,
        );
      }
    }
  }, [word, viewKey, language, userId, reportOpenCard, visibleRef, setHeld]);

  // Failures are logged and not rethrown, so the promise resolves either way and a caller cannot
  // learn from it whether the report arrived.
  const trackInteraction = useCallback(
    async (action: WordInteractionAction, metadata?: Record<string, unknown>) => {
      const context = contextRef.current;
      try {
        const reply = await trackWordInteraction(
          episodeId,
          buildInteractionBody({ word, action, sentence, metadata, sourceType }),
        );
        const after = reply?.familiarity_after;
        if (typeof after === 'number' && context.active && visibleRef.current) {
          setHeld((prev) => (prev.viewKey === viewKey ? { ...prev, sfValue: after } : prev));
          patchWordCardFamiliarity(word, after, language);
        }
      } catch (error) {
        logger.error('[wordCard] interaction report failed', error);
      }
    },
    [episodeId, word, sentence, sourceType, viewKey, language, visibleRef, setHeld],
  );

  const updateSfValue = useCallback(
    (value: number) => {
      // If the held state belongs to another view, a fresh empty one is started for this word, so
      // a value set before loading is still shown.
      setHeld((prev) =>
        prev.viewKey === viewKey ? { ...prev, sfValue: value } : { ...emptyState(viewKey), sfValue: value },
      );
      patchWordCardFamiliarity(word, value, language);
    },
    [word, viewKey, language, setHeld],
  );

  const updatePronunciation = useCallback(
    (update: PronunciationUpdate) => {
      setHeld((prev) => {
        // Without a loaded card there is nothing to update in state, but the cache patch below
        // still runs.
        if (prev.viewKey !== viewKey || !prev.data?.local) return prev;
        const local = prev.data.local;
        return {
          ...prev,
          data: {
            ...prev.data,
            local: { ...local, pronunciations: applyPronunciationUpdate(local.pronunciations ?? [], update) },
          },
        };
      });
      patchWordCardPronunciation(word, update, language);
    },
    [word, viewKey, language, setHeld],
  );

  const updatePhonics = useCallback(
    (update: PhonicsUpdate) => {
      setHeld((prev) => {
        // An update with no audio URL leaves the shown card alone, though it is still passed to
        // the cache.
        if (prev.viewKey !== viewKey || !prev.data?.local || !update.audioUrl) return prev;
        // A copy is made first, so the assignments below do not alter the previous state. An
        // undefined field means not supplied and keeps the existing chunks or timings.
        const local = { ...prev.data.local, ai_phonics_url: update.audioUrl };
        if (update.phonicsChunks !== undefined) local.phonics_chunks = update.phonicsChunks;
        if (update.phonicsTimings !== undefined) local.ai_phonics_timings = update.phonicsTimings;
        return { ...prev, data: { ...prev.data, local } };
      });
      patchWordCardPhonics(word, update, language);
    },
    [word, viewKey, language, setHeld],
  );

  // Chosen during render, so the first render after a word change already shows an empty view
  // instead of the previous word's card.
  const current = held.viewKey === viewKey ? held : emptyState(viewKey);
  return {
    wordData: current.data,
    sfValue: current.sfValue,
    isLoadingData: current.isLoading,
    error: current.error,
    loadWordData,
    trackInteraction,
    updateSfValue,
    updatePronunciation,
    updatePhonics,
  };
}
