// The explanation sheets the reader mounts, with their clients and hooks.
export { ParagraphExplanationSheet, paragraphBadgeText } from './ParagraphExplanationSheet';
export type { ParagraphExplanationSheetProps, ParagraphSheetState } from './ParagraphExplanationSheet';
export {
  CalloutPatternSheet,
  OriginalCalloutCard,
  PatternSheetBody,
  PatternSuccessBody,
  PatternExamplesSection,
  resolveFollowUpLanguage,
} from './CalloutPatternSheet';
export type {
  CalloutPatternTarget,
  CalloutPatternSheetProps,
  CalloutSentencePlayOptions,
  FollowUpLanguage,
} from './CalloutPatternSheet';
export {
  useParagraphExplanationPrefetch,
  PARAGRAPH_PREFETCH_INITIAL_DELAY_MS,
  PARAGRAPH_PREFETCH_RETRY_DELAY_MS,
} from './useParagraphExplanationPrefetch';
export {
  fetchCalloutExplanation,
  getCachedCalloutExplanation,
  clearCalloutExplanationCache,
  buildCacheKey,
  CALLOUT_EXPLANATION_TIMEOUT_MS,
} from './calloutExplanationApi';
export type { CalloutExplanation, CalloutExplanationRequest } from './calloutExplanationApi';
export { useCalloutExamplesAudio } from './useCalloutExamplesAudio';
export type { CalloutExamplesAudio, UseCalloutExamplesAudioArgs } from './useCalloutExamplesAudio';
