import { i18n, type TextGroup, type TextName, type TextObjectKey, type TextValues } from '../core/i18n';
import { getProductWebAddress } from './productWebAddress';

// Every member reads the text table at the moment it is read, so a change of interface
// language shows at the next read; nothing is cached.

const TEXT = { kind: 'text' } as const;
type TextMember = typeof TEXT;
interface FixedMember<V> {
  kind: 'fixed';
  value: V;
}
interface GetterMember<V> {
  kind: 'getter';
  read: () => V;
}
interface MethodMember<F> {
  kind: 'method';
  fn: F;
}
type Member = TextMember | FixedMember<unknown> | GetterMember<unknown> | MethodMember<unknown>;

type GroupOf<S extends Record<string, Member>> = {
  readonly [K in keyof S]: S[K] extends TextMember
    ? string
    : S[K] extends FixedMember<infer V>
      ? V
      : S[K] extends GetterMember<infer V>
        ? V
        : S[K] extends MethodMember<infer F>
          ? F
          : never;
};

const fixed = <V,>(value: V): FixedMember<V> => ({ kind: 'fixed', value });
const getter = <V,>(read: () => V): GetterMember<V> => ({ kind: 'getter', read });
const method = <F,>(fn: F): MethodMember<F> => ({ kind: 'method', fn });

// The names of the texts, and of the lists and records, that a group of common.texts holds.
type TextNames<G extends string> = `common.texts.${G}` extends TextGroup ? TextName<`common.texts.${G}`> : never;
type ObjectNames<G extends string> = TextObjectKey extends infer K
  ? K extends `common.texts.${G}.${infer N}`
    ? N
    : never
  : never;

// A text member's name must be a text of its group; other members are free.
type CheckedMembers<G extends string, S> = {
  [K in keyof S]: S[K] extends TextMember ? (K extends TextNames<G> ? TextMember : never) : S[K];
};

// The names are checked by the signatures above, so the key is read as a plain string here.
function readKey(group: string, name: string, values?: Record<string, unknown>): unknown {
  const key = `common.texts.${group}.${name}`;
  return values ? i18n.t(key, values as TextValues) : i18n.t(key);
}

function readText<G extends string>(group: G, name: TextNames<G>, values?: Record<string, unknown>): string {
  return String(readKey(group, name, values));
}

function readObject<G extends string>(group: G, name: ObjectNames<G>): unknown {
  return readKey(group, name, { returnObjects: true });
}

function readList<V, G extends string = string>(group: G, name: ObjectNames<G>): V[] {
  const value = readObject(group, name);
  return Array.isArray(value) ? [...(value as V[])] : [];
}

function readRecord<V, G extends string = string>(group: G, name: ObjectNames<G>): Record<string, V> {
  const value = readObject(group, name);
  if (typeof value !== 'object' || value === null) return {};
  return { ...(value as Record<string, V>) };
}

function defineGroup<G extends string, S extends Record<string, Member>>(
  group: G,
  members: S & NoInfer<CheckedMembers<G, S>>,
): GroupOf<S> {
  const target = {};
  for (const [name, member] of Object.entries<Member>(members)) {
    if (member.kind === 'text') {
      Object.defineProperty(target, name, { enumerable: true, get: () => String(readKey(group, name)) });
    } else if (member.kind === 'getter') {
      Object.defineProperty(target, name, { enumerable: true, get: member.read });
    } else {
      Object.defineProperty(target, name, {
        enumerable: true,
        value: member.kind === 'fixed' ? member.value : member.fn,
        writable: false,
      });
    }
  }
  return Object.freeze(target) as GroupOf<S>;
}

export interface KeyLabelOption {
  key: string;
  label: string;
}
export interface QuickAdjustOption {
  key: string;
  label: string;
  instruction: string;
}

export const THEME_CO_CREATION_OPENING_MAX_LENGTH = 2000;

// The first-time guide, sign-in, registration, profile and reading groups keep only their
// fixed values: their screens read the screens table, and the texts table holds none of
// their words.
const firstTimeGuide = defineGroup('firstTimeGuide', {
  emoji: fixed('🎉'),
  buttonEmoji: fixed('✨'),
});

const profile = defineGroup('profile', {
  // Not a text: the product's web address, read from the app configuration.
  footer: getter(getProductWebAddress),
});

const reading = defineGroup('reading', {
  headerEmoji: fixed('📖'),
});

const FL = 'fictionList';
const fictionList = defineGroup(FL, {
  title: TEXT,
  description: TEXT,
  searchPlaceholder: TEXT,
  themeIcon: fixed('📚'),
  progressIcon: fixed('📖'),
  notStarted: TEXT,
  progressText: method((episodeNo: number | string): string => readText(FL, 'progressText', { episodeNo })),
  emptySearch: TEXT,
  emptyLevel: TEXT,
  clearFilter: TEXT,
  privateBadge: TEXT,
  retryButton: TEXT,
  loadingMessage: TEXT,
  errorTitle: TEXT,
  errorMessage: TEXT,
  backButton: TEXT,
  startCoCreationButton: TEXT,
  resumeCoCreationSubtitle: TEXT,
  resumeCoCreationAction: TEXT,
  draftsDrawerTitle: method((count: number | string): string => readText(FL, 'draftsDrawerTitle', { count })),
  draftsDrawerExpand: TEXT,
  draftsDrawerCollapse: TEXT,
  draftDefaultTitle: TEXT,
  draftStatusRunning: TEXT,
  draftStatusMaterializing: method((completed: number, total: number): string =>
    total > 0
      ? readText(FL, 'draftStatusMaterializingWithTotal', { completed, total })
      : readText(FL, 'draftStatusMaterializingDefault'),
  ),
  draftStatusAwaitingInput: TEXT,
  draftStatusFailedRetryable: TEXT,
  draftStatusMaterializationFailed: TEXT,
  draftContinueButton: TEXT,
  draftReadNowButton: TEXT,
  draftDiscardButton: TEXT,
  draftDiscardConfirmTitle: TEXT,
  draftDiscardConfirmMessage: TEXT,
  backgroundReadyTitle: TEXT,
  backgroundReadyWithImagesTitle: TEXT,
  backgroundReadySubtitle: method((title?: string | null): string =>
    title ? readText(FL, 'backgroundReadySubtitleWithTitle', { title }) : readText(FL, 'backgroundReadySubtitleDefault'),
  ),
  backgroundReadNowAction: TEXT,
  quotaRemainingText: method((remaining: number, limit: number, isMember?: boolean): string =>
    readText(FL, isMember ? 'quotaRemainingPremium' : 'quotaRemainingFree', { remaining, limit }),
  ),
  quotaExhaustedHint: TEXT,
  replaceDraftConfirmTitle: TEXT,
  replaceDraftConfirmMessage: TEXT,
  replaceDraftConfirmButton: TEXT,
  emptyListGuide: TEXT,
  emptyListCreateButton: TEXT,
});

const themeHome = defineGroup('themeHome', {
  loadingMessage: TEXT,
  errorTitle: TEXT,
  errorMessage: TEXT,
  retryButton: TEXT,
  startButton: TEXT,
  continueButton: TEXT,
  startingButton: TEXT,
  descriptionSection: TEXT,
  previewSection: TEXT,
  charactersSection: TEXT,
  progressSection: TEXT,
  coverPlaceholder: fixed('📚'),
  characterPlaceholder: fixed('👤'),
  coverGeneratingLabel: TEXT,
  avatarGeneratingLabel: TEXT,
  createError: TEXT,
  visibilityPrivateBadge: TEXT,
  visibilityPublicBadge: TEXT,
  publishButton: TEXT,
  publishingButton: TEXT,
  publishConfirmTitle: TEXT,
  publishConfirmMessage: TEXT,
  publishConfirmAction: TEXT,
  publishErrorFallback: TEXT,
});

const episodeGeneration = defineGroup('episodeGeneration', {
  previewTitle: TEXT,
  defaultPreview: TEXT,
  generateButton: TEXT,
  retryButton: TEXT,
  submitting: TEXT,
  readyHint: TEXT,
  generatingTitle: TEXT,
  generatingHint: TEXT,
  failedTitle: TEXT,
  failedHint: TEXT,
  resumeButton: TEXT,
  announceGenerating: TEXT,
  announceReady: TEXT,
  announceFailed: TEXT,
  emailNotVerified: TEXT,
  unavailable: TEXT,
  acceptFailed: TEXT,
  networkError: TEXT,
});

const LEARNING_GOAL_KEYS = [
  ['study_abroad', 'goalStudyAbroad'],
  ['travel', 'goalTravel'],
  ['career', 'goalCareer'],
  ['exam', 'goalExam'],
  ['daily_interest', 'goalDailyInterest'],
] as const;

const TARGET_SCENARIO_KEYS = [
  ['campus_life', 'scenarioCampusLife'],
  ['airport_hotel', 'scenarioAirportHotel'],
  ['business_meeting', 'scenarioBusinessMeeting'],
  ['daily_conversation', 'scenarioDailyConversation'],
  ['entertainment_reading', 'scenarioEntertainmentReading'],
  ['tech_academic', 'scenarioTechAcademic'],
] as const;

const QUICK_ADJUST_KEYS = [
  ['easier', 'quickAdjustEasier'],
  ['harder', 'quickAdjustHarder'],
  ['humorous', 'quickAdjustHumorous'],
  ['pacing', 'quickAdjustPacing'],
] as const;

const TC = 'themeCoCreation';
const themeCoCreation = defineGroup(TC, {
  title: TEXT,
  openingHeadline: TEXT,
  openingDescription: TEXT,
  openingPlaceholder: TEXT,
  openingMaxLength: fixed(THEME_CO_CREATION_OPENING_MAX_LENGTH),
  openingEmptyError: TEXT,
  openingTooLongError: TEXT,
  incompleteAnswersError: TEXT,
  inspirationsTitle: TEXT,
  learningGoalSectionTitle: TEXT,
  learningGoalLabel: TEXT,
  targetScenarioLabel: TEXT,
  learningGoalOptions: getter((): KeyLabelOption[] =>
    LEARNING_GOAL_KEYS.map(([key, textName]) => ({ key, label: readText(TC, textName) })),
  ),
  targetScenarioOptions: getter((): KeyLabelOption[] =>
    TARGET_SCENARIO_KEYS.map(([key, textName]) => ({ key, label: readText(TC, textName) })),
  ),
  autoRecommendButton: TEXT,
  autoRecommendHint: TEXT,
  inspirationsByGoal: getter((): Record<string, string[]> => readRecord<string[]>(TC, 'inspirationsByGoal')),
  replaceOpeningConfirmTitle: TEXT,
  replaceOpeningConfirmMessage: TEXT,
  replaceOpeningConfirmAction: TEXT,
  inspirations: getter((): string[] => readList<string>(TC, 'inspirations')),
  refreshInspirationsButton: TEXT,
  refreshTopicsButton: TEXT,
  refreshTopicsPrompt: TEXT,
  multiSelectHint: TEXT,
  skipQuestionButton: TEXT,
  skipQuestionDefaultAnswer: TEXT,
  voiceRecordButton: TEXT,
  voiceRecordingButton: TEXT,
  voiceTranscribingButton: TEXT,
  voicePermissionDenied: TEXT,
  voiceStartFailed: TEXT,
  voiceEmptyError: TEXT,
  retryStepButton: TEXT,
  retryingStepButton: TEXT,
  retryableFailedTitle: TEXT,
  retryableFailedSubtitle: TEXT,
  quotaExceededFallback: TEXT,
  runningSessionOpened: TEXT,
  conflictSanitizedFallback: TEXT,
  staleAnswerNotice: TEXT,
  startButton: TEXT,
  startingButton: TEXT,
  reconcilingTitle: TEXT,
  reconcilingHint: TEXT,
  runningAgentTitle: TEXT,
  runningAgentHint: TEXT,
  runningMaterializeTitle: TEXT,
  runningMaterializeHint: TEXT,
  progressStages: getter((): Record<string, string> => readRecord<string>(TC, 'progressStages')),
  imageProgressFormat: method((completed: number, total: number): string =>
    readText(TC, 'imageProgressFormat', { completed, total }),
  ),
  contextBarTitle: TEXT,
  contextBarExpand: TEXT,
  contextBarCollapse: TEXT,
  autoRecommendOpeningBubble: TEXT,
  leaveWhileRunningHint: TEXT,
  answeredSummaryTitle: TEXT,
  openingSummaryLabel: TEXT,
  discardButton: TEXT,
  discardConfirmTitle: TEXT,
  discardConfirmMessage: TEXT,
  discardConfirmAction: TEXT,
  customAnswerPlaceholder: TEXT,
  submitAnswersButton: TEXT,
  submittingAnswersButton: TEXT,
  outlineCardTitle: TEXT,
  outlineCardSubtitle: TEXT,
  charactersTitle: TEXT,
  plotSummaryTitle: TEXT,
  sampleExcerptTitle: TEXT,
  quickAdjustLabel: TEXT,
  quickAdjustOptions: getter((): QuickAdjustOption[] =>
    QUICK_ADJUST_KEYS.map(([key, prefix]) => ({
      key,
      label: readText(TC, `${prefix}Label`),
      instruction: readText(TC, `${prefix}Instruction`),
    })),
  ),
  outlineFeedbackLabel: TEXT,
  outlineFeedbackPlaceholder: TEXT,
  confirmOutlineButton: TEXT,
  confirmOutlineDefaultAnswer: TEXT,
  outlineIntroFallback: TEXT,
  welcomeGreeting: TEXT,
  welcomeGuideBadge: TEXT,
  welcomeInspirationsHeading: TEXT,
  welcomeAutoGuideTitle: TEXT,
  welcomeAutoGuideSubtitle: TEXT,
  contextStripGoalsButton: TEXT,
  contextStripDiscovering: TEXT,
  contextStripDraftReady: TEXT,
  composerWelcomePlaceholder: TEXT,
  composerChatPlaceholder: TEXT,
  composerThinkingPlaceholder: TEXT,
  generateDraftNowButton: TEXT,
  generateDraftNowPrompt: TEXT,
  imageOnlyBubbleLabel: TEXT,
  imagePickAccessibilityLabel: TEXT,
  imageRemoveAccessibilityLabel: TEXT,
  imagePermissionDenied: TEXT,
  imageUploadFailed: TEXT,
  imageTranscodeFailed: TEXT,
  imageLimitHint: TEXT,
  imageUploadingHint: TEXT,
  submitOutlineRevisionButton: TEXT,
  learnedMemoryPrefix: TEXT,
  personaSummaryTitle: TEXT,
  personaSummaryHint: TEXT,
  liveDraftAnswerPlaceholder: TEXT,
  recoverableErrorPrefix: TEXT,
  materializationFailedTitle: TEXT,
  materializationFailedSubtitle: TEXT,
  retryMaterializeButton: TEXT,
  retryingMaterializeButton: TEXT,
  refreshProgressButton: TEXT,
  reconcileFailedTitle: TEXT,
  reconcileFailedSubtitle: TEXT,
  terminalFailedTitle: TEXT,
  terminalFailedFallback: TEXT,
  restartButton: TEXT,
  lowMemoryTitle: TEXT,
  lowMemoryMessage: TEXT,
  emailNotVerifiedMessage: TEXT,
  networkErrorMessage: TEXT,
  validationErrorFallback: TEXT,
  serverErrorFallback: TEXT,
});

const SD = 'storyDirection';
const storyDirection = defineGroup(SD, {
  branchesTitle: TEXT,
  branchesHint: TEXT,
  noteToggleLabel: TEXT,
  noteLabel: TEXT,
  notePlaceholder: TEXT,
  noteClearAccessibility: TEXT,
  directorEntryButton: TEXT,
  directorResumeButton: TEXT,
  briefBadgeTitle: TEXT,
  briefEditButton: TEXT,
  briefNewCharactersPrefix: TEXT,
  briefNewEntitiesPrefix: TEXT,
  modalTitle: TEXT,
  modalCloseAccessibility: TEXT,
  discardButton: TEXT,
  discardConfirmTitle: TEXT,
  discardConfirmMessage: TEXT,
  discardConfirmAction: TEXT,
  currentEpisodeLabel: TEXT,
  welcomeBadge: TEXT,
  welcomeHeadline: TEXT,
  welcomeDescription: TEXT,
  quickPromptsTitle: TEXT,
  quickPrompts: getter((): string[] => readList<string>(SD, 'quickPrompts')),
  letDirectorSuggestButton: TEXT,
  letDirectorSuggestBubble: TEXT,
  agentName: TEXT,
  openingPlaceholder: TEXT,
  replyPlaceholder: TEXT,
  thinkingPlaceholder: TEXT,
  sendButton: TEXT,
  skipQuestionButton: TEXT,
  skipQuestionDefaultAnswer: TEXT,
  multiSelectHint: TEXT,
  reconcilingTitle: TEXT,
  reconcilingHint: TEXT,
  thinkingAgentTitle: TEXT,
  thinkingAgentHint: TEXT,
  thinkingMaterializingTitle: TEXT,
  thinkingMaterializingHint: TEXT,
  planCardTitle: TEXT,
  planCardSubtitle: TEXT,
  planHighlightsTitle: TEXT,
  planToneLabel: TEXT,
  planNewCharactersTitle: TEXT,
  planNewEntitiesTitle: TEXT,
  planNewHooksTitle: TEXT,
  planPreferencesTitle: TEXT,
  planQuickAdjustLabel: TEXT,
  planRevisionLabel: TEXT,
  planRevisionPlaceholder: TEXT,
  confirmPlanButton: TEXT,
  confirmPlanDefaultAnswer: TEXT,
  submitRevisionButton: TEXT,
  appliedTitle: TEXT,
  appliedSubtitle: TEXT,
  appliedGenerateNowButton: TEXT,
  appliedBackToPreviewButton: TEXT,
  appliedPreferencesUpdatedTag: TEXT,
  retryStepButton: TEXT,
  retryMaterializeButton: TEXT,
  refreshProgressButton: TEXT,
  restartButton: TEXT,
  retryableFailedTitle: TEXT,
  retryableFailedSubtitle: TEXT,
  materializationFailedTitle: TEXT,
  materializationFailedSubtitle: TEXT,
  reconcileFailedTitle: TEXT,
  reconcileFailedSubtitle: TEXT,
  terminalFailedTitle: TEXT,
  terminalFailedFallback: TEXT,
  openingTooLongError: TEXT,
  incompleteAnswersError: TEXT,
  unsupportedError: TEXT,
  notDirectableError: TEXT,
  unavailableError: TEXT,
  validationErrorFallback: TEXT,
  serverErrorFallback: TEXT,
  networkErrorMessage: TEXT,
});

// The one common word that a screen reads (the Story Director's cancel).
const common = defineGroup('common', {
  cancel: TEXT,
});

export const TEXTS = Object.freeze({
  firstTimeGuide,
  profile,
  reading,
  fictionList,
  themeHome,
  episodeGeneration,
  themeCoCreation,
  storyDirection,
  common,
});

export type Texts = typeof TEXTS;
