export { CoCreationComposerBar } from './CoCreationComposerBar';
export type { CoCreationComposerBarProps } from './CoCreationComposerBar';
export {
  useMessageEntranceStyle,
  LearnedPersonaTagsBanner,
  AgentBubbleHeader,
  UserMessageBubble,
} from './MessageBubbles';
export type {
  MessageEntranceStyle,
  LearnedPersonaTagsBannerProps,
  AgentBubbleHeaderProps,
  UserMessageBubbleProps,
} from './MessageBubbles';
export {
  CoCreationInspirationStream,
  CoCreationPendingQuestionCard,
  OutlineCardShell,
  CoCreationOutlineActionFooter,
  CoCreationOutcomeCards,
  ReconcileFailedCard,
  AgentMarkdownBubble,
} from './cards';
export type {
  CoCreationAccentTone,
  InspirationBatch,
  InspirationCardRenderArgs,
  CoCreationInspirationStreamProps,
  CoCreationPendingQuestionCopy,
  CoCreationPendingQuestionCardProps,
  OutlineCardShellProps,
  CoCreationOutlineActionFooterProps,
  CoCreationOutcomeCopy,
  CoCreationOutcomeSession,
  CoCreationOutcomeCardsProps,
  ReconcileFailedCardProps,
  AgentMarkdownBubbleProps,
} from './cards';
export {
  CO_CREATION_MULTI_SELECT_SEP,
  CO_CREATION_POLL_INTERVAL_MS,
  isCoCreationSessionBusy,
  canDiscardCoCreationSession,
  getSingleCoCreationPending,
  toggleCoCreationMultiSelect,
  isCoCreationOptionSelected,
  appendCoCreationVoiceDraft,
  resolveCoCreationComposerState,
} from './coCreationUtils';
export type {
  CoCreationComposerState,
  CoCreationComposerInput,
  CoCreationComposerPlaceholders,
  CoCreationSessionLike,
} from './coCreationUtils';
export { CoCreationThinkingBubble, resolveCoCreationThinkingCopy } from './ThinkingBubble';
export type {
  CoCreationThinkingBubbleProps,
  CoCreationThinkingMode,
  CoCreationRunningStage,
  CoCreationThinkingCopy,
} from './ThinkingBubble';
// One counter serves every waiting indicator of the app.
export { useElapsedSeconds } from '../../ui/primitives/useElapsedSeconds';
