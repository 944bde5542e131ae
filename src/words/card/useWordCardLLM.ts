import { useCallback, useLayoutEffect, useRef } from 'react';

import { resolvePrimaryLanguage } from '../../core/languages';
import { logger } from '../../core/logger';
import { sendWordMark } from '../markOutbox';
import { getWordCardData, trackWordInteraction } from '../wordCardApi';
import { fetchWordExplanation } from '../wordExplanationApi';
import type { ExplanationContent, SourceType, WordInteractionAction } from '../types';
import { useLatestRef } from '../../ui/primitives/useLatestRef';
import { buildInteractionBody } from './wordCardInteractions';

export type ExplanationMode = 'plain' | 'deep';

/** What recording an unknown mark gives when the outbox kept it to send later. */
export const MARK_HELD = Symbol('mark held');

export interface UseWordCardLLMOptions {
  word: string;
  userId?: number | null;
  episodeId: number;
  sourceType?: SourceType;
  sentence?: string;
  paragraph?: string;
  onFamiliarityUpdated?: (value: number) => void;
  visible?: boolean;
  targetLanguage?: string;
}

interface ChoiceContext {
  active: boolean;
  pending: number;
  revision: number;
}

export function useWordCardLLM({
  word,
  userId,
  episodeId,
  sourceType,
  sentence = '',
  paragraph = '',
  onFamiliarityUpdated,
  visible = true,
  targetLanguage,
}: UseWordCardLLMOptions) {
  const language = resolvePrimaryLanguage(targetLanguage ?? '', 'en');
  const visibleRef = useLatestRef(visible);
  const onFamiliarityRef = useLatestRef(onFamiliarityUpdated);

  // What the card is about, as its opening counts it: the paragraph is only context for the
  // server, so a new one retires nothing (an explanation asked for still lands).
  const contextKey = JSON.stringify([word, userId ?? null, episodeId, sourceType ?? null, sentence, visible, language]);
  const contextRef = useRef<ChoiceContext>({ active: false, pending: 0, revision: 0 });
  useLayoutEffect(() => {
    const context: ChoiceContext = { active: true, pending: 0, revision: 0 };
    contextRef.current = context;
    return () => {
      context.active = false;
    };
  }, [contextKey]);

  const refreshFamiliarity = useCallback(
    async (context: ChoiceContext) => {
      context.pending -= 1;
      const isCurrent = () => context.active && visibleRef.current;
      // Only the last of overlapping choices refreshes.
      if (!isCurrent() || context.pending > 0) return;
      const revision = context.revision;
      try {
        const card = await getWordCardData(word, userId ?? undefined, 'reading', language);
        const level = card?.sf_read?.familiarity_level;
        if (typeof level !== 'number') {
          logger.warn('[wordCard] refreshed card carries no familiarity');
          return;
        }
        if (isCurrent() && context.revision === revision) onFamiliarityRef.current?.(level);
      } catch (error) {
        logger.warn('[wordCard] familiarity refresh failed', error);
      }
    },
    [word, userId, language, visibleRef, onFamiliarityRef],
  );

  // An unknown mark goes through the outbox, which keeps one it cannot send now and sends it
  // later for this card's episode and sentence (then `onLaterSent` confirms it).
  const recordAction = useCallback(
    async (action: WordInteractionAction, metadata?: Record<string, unknown>, onLaterSent?: () => void) => {
      const context = contextRef.current;
      context.revision += 1;
      context.pending += 1;
      try {
        const body = buildInteractionBody({ word, action, sentence, paragraph, metadata, sourceType });
        if (action === 'classify_unknown') {
          const outcome = await sendWordMark(episodeId, body, onLaterSent);
          // A mark the server took is the mark's episode's to confirm, open card or not.
          return outcome.sent ? outcome.reply : MARK_HELD;
        }
        const reply = await trackWordInteraction(episodeId, body);
        return context.active && visibleRef.current ? reply : null;
      } finally {
        void refreshFamiliarity(context);
      }
    },
    [episodeId, word, sentence, paragraph, sourceType, refreshFamiliarity, visibleRef],
  );

  const fetchExplanation = useCallback(
    async (mode: ExplanationMode): Promise<ExplanationContent | null> => {
      const context = contextRef.current;
      const content = await fetchWordExplanation(word, mode, sentence, {
        episodeId,
        paragraph,
        ...(sourceType ? { sourceType } : {}),
      });
      return context.active && visibleRef.current ? content : null;
    },
    [word, sentence, episodeId, paragraph, sourceType, visibleRef],
  );

  return { recordAction, fetchExplanation };
}
