import { useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import { useReadingPlaybackSettingsStore } from '../core/playbackSettingsStore';
import { showToast } from '../core/toast';
import { useUserStore } from '../core/userStore';
import type { CharRange } from '../reader/engine';
import { useSentenceTTS } from '../reader/session';
import { useLatestRef } from '../ui/primitives/useLatestRef';
import {
  useWordCardAudio,
  type PhonicsChunk,
  type PhonicsTimings,
  type PhonicsUpdate,
  type Pronunciation,
  type PronunciationUpdate,
} from '../words';
import { resolveKaraokeSlice } from './explain/sheetParts';
import { createLookupEngine } from './lookupEngine';
import { readClipboardText } from './lookupClipboard';
import { useLookupHistory } from './queries';
import {
  applyPhonicsPatchToCard,
  applyPronunciationPatchToCard,
  patchCachedQuickWordCardPhonics,
  patchCachedQuickWordCardPronunciation,
  warmQuickWordCardAudioFiles,
} from './quickWordCardCache';
import type { QuickWordCard } from './wordLookupApi';

export const WORD_LOOKUP_SENTENCE_CONTROL_KEY = 'word-lookup:sentence';

export function toAudioPronunciations(card: QuickWordCard | null): Pronunciation[] {
  return (card?.pronunciations ?? []).map((entry) => {
    const next: Pronunciation = { variant: entry.variant, ipa: entry.ipa ?? '', slow_audio_url: entry.slow_audio_url };
    if (entry.audio_url) next.audio_url = entry.audio_url;
    return next;
  });
}

export function toAudioPhonicsChunks(card: QuickWordCard | null): PhonicsChunk[] | undefined {
  if (!card || !Array.isArray(card.phonics_chunks)) return undefined;
  return card.phonics_chunks.map((chunk) => {
    const next = { text: chunk.text, stress: chunk.stress } as PhonicsChunk;
    if (Array.isArray(chunk.silent)) next.silent = chunk.silent;
    return next;
  });
}

export function toAudioPhonicsTimings(card: QuickWordCard | null): PhonicsTimings | undefined {
  const timings = card?.ai_phonics_timings;
  if (!timings || typeof timings !== 'object') return undefined;
  if (timings.schema !== 'phonics_v1' || !Array.isArray(timings.stage1) || !timings.stage3) return undefined;
  return timings;
}

function trimmedOr(value: unknown, fallback: string): string {
  return (typeof value === 'string' ? value.trim() : '') || fallback;
}

export interface UseWordLookupOptions {
  initialText?: string;
  onRequireVerifyEmail?: () => void;
}

/** The lookup screen's state and actions: the engine, the history in the query cache and the card's audio. */
export function useWordLookup({ initialText, onRequireVerifyEmail }: UseWordLookupOptions) {
  const user = useUserStore((state) => state.user);
  const learnerTarget = trimmedOr(user?.target_language, 'en');
  const nativeLanguage = trimmedOr(user?.native_language, 'zh-CN');
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const phonicsWholeWordCollapse = useReadingPlaybackSettingsStore((state) => state.phonicsWholeWordCollapse) ?? true;

  const history = useLookupHistory(user?.id ?? null, learnerTarget);

  const [engine] = useState(() => createLookupEngine(initialText ?? ''));
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  const { wordCard, queryResult, contextSentence } = state;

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
      const card = engine.getState().wordCard;
      if (!card) return;
      engine.replaceCard((current) => applyPronunciationPatchToCard(current, update));
      patchCachedQuickWordCardPronunciation(card.target_language, nativeLanguage, card.word, update);
    },
    [engine, nativeLanguage],
  );
  const handlePhonicsGenerated = useCallback(
    (update: PhonicsUpdate) => {
      const card = engine.getState().wordCard;
      if (!card) return;
      engine.replaceCard((current) => applyPhonicsPatchToCard(current, update));
      patchCachedQuickWordCardPhonics(card.target_language, nativeLanguage, card.word, update);
    },
    [engine, nativeLanguage],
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

  const { actions: historyActions } = history;
  useLayoutEffect(() => {
    engine.setDeps({
    targetLanguage: learnerTarget,
    nativeLanguage,
    history: historyActions,
    stopAllAudio: () => {
      audioRef.current.wordAudio.stopAudio();
      audioRef.current.sentenceSpeech.stopSentence();
    },
    stopWordAudio: () => audioRef.current.wordAudio.stopAudio(),
    prefetchSentence: (text, options) => audioRef.current.sentenceSpeech.prefetchSentence(text, options),
    dismissKeyboard: () => Keyboard.dismiss(),
    toast: (type, message) => showToast({ type, message }),
    onRequireVerifyEmail,
    });
  });

  useEffect(() => {
    if (initialText) engine.lookUpInitialText(initialText);
  }, [engine, initialText]);

  useEffect(
    () => () => {
      engine.dispose();
      audioRef.current.wordAudio.stopAudio();
      audioRef.current.sentenceSpeech.stopSentence();
    },
    [engine, audioRef],
  );

  // A new card: warm its audio and ask for the media it lacks.
  const cardWord = wordCard?.word ?? '';
  const cardLexeme = wordCard?.lexeme_id;
  const cardSupportsPhonics = wordCard?.supports_phonics ?? false;
  const cardPhonicsUrl = wordCard?.ai_phonics_url ?? null;
  const cardVariantsKey = (wordCard?.pronunciation_variants ?? []).join('|');
  useEffect(() => {
    const card = engine.getState().wordCard;
    if (!card?.word) return;
    warmQuickWordCardAudioFiles(card);
    if (card.supports_phonics && !card.ai_phonics_url) audioRef.current.wordAudio.prefetchPhonics();
    audioRef.current.wordAudio.prefetchPronunciations(card.pronunciation_variants ?? []);
  }, [cardWord, cardLexeme, cardSupportsPhonics, cardPhonicsUrl, cardVariantsKey, audioRef, engine]);

  const playSentence = useCallback(() => {
    const result = engine.getState().queryResult;
    if (!result?.input_text) return;
    Keyboard.dismiss();
    void audioRef.current.sentenceSpeech.playSentence(WORD_LOOKUP_SENTENCE_CONTROL_KEY, result.input_text, {
      language: result.target_language,
      includeWordTimings: true,
    });
  }, [audioRef, engine]);

  const playAudio = useCallback(
    (variant: string, audioUrl?: string | null) => {
      audioRef.current.wordAudio.playAudio(variant, audioUrl ?? undefined);
      engine.recordHeardWord();
    },
    [audioRef, engine],
  );

  const paste = useCallback(async () => engine.paste(await readClipboardText()), [engine]);

  const sentencePlayMode = sentenceSpeech.getButtonMode(WORD_LOOKUP_SENTENCE_CONTROL_KEY);
  const activeKaraokeWord =
    sentenceSpeech.activeKaraokeControlKey === WORD_LOOKUP_SENTENCE_CONTROL_KEY ? sentenceSpeech.activeKaraokeWord : null;
  const inputTextOfResult = queryResult?.input_text;
  const karaokeCharRange = useMemo<CharRange | null>(() => {
    const text = (inputTextOfResult ?? '').trim();
    if (!activeKaraokeWord || !text) return null;
    return resolveKaraokeSlice(text, activeKaraokeWord);
  }, [activeKaraokeWord, inputTextOfResult]);

  const segmentWord = queryResult?.segment?.words?.[state.selectedWordIndex];
  const selectedWordText = segmentWord
    ? queryResult!.input_text.slice(segmentWord.start, segmentWord.end)
    : (state.switchingWord ?? wordCard?.display_word ?? '');

  return {
    state,
    engine,
    learnerTarget,
    history,
    wordAudio,
    audioPronunciations,
    audioPhonicsChunks,
    phonicsWholeWordCollapse,
    sentencePlayMode,
    activeKaraokeWord,
    karaokeCharRange,
    selectedWordText,
    hasTextOrResult: state.inputText.length > 0 || !!queryResult || !!wordCard || !!state.switchingWord,
    playSentence,
    playAudio,
    paste,
  };
}
