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
export { AgentMarkdownBubble } from './AgentMarkdownBubble';
export { draftActionStyles } from './draftActionStyles';
export type { AgentMarkdownBubbleProps } from './AgentMarkdownBubble';
export type { CoCreationAccentTone } from './accentColors';
export { CoCreationInspirationStream } from './CoCreationInspirationStream';
export type {
  InspirationBatch,
  InspirationCardRenderArgs,
  CoCreationInspirationStreamProps,
} from './CoCreationInspirationStream';
export { CoCreationPendingQuestionCard } from './CoCreationPendingQuestionCard';
export type {
  CoCreationPendingQuestionCopy,
  CoCreationPendingQuestionCardProps,
} from './CoCreationPendingQuestionCard';
export { CoCreationOutlineActionFooter } from './CoCreationOutlineActionFooter';
export type { CoCreationOutlineActionFooterProps } from './CoCreationOutlineActionFooter';
export { OutlineCardShell } from './OutlineCardShell';
export type { OutlineCardShellProps } from './OutlineCardShell';
export { CoCreationOutcomeCards } from './CoCreationOutcomeCards';
export type {
  CoCreationOutcomeCopy,
  CoCreationOutcomeSession,
  CoCreationOutcomeCardsProps,
} from './CoCreationOutcomeCards';
export { ReconcileFailedCard } from './ReconcileFailedCard';
export type { ReconcileFailedCardProps } from './ReconcileFailedCard';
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
