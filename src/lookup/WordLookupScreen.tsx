import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { t } from '../core/i18n';
import { getTargetLanguageLabel, resolvePrimaryLanguage } from '../core/languages';
import { captureLearner, isCurrentLearner } from '../core/learnerCleanup';
import { useReadingPlaybackSettingsStore } from '../core/playbackSettingsStore';
import { showToast } from '../core/toast';
import { useUserStore } from '../core/userStore';
import type { CharRange, WordClickMeta } from '../reader/engine';
import {
  AppbarBackAction,
  ShimmerSkeleton,
  ShimmerTextLines,
  SurfaceCard,
  renderGlobeIcon,
  useSafeBottomInset,
} from '../ui/primitives';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme, useThemedStyles } from '../ui/theme';
import type { AppColors } from '../ui/theme';
import {
  useWordCardAudio,
  type PhonicsChunk,
  type PhonicsTimings,
  type PhonicsUpdate,
  type Pronunciation,
  type PronunciationUpdate,
  normalizeWordKey,
} from '../words';
import { resolveKaraokeSlice } from './explain/sheetParts';
import { readClipboardText } from './lookupClipboard';
import QuickSentenceExplanationSheet from './QuickSentenceExplanationSheet';
import {
  applyPhonicsPatchToCard,
  applyPronunciationPatchToCard,
  clearCachedQuickWordCardRecordById,
  getCachedQuickWordCard,
  patchCachedQuickWordCardPhonics,
  patchCachedQuickWordCardPronunciation,
  patchCachedQuickWordCardRecord,
  runSentenceWordPreload,
  setCachedQuickWordCard,
  warmQuickWordCardAudioFiles,
} from './quickWordCardCache';
import { useSentenceTTS } from '../reader/session';
import { useLatestRef } from '../ui/primitives/useLatestRef';
import {
  LOOKUP_INPUT_MAX_LENGTH,
  LookupHistoryCard,
  LookupInputCard,
  LookupWordCard,
  SentencePanel,
  WordSwitchingSkeletonCard,
} from './WordLookupParts';
import {
  deleteWordLookup,
  extractWordLookupErrorMessage,
  fetchQuickSentenceExplanation,
  getCachedQuickSentenceExplanation,
  listWordLookups,
  lookupSingleWord,
  queryWordLookup,
  updateWordLookup,
  type QuickWordCard,
  type WordLookupRecord,
  type WordLookupResult,
} from './wordLookupApi';
import { isEmailNotVerifiedError } from '../core/errorText';

export interface WordLookupScreenProps {
  onBack: () => void;
  initialText?: string;
  onRequireVerifyEmail?: () => void;
}

export const WORD_LOOKUP_HISTORY_PAGE_SIZE = 30;
export const WORD_LOOKUP_SENTENCE_CONTROL_KEY = 'word-lookup:sentence';

interface SubmitOptions {
  recordLookup?: boolean;
  contextSentence?: string | null;
}

interface PendingRecord {
  key: string;
  promise: Promise<WordLookupRecord | null>;
}

export function buildPendingRecordKey(targetLanguage: string | null | undefined, word: string): string {
  const language = (targetLanguage ?? '').trim().toLowerCase();
  return `${language}:${normalizeWordKey(word, resolvePrimaryLanguage(language))}`;
}

function toAudioPronunciations(card: QuickWordCard | null): Pronunciation[] {
  return (card?.pronunciations ?? []).map((entry) => {
    const next: Pronunciation = { variant: entry.variant, ipa: entry.ipa ?? '', slow_audio_url: entry.slow_audio_url };
    if (entry.audio_url) next.audio_url = entry.audio_url;
    return next;
  });
}

function toAudioPhonicsChunks(card: QuickWordCard | null): PhonicsChunk[] | undefined {
  if (!card || !Array.isArray(card.phonics_chunks)) return undefined;
  return card.phonics_chunks.map((chunk) => {
    const next = { text: chunk.text, stress: chunk.stress } as PhonicsChunk;
    if (Array.isArray(chunk.silent)) next.silent = chunk.silent;
    return next;
  });
}

function toAudioPhonicsTimings(card: QuickWordCard | null): PhonicsTimings | undefined {
  const timings = card?.ai_phonics_timings;
  if (!timings || typeof timings !== 'object') return undefined;
  if (timings.schema !== 'phonics_v1' || !Array.isArray(timings.stage1) || !timings.stage3) return undefined;
  return timings;
}

export default function WordLookupScreen({ onBack, initialText, onRequireVerifyEmail }: WordLookupScreenProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  const user = useUserStore((state) => state.user);
  const learnerTarget = (typeof user?.target_language === 'string' ? user.target_language.trim() : '') || 'en';
  const nativeLanguage = (typeof user?.native_language === 'string' ? user.native_language.trim() : '') || 'zh-CN';
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const phonicsCollapseSetting = useReadingPlaybackSettingsStore((state) => state.phonicsWholeWordCollapse);
  const phonicsWholeWordCollapse = phonicsCollapseSetting ?? true;

  const [inputText, setInputText] = useState(initialText ?? '');
  const [queryResult, setQueryResult] = useState<WordLookupResult | null>(null);
  const [selectedWordIndex, setSelectedWordIndex] = useState(0);
  const [wordCard, setWordCard] = useState<QuickWordCard | null>(null);
  const [switchingWord, setSwitchingWord] = useState<string | null>(null);
  const [contextSentence, setContextSentence] = useState<string | null>(null);
  const [isQuerying, setQueryingState] = useState(false);
  // Read by the search button: two presses in one frame share a render's `isQuerying`.
  const queryingRef = useRef(false);
  const setIsQuerying = useCallback((value: boolean) => {
    queryingRef.current = value;
    setQueryingState(value);
  }, []);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [items, setItems] = useState<WordLookupRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);

  const queryCounter = useRef(0);
  const switchCounter = useRef(0);
  const historyCounter = useRef(0);
  const latestHistoryLoad = useRef({ first: 0, more: 0 });
  // The load-more button's own in-flight mark; its indicator state draws a tap late.
  const loadingMoreRef = useRef(false);
  const preloadController = useRef<AbortController | null>(null);
  const pendingRecord = useRef<PendingRecord | null>(null);
  const initialTextUsed = useRef(false);
  // Callbacks that finish after later renders read the latest values through these.
  const wordCardRef = useLatestRef<QuickWordCard | null>(wordCard);
  const itemsRef = useLatestRef<WordLookupRecord[]>(items);
  const queryResultRef = useLatestRef<WordLookupResult | null>(queryResult);
  const contextSentenceRef = useLatestRef<string | null>(contextSentence);

  const cardLanguage = wordCard?.target_language || learnerTarget;
  const cardSentence =
    queryResult?.input_mode === 'sentence'
      ? queryResult.input_text
      : (contextSentence ?? wordCard?.lookup_record?.context_sentence ?? undefined);
  const audioPronunciations = useMemo(() => toAudioPronunciations(wordCard), [wordCard]);
  const audioPhonicsChunks = useMemo(() => toAudioPhonicsChunks(wordCard), [wordCard]);
  const audioPhonicsTimings = useMemo(() => toAudioPhonicsTimings(wordCard), [wordCard]);

  const handlePronunciationGenerated = useCallback(
    (update: PronunciationUpdate) => {
      const card = wordCardRef.current;
      if (!card) return;
      setWordCard(applyPronunciationPatchToCard(card, update));
      patchCachedQuickWordCardPronunciation(card.target_language, nativeLanguage, card.word, update);
    },
    [nativeLanguage, wordCardRef],
  );
  const handlePhonicsGenerated = useCallback(
    (update: PhonicsUpdate) => {
      const card = wordCardRef.current;
      if (!card) return;
      setWordCard(applyPhonicsPatchToCard(card, update));
      patchCachedQuickWordCardPhonics(card.target_language, nativeLanguage, card.word, update);
    },
    [nativeLanguage, wordCardRef],
  );

  const wordAudio = useWordCardAudio({
    word: wordCard?.word ?? '',
    episodeId: 0,
    enableInteractionTracking: false,
    sentence: cardSentence ?? undefined,
    initialAiPhonicsUrl: wordCard?.ai_phonics_url ?? null,
    initialPhonicsChunks: audioPhonicsChunks ?? null,
    phonicsChunksCount: audioPhonicsChunks?.length,
    initialAiPhonicsTimings: audioPhonicsTimings ?? null,
    pronunciations: audioPronunciations,
    targetLanguage: cardLanguage,
    supportsPhonics: wordCard?.supports_phonics ?? false,
    phonicsWholeWordCollapse,
    reading: wordCard?.reading ?? undefined,
    onPronunciationGenerated: handlePronunciationGenerated,
    onPhonicsGenerated: handlePhonicsGenerated,
  });
  const sentenceSpeech = useSentenceTTS({ language: cardLanguage, playbackSpeed });

  const audioRef = useLatestRef({ wordAudio, sentenceSpeech });
  const stopAllAudio = useCallback(() => {
    audioRef.current.wordAudio.stopAudio();
    audioRef.current.sentenceSpeech.stopSentence();
  }, [audioRef]);

  // --- history -------------------------------------------------------------

  const loadHistory = useCallback(
    (offset: number, append: boolean) => {
      historyCounter.current += 1;
      const token = historyCounter.current;
      const kind = append ? 'more' : 'first';
      latestHistoryLoad.current[kind] = token;
      if (append) {
        loadingMoreRef.current = true;
        setIsLoadingMore(true);
      } else setIsLoading(true);
      listWordLookups({ target_language: learnerTarget, limit: WORD_LOOKUP_HISTORY_PAGE_SIZE, offset })
        .then(
          (page) => {
            if (historyCounter.current !== token) return;
            setTotal(typeof page.total === 'number' ? page.total : 0);
            const pageItems = Array.isArray(page.items) ? page.items : [];
            if (append) {
              setItems((current) => {
                const known = new Set(current.map((item) => item.id));
                return [...current, ...pageItems.filter((item) => !known.has(item.id))];
              });
            } else {
              setItems(pageItems);
            }
          },
          () => undefined,
        )
        .finally(() => {
          if (latestHistoryLoad.current[kind] !== token) return;
          if (append) {
            loadingMoreRef.current = false;
            setIsLoadingMore(false);
          } else setIsLoading(false);
        });
    },
    [learnerTarget],
  );

  const reloadHistory = useCallback(() => loadHistory(0, false), [loadHistory]);

  useEffect(() => {
    // The first page loads on opening and again when the learning language changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    reloadHistory();
  }, [reloadHistory]);

  // --- sentence preload ----------------------------------------------------

  const abortPreload = useCallback(() => {
    preloadController.current?.abort();
    preloadController.current = null;
  }, []);

  const startSentencePreload = useCallback(
    (reply: WordLookupResult) => {
      abortPreload();
      if (reply.input_mode !== 'sentence') return;
      const controller = new AbortController();
      preloadController.current = controller;
      const { signal } = controller;
      audioRef.current.sentenceSpeech
        .prefetchSentence(reply.input_text, { language: reply.target_language, includeWordTimings: true, signal })
        .catch(() => undefined);
      if (!getCachedQuickSentenceExplanation(reply.input_text, reply.target_language, nativeLanguage)) {
        fetchQuickSentenceExplanation(
          { sentence: reply.input_text, target_language: reply.target_language },
          { nativeLanguage, signal },
        ).catch(() => undefined);
      }
      void runSentenceWordPreload({ response: reply, nativeLanguage, signal });
    },
    [abortPreload, nativeLanguage, audioRef],
  );

  // --- query ---------------------------------------------------------------

  const submit = useCallback(
    (text: string, options?: SubmitOptions) => {
      const trimmed = text.trim();
      if (!trimmed) return;
      Keyboard.dismiss();
      if (trimmed.length > LOOKUP_INPUT_MAX_LENGTH) {
        showToast({ type: 'info', message: t('screens.wordLookup.inputTooLong', { max: LOOKUP_INPUT_MAX_LENGTH }) });
        return;
      }
      queryCounter.current += 1;
      switchCounter.current += 1;
      const token = queryCounter.current;
      abortPreload();
      setIsQuerying(true);
      setSwitchingWord(null);
      setErrorMessage(null);
      setSheetVisible(false);
      stopAllAudio();
      const request: Parameters<typeof queryWordLookup>[0] = {
        text: trimmed,
        target_language: learnerTarget,
        source: 'app',
      };
      if (options && options.recordLookup !== undefined) request.record_lookup = options.recordLookup;
      const learner = captureLearner();
      queryWordLookup(request).then(
        (reply) => {
          if (queryCounter.current !== token) return;
          if (!isCurrentLearner(learner)) {
            setIsQuerying(false);
            return;
          }
          setCachedQuickWordCard(reply.word_card, nativeLanguage, learner);
          setQueryResult(reply);
          setSelectedWordIndex(typeof reply.selected_word_index === 'number' ? reply.selected_word_index : 0);
          setWordCard(reply.word_card);
          setContextSentence(options?.contextSentence ?? null);
          if (reply.input_mode === 'single_word' && options?.recordLookup !== false) reloadHistory();
          startSentencePreload(reply);
          setIsQuerying(false);
        },
        (error: unknown) => {
          if (queryCounter.current !== token) return;
          setIsQuerying(false);
          if (isEmailNotVerifiedError(error)) {
            onRequireVerifyEmail?.();
            return;
          }
          const message = extractWordLookupErrorMessage(error, t('screens.wordLookup.queryFailed'));
          setErrorMessage(message);
          showToast({ type: 'error', message });
        },
      );
    },
    [abortPreload, stopAllAudio, learnerTarget, nativeLanguage, reloadHistory, startSentencePreload, onRequireVerifyEmail, setIsQuerying],
  );

  const handleClear = useCallback(() => {
    queryCounter.current += 1;
    switchCounter.current += 1;
    abortPreload();
    setInputText('');
    setQueryResult(null);
    setWordCard(null);
    setSwitchingWord(null);
    setContextSentence(null);
    setErrorMessage(null);
    setIsQuerying(false);
    setSheetVisible(false);
    stopAllAudio();
  }, [abortPreload, stopAllAudio, setIsQuerying]);

  const handlePaste = useCallback(async () => {
    const clip = await readClipboardText();
    if (!clip.supported) {
      showToast({ type: 'info', message: t('screens.wordLookup.clipboardUnsupported') });
      return;
    }
    let text = clip.text.trim();
    if (!text) {
      showToast({ type: 'info', message: t('screens.wordLookup.clipboardEmpty') });
      return;
    }
    if (text.length > LOOKUP_INPUT_MAX_LENGTH) {
      text = text.slice(0, LOOKUP_INPUT_MAX_LENGTH);
      showToast({ type: 'info', message: t('screens.wordLookup.inputTooLong', { max: LOOKUP_INPUT_MAX_LENGTH }) });
    }
    setInputText(text);
    submit(text);
  }, [submit]);

  useEffect(() => {
    if (initialTextUsed.current) return;
    const trimmed = (initialText ?? '').trim();
    if (!trimmed) return;
    initialTextUsed.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInputText(trimmed);
    submit(trimmed);
  }, [initialText, submit]);

  useEffect(
    () => () => {
      preloadController.current?.abort();
      audioRef.current.wordAudio.stopAudio();
      audioRef.current.sentenceSpeech.stopSentence();
    },
    [audioRef],
  );

  // --- recording and word taps -------------------------------------------

  const trackPending = useCallback((key: string, promise: Promise<WordLookupRecord | null>) => {
    const entry: PendingRecord = { key, promise };
    pendingRecord.current = entry;
    void promise.finally(() => {
      if (pendingRecord.current?.key === key) pendingRecord.current = null;
    });
  }, []);

  const handleWordClick = useCallback(
    (word: string, _sentence: string, _paragraph: string, wordIndex: number, meta?: WordClickMeta) => {
      const result = queryResultRef.current;
      if (!result) return;
      Keyboard.dismiss();
      audioRef.current.wordAudio.stopAudio();
      setSelectedWordIndex(wordIndex);
      switchCounter.current += 1;
      const token = switchCounter.current;
      const cached = getCachedQuickWordCard(result.target_language, nativeLanguage, word);
      if (cached) {
        setWordCard(cached);
        setSwitchingWord(null);
      } else {
        setWordCard(null);
        setSwitchingWord(word);
      }
      const key = buildPendingRecordKey(result.target_language, word);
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
          if (switchCounter.current === token) {
            setSwitchingWord(null);
            setWordCard(card);
            reloadHistory();
          }
          return card.lookup_record ?? null;
        },
        (error: unknown) => {
          if (switchCounter.current === token) {
            setSwitchingWord(null);
            if (isEmailNotVerifiedError(error)) {
              onRequireVerifyEmail?.();
            } else {
              showToast({
                type: 'error',
                message: extractWordLookupErrorMessage(error, t('screens.wordLookup.queryFailed')),
              });
            }
          }
          return null;
        },
      );
      trackPending(key, promise);
    },
    [nativeLanguage, reloadHistory, onRequireVerifyEmail, trackPending, audioRef, queryResultRef],
  );

  const ensureRecord = useCallback(
    (reload = true): Promise<WordLookupRecord | null> => {
      const card = wordCardRef.current;
      if (!card) return Promise.resolve(null);
      if (card.lookup_record) return Promise.resolve(card.lookup_record);
      const key = buildPendingRecordKey(card.target_language, card.word);
      if (pendingRecord.current?.key === key) return pendingRecord.current.promise;
      const result = queryResultRef.current;
      const sentence =
        result?.input_mode === 'sentence' ? result.input_text : (contextSentenceRef.current ?? null);
      const learner = captureLearner();
      const promise = lookupSingleWord({
        word: card.word,
        target_language: card.target_language,
        context_sentence: sentence,
        reading: card.reading,
        source: 'app',
        record_lookup: true,
      }).then(
        (reply) => {
          setCachedQuickWordCard(reply, nativeLanguage, learner);
          if (!isCurrentLearner(learner)) return null;
          if (wordCardRef.current?.word === card.word) setWordCard(reply);
          if (reload) reloadHistory();
          return reply.lookup_record ?? null;
        },
        () => null,
      );
      trackPending(key, promise);
      return promise;
    },
    [nativeLanguage, reloadHistory, trackPending, contextSentenceRef, queryResultRef, wordCardRef],
  );

  const handlePlayAudio = useCallback(
    (variant: string, audioUrl?: string | null) => {
      audioRef.current.wordAudio.playAudio(variant, audioUrl ?? undefined);
      if (queryResultRef.current?.input_mode === 'sentence' && wordCardRef.current && !wordCardRef.current.lookup_record) {
        void ensureRecord(true);
      }
    },
    [ensureRecord, audioRef, queryResultRef, wordCardRef],
  );

  // --- generation flag and deletion ---------------------------------------

  const setFlagOnScreen = useCallback((id: WordLookupRecord['id'], value: boolean) => {
    setWordCard((card) =>
      card?.lookup_record && card.lookup_record.id === id
        ? { ...card, lookup_record: { ...card.lookup_record, include_in_generation: value } }
        : card,
    );
    setItems((current) => current.map((item) => (item.id === id ? { ...item, include_in_generation: value } : item)));
  }, []);

  const setGenerationFlag = useCallback(
    (id: WordLookupRecord['id'], oldValue: boolean, newValue: boolean, reload: boolean) => {
      historyCounter.current += 1;
      setFlagOnScreen(id, newValue);
      updateWordLookup(id, { include_in_generation: newValue }).then(
        (record) => {
          patchCachedQuickWordCardRecord(record, nativeLanguage);
          setWordCard((card) => (card?.lookup_record && card.lookup_record.id === record.id ? { ...card, lookup_record: record } : card));
          if (reload) reloadHistory();
        },
        () => {
          setFlagOnScreen(id, oldValue);
          showToast({ type: 'error', message: t('screens.wordLookup.toggleFailed') });
        },
      );
    },
    [nativeLanguage, reloadHistory, setFlagOnScreen],
  );

  const handleCardToggle = useCallback(
    async (value: boolean) => {
      const card = wordCardRef.current;
      if (!card) return;
      let record = card.lookup_record;
      let made = false;
      if (!record) {
        record = await ensureRecord(false);
        made = true;
        if (!record) {
          showToast({ type: 'error', message: t('screens.wordLookup.toggleFailed') });
          return;
        }
        if (record.include_in_generation === value) {
          reloadHistory();
          return;
        }
      }
      setGenerationFlag(record.id, record.include_in_generation, value, made);
    },
    [ensureRecord, reloadHistory, setGenerationFlag, wordCardRef],
  );

  const handleHistoryToggle = useCallback(
    (item: WordLookupRecord, value: boolean) => setGenerationFlag(item.id, item.include_in_generation, value, false),
    [setGenerationFlag],
  );

  // Entries whose delete is on its way: a second tap before the answer sends nothing.
  const deletingIdsRef = useRef(new Set<WordLookupRecord['id']>());
  const handleDelete = useCallback((item: WordLookupRecord) => {
    const deleting = deletingIdsRef.current;
    if (deleting.has(item.id)) return;
    deleting.add(item.id);
    deleteWordLookup(item.id).then(
      () => {
        deleting.delete(item.id);
        historyCounter.current += 1;
        clearCachedQuickWordCardRecordById(item.id);
        setItems((current) => current.filter((entry) => entry.id !== item.id));
        setTotal((value) => Math.max(0, value - 1));
        setWordCard((card) =>
          card?.lookup_record && card.lookup_record.id === item.id ? { ...card, lookup_record: null } : card,
        );
      },
      () => {
        deleting.delete(item.id);
        showToast({ type: 'error', message: t('screens.wordLookup.deleteFailed') });
      },
    );
  }, []);

  const handleHistorySelect = useCallback(
    (item: WordLookupRecord) => {
      Keyboard.dismiss();
      setInputText(item.word);
      submit(item.word, { recordLookup: false, contextSentence: item.context_sentence });
    },
    [submit],
  );

  const handleLoadMore = useCallback(() => {
    if (!loadingMoreRef.current) loadHistory(itemsRef.current.length, true);
  }, [loadHistory, itemsRef]);

  // --- sentence playback ---------------------------------------------------

  const handlePlaySentence = useCallback(() => {
    const result = queryResultRef.current;
    if (!result?.input_text) return;
    Keyboard.dismiss();
    void audioRef.current.sentenceSpeech.playSentence(WORD_LOOKUP_SENTENCE_CONTROL_KEY, result.input_text, {
      language: result.target_language,
      includeWordTimings: true,
    });
  }, [audioRef, queryResultRef]);

  const handleOpenExplanation = useCallback(() => {
    Keyboard.dismiss();
    setSheetVisible(true);
  }, []);

  // --- card change: warm audio and ask for missing media -----------------

  const cardWord = wordCard?.word ?? '';
  const cardLexeme = wordCard?.lexeme_id;
  const cardSupportsPhonics = wordCard?.supports_phonics ?? false;
  const cardPhonicsUrl = wordCard?.ai_phonics_url ?? null;
  const cardVariantsKey = (wordCard?.pronunciation_variants ?? []).join('|');
  useEffect(() => {
    const card = wordCardRef.current;
    if (!card?.word) return;
    warmQuickWordCardAudioFiles(card);
    if (card.supports_phonics && !card.ai_phonics_url) audioRef.current.wordAudio.prefetchPhonics();
    audioRef.current.wordAudio.prefetchPronunciations(card.pronunciation_variants ?? []);
  }, [cardWord, cardLexeme, cardSupportsPhonics, cardPhonicsUrl, cardVariantsKey, audioRef, wordCardRef]);

  // --- derived view values -------------------------------------------------

  const segmentWord = queryResult?.segment?.words?.[selectedWordIndex];
  const selectedWordText = segmentWord
    ? queryResult!.input_text.slice(segmentWord.start, segmentWord.end)
    : (switchingWord ?? wordCard?.display_word ?? '');
  const hasTextOrResult = inputText.length > 0 || !!queryResult || !!wordCard || !!switchingWord;
  const sentencePlayMode = sentenceSpeech.getButtonMode(WORD_LOOKUP_SENTENCE_CONTROL_KEY);
  const activeKaraokeWord =
    sentenceSpeech.activeKaraokeControlKey === WORD_LOOKUP_SENTENCE_CONTROL_KEY ? sentenceSpeech.activeKaraokeWord : null;
  const karaokeCharRange = useMemo<CharRange | null>(() => {
    const text = (queryResult?.input_text ?? '').trim();
    if (!activeKaraokeWord || !text) return null;
    return resolveKaraokeSlice(text, activeKaraokeWord);
  }, [activeKaraokeWord, queryResult?.input_text]);

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="small" style={{ backgroundColor: colors.white }}>
        <AppbarBackAction testID="word-lookup-back" onPress={onBack} />
        <Appbar.Content title={t('screens.wordLookup.title')} />
        <View testID="word-lookup-target-language-pill" style={styles.languagePill}>
          {renderGlobeIcon({ size: 14, color: colors.tintedBlueText })}
          <Text style={styles.languagePillText}>{getTargetLanguageLabel(learnerTarget)}</Text>
        </View>
      </Appbar.Header>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset + SPACING.xl }]}
      >
        <LookupInputCard
          inputText={inputText}
          hasTextOrResult={hasTextOrResult}
          isQuerying={isQuerying}
          onChangeText={setInputText}
          onPaste={() => void handlePaste()}
          onClear={handleClear}
          onSubmit={() => submit(inputText)}
          onSearchPress={() => {
            if (!queryingRef.current) submit(inputText);
          }}
        />
        {isQuerying ? (
          <SurfaceCard testID="word-lookup-loading" style={styles.card}>
            <ShimmerSkeleton width="45%" height={24} />
            <ShimmerSkeleton width="100%" height={78} style={styles.gapTop} />
            <ShimmerTextLines lines={3} style={styles.gapTop} />
          </SurfaceCard>
        ) : (
          <>
            {errorMessage ? (
              <SurfaceCard testID="word-lookup-error" style={styles.card}>
                <Text style={styles.errorText}>{errorMessage}</Text>
              </SurfaceCard>
            ) : null}
            {queryResult?.input_mode === 'sentence' ? (
              <SentencePanel
                queryResult={queryResult}
                selectedWordIndex={selectedWordIndex}
                selectedWordText={selectedWordText}
                sentencePlayMode={sentencePlayMode}
                karaokeCharRange={karaokeCharRange}
                onWordClick={handleWordClick}
                onPlaySentence={handlePlaySentence}
                onOpenExplanation={handleOpenExplanation}
              />
            ) : null}
            {switchingWord ? <WordSwitchingSkeletonCard word={switchingWord} /> : null}
            {wordCard && !switchingWord ? (
              <LookupWordCard
                wordCard={wordCard}
                audioPronunciations={audioPronunciations}
                audioPhonicsChunks={audioPhonicsChunks}
                phonicsWholeWordCollapse={phonicsWholeWordCollapse}
                wordAudio={wordAudio}
                onPlayAudio={handlePlayAudio}
                onToggleGeneration={(value) => void handleCardToggle(value)}
              />
            ) : null}
          </>
        )}
        <LookupHistoryCard
          items={items}
          total={total}
          isLoading={isLoading}
          isLoadingMore={isLoadingMore}
          onSelect={handleHistorySelect}
          onToggleGeneration={handleHistoryToggle}
          onDelete={handleDelete}
          onLoadMore={handleLoadMore}
        />
      </ScrollView>
      <QuickSentenceExplanationSheet
        visible={sheetVisible}
        sentence={queryResult?.input_text ?? ''}
        targetLanguage={queryResult?.target_language || learnerTarget}
        onDismiss={() => setSheetVisible(false)}
        onPlaySentence={handlePlaySentence}
        sentencePlayMode={sentencePlayMode}
        activeKaraokeWord={activeKaraokeWord}
      />
    </View>
  );
}

export { WordLookupScreen };

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.gray50 },
    content: { padding: SPACING.pageHorizontal },
    card: { marginBottom: SPACING.md },
    gapTop: { marginTop: SPACING.sm },
    errorText: { ...TYPOGRAPHY.subhead, color: colors.tintedRedText },
    languagePill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.xs,
      backgroundColor: colors.tintedBlueBg,
      borderRadius: RADIUS.full,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.xs,
      marginRight: SPACING.md,
    },
    languagePillText: { ...TYPOGRAPHY.footnote, color: colors.tintedBlueText, fontWeight: '600' },
  });
}
