/**
 * The word lookup's submit flow without React: queries, word switches inside a
 * sentence, recording a card's lookup and its generation flag. Each kind of
 * request carries a counter; a reply whose counter has moved on is dropped.
 */
import { createStore } from 'zustand/vanilla';

import { errorText, isEmailNotVerifiedError } from '../core/errorText';
import { t } from '../core/i18n';
import { captureLearner, isCurrentLearner } from '../core/learnerCleanup';
import type { WordClickMeta } from '../reader/engine';
import {
  buildPendingRecordKey,
  LOOKUP_INPUT_MAX_LENGTH,
  type LookupEngineDeps,
  type LookupState,
  type SubmitOptions,
} from './lookupModel';
import { createLookupRecords } from './lookupRecords';
import { getCachedQuickWordCard, runSentenceWordPreload, setCachedQuickWordCard } from './quickWordCardCache';
import {
  fetchQuickSentenceExplanation,
  getCachedQuickSentenceExplanation,
  lookupSingleWord,
  queryWordLookup,
  type QuickWordCard,
  type WordLookupQueryRequest,
  type WordLookupRecord,
  type WordLookupResult,
} from './wordLookupApi';

export {
  buildPendingRecordKey,
  LOOKUP_INPUT_MAX_LENGTH,
  type LookupEngineDeps,
  type LookupState,
  type SubmitOptions,
} from './lookupModel';

function queryFailedText(error: unknown): string {
  return errorText(error, t('screens.wordLookup.queryFailed'));
}

export function createLookupEngine(initialText = '') {
  let deps: LookupEngineDeps | null = null;
  const getDeps = (): LookupEngineDeps => {
    if (!deps) throw new Error('lookup engine used before its screen rendered');
    return deps;
  };
  const store = createStore<LookupState>()(() => ({
    inputText: initialText,
    queryResult: null,
    selectedWordIndex: 0,
    wordCard: null,
    switchingWord: null,
    contextSentence: null,
    isQuerying: false,
    errorMessage: null,
    sheetVisible: false,
  }));
  const current = store.getState;
  let queryCounter = 0;
  let switchCounter = 0;
  let preload: AbortController | null = null;
  let initialTextUsed = false;

  const update = (patch: Partial<LookupState>) => store.setState(patch);

  function updateCard(map: (card: QuickWordCard) => QuickWordCard) {
    const { wordCard } = current();
    if (wordCard) update({ wordCard: map(wordCard) });
  }

  const records = createLookupRecords({ getState: current, update, updateCard, getDeps });

  function abortPreload() {
    preload?.abort();
    preload = null;
  }

  function startSentencePreload(reply: WordLookupResult) {
    abortPreload();
    if (reply.input_mode !== 'sentence') return;
    const controller = new AbortController();
    preload = controller;
    const { signal } = controller;
    const { nativeLanguage, prefetchSentence } = getDeps();
    prefetchSentence(reply.input_text, { language: reply.target_language, includeWordTimings: true, signal }).catch(
      () => undefined,
    );
    if (!getCachedQuickSentenceExplanation(reply.input_text, reply.target_language, nativeLanguage)) {
      fetchQuickSentenceExplanation(
        { sentence: reply.input_text, target_language: reply.target_language },
        { nativeLanguage, signal },
      ).catch(() => undefined);
    }
    void runSentenceWordPreload({ response: reply, nativeLanguage, signal });
  }

  function submit(text: string, options?: SubmitOptions) {
    const trimmed = text.trim();
    if (!trimmed) return;
    const deps = getDeps();
    deps.dismissKeyboard();
    if (trimmed.length > LOOKUP_INPUT_MAX_LENGTH) {
      deps.toast('info', t('screens.wordLookup.inputTooLong', { max: LOOKUP_INPUT_MAX_LENGTH }));
      return;
    }
    queryCounter += 1;
    switchCounter += 1;
    const token = queryCounter;
    abortPreload();
    update({ isQuerying: true, switchingWord: null, errorMessage: null, sheetVisible: false });
    deps.stopAllAudio();
    const request: WordLookupQueryRequest = { text: trimmed, target_language: deps.targetLanguage, source: 'app' };
    if (options && options.recordLookup !== undefined) request.record_lookup = options.recordLookup;
    const learner = captureLearner();
    queryWordLookup(request).then(
      (reply) => {
        if (queryCounter !== token) return;
        if (!isCurrentLearner(learner)) {
          update({ isQuerying: false });
          return;
        }
        const { nativeLanguage, history } = getDeps();
        setCachedQuickWordCard(reply.word_card, nativeLanguage, learner);
        update({
          queryResult: reply,
          selectedWordIndex: typeof reply.selected_word_index === 'number' ? reply.selected_word_index : 0,
          wordCard: reply.word_card,
          contextSentence: options?.contextSentence ?? null,
        });
        if (reply.input_mode === 'single_word' && options?.recordLookup !== false) history.reload();
        startSentencePreload(reply);
        update({ isQuerying: false });
      },
      (error: unknown) => {
        if (queryCounter !== token) return;
        update({ isQuerying: false });
        const { onRequireVerifyEmail, toast } = getDeps();
        if (isEmailNotVerifiedError(error)) {
          onRequireVerifyEmail?.();
          return;
        }
        const message = queryFailedText(error);
        update({ errorMessage: message });
        toast('error', message);
      },
    );
  }

  function clear() {
    queryCounter += 1;
    switchCounter += 1;
    abortPreload();
    update({
      inputText: '',
      queryResult: null,
      wordCard: null,
      switchingWord: null,
      contextSentence: null,
      errorMessage: null,
      isQuerying: false,
      sheetVisible: false,
    });
    getDeps().stopAllAudio();
  }

  function selectWord(word: string, wordIndex: number, meta?: WordClickMeta) {
    const result = current().queryResult;
    if (!result) return;
    const deps = getDeps();
    deps.dismissKeyboard();
    deps.stopWordAudio();
    switchCounter += 1;
    const token = switchCounter;
    const { nativeLanguage } = deps;
    const cached = getCachedQuickWordCard(result.target_language, nativeLanguage, word);
    update(
      cached
        ? { selectedWordIndex: wordIndex, wordCard: cached, switchingWord: null }
        : { selectedWordIndex: wordIndex, wordCard: null, switchingWord: word },
    );
    const learner = captureLearner();
    const promise = lookupSingleWord({
      word,
      target_language: result.target_language,
      context_sentence: result.input_text,
      reading: meta?.reading ?? null,
      source: 'app',
      record_lookup: true,
    }).then(
      (card) => {
        setCachedQuickWordCard(card, nativeLanguage, learner);
        if (!isCurrentLearner(learner)) return null;
        if (switchCounter === token) {
          update({ switchingWord: null, wordCard: card });
          getDeps().history.reload();
        }
        return card.lookup_record ?? null;
      },
      (error: unknown) => {
        if (switchCounter === token) {
          update({ switchingWord: null });
          const { onRequireVerifyEmail, toast } = getDeps();
          if (isEmailNotVerifiedError(error)) onRequireVerifyEmail?.();
          else toast('error', queryFailedText(error));
        }
        return null;
      },
    );
    records.trackPending(buildPendingRecordKey(result.target_language, word), promise);
  }

  function selectHistoryEntry(item: WordLookupRecord) {
    getDeps().dismissKeyboard();
    update({ inputText: item.word });
    submit(item.word, { recordLookup: false, contextSentence: item.context_sentence });
  }

  /** A clipboard read: a text too long is cut to the input's length and looked up. */
  function paste(clip: { supported: boolean; text: string }) {
    const { toast } = getDeps();
    if (!clip.supported) {
      toast('info', t('screens.wordLookup.clipboardUnsupported'));
      return;
    }
    let text = clip.text.trim();
    if (!text) {
      toast('info', t('screens.wordLookup.clipboardEmpty'));
      return;
    }
    if (text.length > LOOKUP_INPUT_MAX_LENGTH) {
      text = text.slice(0, LOOKUP_INPUT_MAX_LENGTH);
      toast('info', t('screens.wordLookup.inputTooLong', { max: LOOKUP_INPUT_MAX_LENGTH }));
    }
    update({ inputText: text });
    submit(text);
  }

  return {
    getState: store.getState,
    setDeps(next: LookupEngineDeps) {
      deps = next;
    },
    subscribe: (listener: () => void) => store.subscribe(listener),
    setInputText: (inputText: string) => update({ inputText }),
    openExplanation() {
      getDeps().dismissKeyboard();
      update({ sheetVisible: true });
    },
    closeExplanation: () => update({ sheetVisible: false }),
    /** The card as the audio reports a generated pronunciation or phonics. */
    replaceCard: (map: (card: QuickWordCard) => QuickWordCard) => updateCard(map),
    submit,
    /** The search button: ignored while a query runs (two presses in one frame send one query). */
    searchPress() {
      const { isQuerying, inputText } = current();
      if (!isQuerying) submit(inputText);
    },
    clear,
    paste,
    /** The text the screen was opened with, looked up once. */
    lookUpInitialText(text: string) {
      const trimmed = text.trim();
      if (initialTextUsed || !trimmed) return;
      initialTextUsed = true;
      update({ inputText: trimmed });
      submit(trimmed);
    },
    selectWord,
    ensureRecord: records.ensureRecord,
    recordHeardWord: records.recordHeardWord,
    toggleCardGeneration: records.toggleCardGeneration,
    toggleHistoryGeneration: records.toggleHistoryGeneration,
    deleteEntry: records.deleteEntry,
    selectHistoryEntry,
    /** The screen is going away: nothing it started keeps loading for it. */
    dispose: abortPreload,
  };
}

export type LookupEngine = ReturnType<typeof createLookupEngine>;
