import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { t } from '../../core/i18n';
import { errorText } from '../../core/errorText';
import { logger } from '../../core/logger';
import { useLatestRef } from '../../ui/primitives/useLatestRef';
import type { ExplanationContent, ExplanationSentence, SourceType, WordInteractionAction } from '../types';
import { MARK_HELD, type ExplanationMode } from './useWordCardLLM';
import type { ClassificationChoice } from './WordCardClassification';
import {
  IDLE_EXPLANATION_BLOCK,
  IDLE_KNOWN_MARK,
  prefetchContentExamples,
  type ExamplesVariant,
  type ExplanationBlockState,
  type KnownMarkState,
  type WordCardStage,
} from './wordCardModel';

interface PendingAction {
  action: WordInteractionAction;
  metadata?: Record<string, unknown>;
}

export interface WordCardExplanationsOptions {
  word: string;
  visible: boolean;
  userId?: number | null;
  episodeId: number;
  sourceType?: SourceType;
  sentence: string;
  paragraph: string;
  stage: WordCardStage;
  setStage: (stage: WordCardStage) => void;
  recordAction: (
    action: WordInteractionAction,
    metadata?: Record<string, unknown>,
    onLaterSent?: () => void,
  ) => Promise<unknown>;
  fetchExplanation: (mode: ExplanationMode) => Promise<ExplanationContent | null>;
  prefetchExamplesAudio: (examples: ExplanationSentence[], variant: ExamplesVariant, ttsScript?: string) => void;
  onWordMarkedUnknown?: (word: string, confirmed: boolean) => void;
  /** The expanded card's scroll view, which "Learn More" scrolls to the deep block. */
  scrollViewRef: RefObject<ScrollView | null>;
}

// The reading entry mode: the learner's choice, what it records and the explanations it brings.
export function useWordCardExplanations({
  word,
  visible,
  userId,
  episodeId,
  sentence,
  paragraph,
  stage,
  setStage,
  recordAction,
  fetchExplanation,
  prefetchExamplesAudio,
  onWordMarkedUnknown,
  scrollViewRef,
}: WordCardExplanationsOptions) {
  const [plain, setPlain] = useState<ExplanationBlockState>(IDLE_EXPLANATION_BLOCK);
  const [deep, setDeep] = useState<ExplanationBlockState>(IDLE_EXPLANATION_BLOCK);
  const [knownMark, setKnownMark] = useState<KnownMarkState>(IDLE_KNOWN_MARK);

  const openedAtRef = useRef(0);
  const openingCounterRef = useRef(0);
  const requestCountersRef = useRef<Record<ExplanationMode, number>>({ plain: 0, deep: 0 });
  const pendingActionsRef = useRef<Partial<Record<ExplanationMode, PendingAction>>>({});
  // Taps are decided on these, not on a render's copy: two taps in one frame see the first one's request.
  const loadsInFlightRef = useRef<Partial<Record<ExplanationMode, number>>>({});
  const knownMarkRef = useRef<{ state: KnownMarkState; metadata?: Record<string, unknown> }>({
    state: IDLE_KNOWN_MARK,
  });
  const scrollToDeepRef = useRef(false);
  const explanationAreaYRef = useRef(0);
  const plainRef = useLatestRef(plain);

  // Any change of what the card is about retires the "I Know It" reply of the last opening.
  useEffect(
    () => () => {
      openingCounterRef.current += 1;
    },
    [visible, word, userId, episodeId, sentence, paragraph],
  );

  /** Each opening starts from idle blocks, no pending action and a fresh reaction clock. */
  const resetForOpening = useCallback(() => {
    setPlain(IDLE_EXPLANATION_BLOCK);
    setDeep(IDLE_EXPLANATION_BLOCK);
    pendingActionsRef.current = {};
    loadsInFlightRef.current = {};
    knownMarkRef.current = { state: IDLE_KNOWN_MARK };
    setKnownMark(IDLE_KNOWN_MARK);
    scrollToDeepRef.current = false;
    openedAtRef.current = Date.now();
  }, []);

  const deepContent = deep.status === 'ready' ? deep.content : null;
  useEffect(() => {
    if (visible && deepContent) prefetchContentExamples(deepContent, 'deep_examples', prefetchExamplesAudio);
  }, [visible, deepContent, prefetchExamplesAudio]);

  const setBlock = useCallback((mode: ExplanationMode, block: ExplanationBlockState) => {
    if (mode === 'plain') setPlain(block);
    else setDeep(block);
  }, []);

  const loadExplanation = useCallback(
    async (mode: ExplanationMode, action?: PendingAction) => {
      // One load per mode at a time: further taps while it runs are ignored.
      if (loadsInFlightRef.current[mode] !== undefined) return;
      requestCountersRef.current[mode] += 1;
      const request = requestCountersRef.current[mode];
      loadsInFlightRef.current[mode] = request;
      // A load counts while it is the one in flight for its mode; each opening lets it go.
      const isStale = () => loadsInFlightRef.current[mode] !== request;
      if (action) pendingActionsRef.current[mode] = action;
      setBlock(mode, { status: 'loading', content: null, error: '' });
      const explanation = fetchExplanation(mode);
      // Its outcome may be ignored below; never leave it unhandled.
      explanation.catch(() => undefined);
      try {
        const pending = pendingActionsRef.current[mode];
        if (pending) {
          const unknownMark = pending.action === 'classify_unknown';
          // A held mark is the outbox's from here on: it confirms the mark once the server has it.
          const confirmLater = unknownMark ? () => onWordMarkedUnknown?.(word, true) : undefined;
          const reply = await recordAction(pending.action, pending.metadata, confirmLater);
          // Taken by the server, the mark is confirmed to its own episode even if the card has closed.
          if (unknownMark && reply !== MARK_HELD) onWordMarkedUnknown?.(word, true);
          if (isStale()) return;
          // Taken (or held by the outbox): a Retry asks for the explanation only.
          if (pendingActionsRef.current[mode] === pending) delete pendingActionsRef.current[mode];
        }
        const content = await explanation;
        if (isStale()) return;
        // A block this opening still waits for ends in an answer or in an error with Retry.
        if (content) setBlock(mode, { status: 'ready', content, error: '' });
        else setBlock(mode, { status: 'error', content: null, error: t('components.wordCard.explanationLoadFailed') });
      } catch (error) {
        if (isStale()) return;
        setBlock(mode, {
          status: 'error',
          content: null,
          error: errorText(error, t('components.wordCard.explanationLoadFailed')),
        });
      } finally {
        if (loadsInFlightRef.current[mode] === request) delete loadsInFlightRef.current[mode];
      }
    },
    [fetchExplanation, recordAction, onWordMarkedUnknown, word, setBlock],
  );

  const retryExplanation = useCallback((mode: ExplanationMode) => void loadExplanation(mode), [loadExplanation]);

  const updateKnownMark = useCallback((state: KnownMarkState) => {
    knownMarkRef.current = { ...knownMarkRef.current, state };
    setKnownMark(state);
  }, []);

  // Sends "I Know It" (again, after a failure); the card never shows it as saved before the server says so.
  const sendKnownMark = useCallback(() => {
    const mark = knownMarkRef.current;
    if (mark.state.status === 'sending' || mark.state.status === 'saved') return;
    const opening = openingCounterRef.current;
    updateKnownMark({ status: 'sending' });
    recordAction('classify_known', mark.metadata).then(
      (reply) => {
        if (reply === null || openingCounterRef.current !== opening) return;
        updateKnownMark({ status: 'saved' });
      },
      (error: unknown) => {
        logger.warn('[wordCard] classify_known failed', error);
        if (openingCounterRef.current !== opening) return;
        updateKnownMark({ status: 'failed', error: errorText(error) });
      },
    );
  }, [recordAction, updateKnownMark]);

  const classify = useCallback(
    (choice: ClassificationChoice) => {
      const metadata = { reaction_time_ms: Math.round(Date.now() - openedAtRef.current) };
      if (choice === 'known') {
        if (knownMarkRef.current.state.status !== 'idle') return;
        setStage('known');
        knownMarkRef.current = { state: IDLE_KNOWN_MARK, metadata };
        sendKnownMark();
        return;
      }
      if (loadsInFlightRef.current.plain !== undefined) return;
      setStage('expanded');
      onWordMarkedUnknown?.(word, false);
      void loadExplanation('plain', { action: 'classify_unknown', metadata });
    },
    [sendKnownMark, onWordMarkedUnknown, word, loadExplanation, setStage],
  );

  const deepen = useCallback(() => {
    if (loadsInFlightRef.current.deep !== undefined) return;
    if (stage === 'expanded') scrollToDeepRef.current = true;
    setStage('expanded');
    void loadExplanation('deep', { action: 'deepen_familiarity' });
  }, [stage, loadExplanation, setStage]);

  const onExplanationAreaY = useCallback((y: number) => {
    explanationAreaYRef.current = y;
  }, []);

  // "Learn More" on an expanded card brings the deep block into view once it is laid out.
  const onDeepLayout = useCallback(
    (y: number) => {
      if (!scrollToDeepRef.current) return;
      scrollViewRef.current?.scrollTo({ y: explanationAreaYRef.current + y, animated: true });
      if (plainRef.current.status !== 'loading') scrollToDeepRef.current = false;
    },
    [plainRef, scrollViewRef],
  );

  return {
    plain,
    deep,
    knownMark,
    resetForOpening,
    retryExplanation,
    sendKnownMark,
    classify,
    deepen,
    onExplanationAreaY,
    onDeepLayout,
  };
}
