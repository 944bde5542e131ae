// What other parts may use of story; its own files import each other by path.
export { ThemeMediaImage } from './ThemeMediaImage';
export {
  acceptEpisodeGeneration,
  type GenerationAcceptBody,
  generationText,
  getEpisode,
  onEpisodeRead,
  parseEpisodeGenerationError,
} from './episodesApi';
export { CompletionResultSchema } from './episodeSchemas';
export type { PhonicsChunk, PhonicsStage1Entry, PhonicsTimings } from './phonicsTypes';
export { shareUnchangedParts } from './replySharing';
export {
  EPISODE_STALE_MS,
  QueryKey,
  toPositiveId,
  useCreateInstance,
  useEpisode,
  useEpisodes,
  useGeminiVoices,
  useInstance,
  useInstanceCharacters,
  useInstanceEntities,
  useInstanceEvents,
  useMarkEpisodeComplete,
  useMyCreatedThemeIds,
  useMyThemes,
  usePublishTheme,
  useRetryThemeAssets,
  useTheme,
  useThemes,
  useUpdateInstanceCharacterVoice,
  useUserInstances,
} from './queries';
export {
  checkWordExamplesCache,
  checkWordReviewQuotesCache,
  generateAudioByText,
  type GenerateAudioByTextBody,
  generateWordExamples,
  generateWordPhonics,
  generateWordPronunciation,
  generateWordReviewQuoteAudio,
  getAudioWordTimings,
  PARAGRAPH_READING_TEMPLATE,
  previewGeminiVoice,
  type VoiceOption,
  type WordExamplesOptions,
  type WordPronunciationAudio,
  type WordTiming,
  type WordTimings,
} from './speechApi';
export { getCategoryLabel } from './storyCategories';
export { getTheme, getThemes } from './themesApi';
export type {
  CompletionResult,
  DirectionBranch,
  DirectorBrief,
  Episode,
  EpisodeReadingStats,
  EpisodeStatus,
  InstanceCharacter,
  InstanceEntity,
  ProfileValue,
  ReadingRecord,
  StoryBlockLike,
  StoryEvent,
  Theme,
  ThemeCharacterCard,
  ThemeEntityCard,
  UserThemeInstance,
  WordSegmentLike,
} from './types';
