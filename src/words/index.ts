// What other parts may use of words; its own files import each other by path.
export { peekLocalAudioUri, resolveLocalAudioUri } from './audioFileCache';
export {
  applyAudioPlaybackSpeed,
  AUDIO_PLAYER_UPDATE_INTERVAL_MS,
  disableBackgroundAudioMode,
  enableBackgroundAudioMode,
  ensureForegroundAudioMode,
  isPlaybackAudible,
} from './audioMode';
export { resolveAudioUrl } from './audioUrl';
export { WordCard, type WordCardEntryMode } from './card/WordCard';
export { WordCardPronunciation } from './card/WordCardPronunciation';
export { useWordCardAudio, type WordCardAudio } from './card/useWordCardAudio';
export { cleanupLearnerLocalState } from './cleanup';
export { HeldMarksNotice } from './HeldMarksNotice';
export { getHeldMarks, heldWordsOf, subscribeHeldMarks, type HeldMark } from './markOutbox';
export {
  attachListeningTeardown,
  bindPlaybackFinish,
  buildCalloutControlKey,
  buildCalloutExampleControlKey,
  buildCalloutExamplesGroupControlKey,
  claimListeningSession,
  episodeListeningId,
  isListeningTokenCurrent,
  isSameListeningControl,
  paragraphListeningId,
  type ReleasablePlayer,
  sentenceListeningId,
  type StatusEventPlayer,
  stopAndReleasePlayer,
  voicePreviewListeningId,
  yieldListeningSession,
} from './listeningSession';
export type {
  ExplanationContent,
  PhonicsChunk,
  PhonicsTimings,
  PhonicsUpdate,
  Pronunciation,
  PronunciationUpdate,
  WordCardBatchResult,
  WordCardData,
} from './types';
export { useSpeechPlayback } from './useSpeechPlayback';
export { getWordCardsBatchWithStatus, normalizeWordKey, trackParagraphListen } from './wordCardApi';
export {
  clearWordCardCache,
  getCachedWordCard,
  getKnownWordKeys,
  hydrateWordCardCache,
  subscribeWordCardCache,
  upsertWordCards,
} from './wordCardCache';
export { ExplanationContentSchema, ExplanationReplySchema } from './explanationReply';
