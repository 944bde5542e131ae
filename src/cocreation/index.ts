// What other parts may use of cocreation; its own files import each other by path.
export { settleDiscard, settleDiscardWith } from './discardOutcome';
export {
  draftUserKey,
  nowIso,
  readStoredOpenings,
  sameDraftAnswers,
  upsertTurnsById,
  withDraftOpening,
  withoutKey,
} from './draftMaps';
export {
  selectPersistedCoCreationSession,
  THEME_CO_CREATION_DRAFT_STORE_KEY,
  type ThemeCoCreationDraft,
  type ThemeCoCreationDraftState,
  useThemeCoCreationDraftStore,
} from './draftStore';
export { draftStatusKind, type DraftStatusFields, type DraftStatusKind } from './draftStatus';
export { DraftSaveTimers } from './engine/draftSaveTimers';
export { holdLatest } from './engine/latestInputs';
export { SessionGate } from './engine/sessionGate';
export { createSessionPoller } from './engine/sessionPoller';
export type { SessionPollerOptions, SessionReadFailure } from './engine/sessionPoller';
export { type CoCreationSessionPhase, phaseAfterFailure } from './engine/sessionPhases';
export {
  isNetworkFailure,
  isUnrecoverableConflict,
  limitText,
  parseSharedCoCreationFailure,
  readActionRefusal,
  runningSessionOpenedText,
  UNRECOVERABLE_CONFLICT_PHRASES,
} from './errors';
export {
  AgentBubbleHeader,
  AgentMarkdownBubble,
  appendCoCreationVoiceDraft,
  canDiscardCoCreationSession,
  CoCreationComposerBar,
  CoCreationInspirationStream,
  CoCreationOutcomeCards,
  CoCreationPendingQuestionCard,
  CoCreationThinkingBubble,
  draftActionStyles,
  getSingleCoCreationPending,
  OutlineCardShell,
  ReconcileFailedCard,
  resolveCoCreationComposerState,
  UserMessageBubble,
} from './kit/index';
export { useCoCreationVoiceInput } from './kit/voiceInput';
export {
  getMyLearningProfile,
  type LearningPersona,
  type LearningProfile,
  updateMyLearningProfile,
  type UpdateMyLearningProfileRequest,
} from './learningProfileApi';
export {
  type ActiveCoCreationSessionReply,
  type CoCreationError,
  type CoCreationErrorKind,
  type CoCreationPendingQuestion,
  type CoCreationQuota,
  type CoCreationSession,
  type CoCreationSessionList,
  type CoCreationSessionSummary,
  type CoCreationStatus,
  type CoCreationTurn,
  isRecord,
  type MaterializationStatus,
  nonBlankTrimmed,
} from './sessionModel';
export { StoryDirectionModal } from './story-direction/StoryDirectionModal';
export {
  discardThemeCoCreationSession,
  getThemeCoCreationSession,
  listThemeCoCreationSessions,
  THEME_CO_CREATION_READ_TIMEOUT_MS,
} from './themeCoCreationApi';
export { ThemeCoCreationQueryKey, useThemeCoCreationSessions } from './queries';
