// Preloading, study time and completion.
export {
  useEpisodeWordPreload,
  runPreload,
  extractOrderedEpisodeWords,
  collectCardAudioUrls,
  isWordCardMissingCoreAudio,
  shouldShowTtsPrepBanner,
  resolveEpisodeTargetLanguage,
  INITIAL_TTS_PREP_STATE,
  TTS_POLL_BACKOFF_MS,
  TTS_BANNER_MIN_PENDING_COUNT,
  TTS_BANNER_MIN_PENDING_RATIO,
  PRELOAD_CANCELLED_MESSAGE,
} from './useEpisodeWordPreload';
export type { TtsPrepState, EpisodeWordPreloadOptions, WaitForHeroReady } from './useEpisodeWordPreload';
export { useWordLookupHint, WORD_LOOKUP_HINT_DISMISS_COUNT_KEY, MAX_WORD_LOOKUP_HINT_DISMISSALS } from './useWordLookupHint';
export { WordLookupHintBanner, WordTtsPrepBanner } from './ReaderHintBanner';
export { useReadingSessionTimer } from './useReadingSessionTimer';
export type { ReadingSessionTimer, ReadingSessionTimerOptions } from './useReadingSessionTimer';
export { useEpisodeStudyTracker } from './useEpisodeStudyTracker';
export type { EpisodeStudyTrackerOptions } from './useEpisodeStudyTracker';
export { getEpisodeStats, calculateUnknownRatio, formatStatNumber } from './episodeStats';
export { EpisodeSummaryCard } from './EpisodeSummaryCard';
export type { EpisodeSummaryCardProps } from './EpisodeSummaryCard';
export { ReadingHistoryCard } from './ReadingHistoryCard';
export type { ReadingHistoryCardProps } from './ReadingHistoryCard';
export { EpisodeCompletion, ReadingConfirmAction } from './EpisodeCompletion';
export type { EpisodeCompletionProps } from './EpisodeCompletion';
export { useEpisodeCompletion } from './useEpisodeCompletion';
export type { CompletionResult, EpisodeCompletionOptions } from './useEpisodeCompletion';
export { EpisodeVictoryModal } from './EpisodeVictoryModal';
export { useEpisodeVictoryStore, showEpisodeVictory, dismissEpisodeVictory } from './episodeVictoryStore';
export type { EpisodeVictoryPayload } from './episodeVictoryStore';
// Playback: paragraph audio preloading, karaoke, paragraph/sentence/full-episode speech.
export {
  createParagraphAudioPreloader,
  getPreloadAggregate,
  isPreloadCancelled,
  createPreloadCancelledError,
  PRELOAD_CANCELLED,
} from './paragraphAudioPreloader';
export type {
  ParagraphAudioPreloader,
  ParagraphAudioPreloaderOptions,
  ParagraphPreloadState,
  ParagraphPreloadStatus,
  PreloadAggregate,
  PreloadSnapshot,
} from './paragraphAudioPreloader';
export { useKaraokeWordSync, WORD_TIMINGS_POLL_INTERVAL_MS, WORD_TIMINGS_POLL_MAX_ATTEMPTS } from './useKaraokeWordSync';
export type { KaraokeTrackingRequest, KaraokeWordSync } from './useKaraokeWordSync';
export { useParagraphTTS } from './useParagraphSpeech';
export type { ParagraphTTS, UseParagraphTTSOptions, ReaderSourceType } from './useParagraphSpeech';
export {
  useSentenceTTS,
  buildCalloutControlKey,
  buildCalloutExampleControlKey,
  buildSentenceCacheKey,
  getCachedSentenceAudio,
  setCachedSentenceAudio,
  SENTENCE_CLIP_CACHE_LIMIT,
} from './useSentenceSpeech';
export type { SentenceClip, SentenceFollowUp, SentencePlayOptions, SentenceTTS, UseSentenceTTSOptions } from './useSentenceSpeech';
export {
  useFullEpisodePlayer,
  acquireEpisodeAudioPlayer,
  createLockScreenAudioPlayer,
  rebuildPlayerAfterReplaceError,
  notifyParagraphPrepError,
  savePlaybackState,
  clearPlaybackState,
  ensureAndroidMediaNotificationPermission,
  buildLockScreenMetadata,
  PLAYBACK_BOOKMARK_KEY,
} from './useFullEpisodePlayer';
export type { FullEpisodePlayer, LockScreenMetadata, PlaybackBookmark, UseFullEpisodePlayerOptions } from './useFullEpisodePlayer';
export { FloatingPlayerBar, PlayingEqualizerWave, computeFloatingPlayerProgress } from './FloatingPlayerBar';
export type { FloatingPlayerBarProps, PreloadIndicator } from './FloatingPlayerBar';
export { useFullEpisodeAutoScroll, computeFullEpisodeAutoScrollY } from './useFullEpisodeAutoScroll';
export type { FullEpisodeAutoScroll, UseFullEpisodeAutoScrollOptions } from './useFullEpisodeAutoScroll';
export { ReadingPlaybackSpeedSlider } from './ReadingPlaybackSpeedSlider';
export { hasReadableBody } from './episodeWords';
