import type { TextArea } from '../../types';

const fictionList = {
  title: 'Choose a Story',
  description:
    'Your AI tutor dynamically adapts each episode to your vocabulary level so every story stays right at your level',
  searchPlaceholder: 'Search themes...',
  notStarted: 'Not started',
  progressText: 'Reading Episode {{episodeNo}}',
  emptySearch: 'No matching themes found',
  emptyLevel: 'No themes at this level yet',
  clearFilter: 'Clear filter',
  privateBadge: 'Private',
  retryButton: 'Retry',
  loadingMessage: 'Loading themes...',
  errorTitle: 'Load Failed',
  errorMessage: 'Please check your network connection',
  backButton: 'Back',
  startCoCreationButton: 'Create Custom Story',
  draftsDrawerTitle: 'In-Progress Custom Stories ({{count}})',
  draftsDrawerExpand: 'Expand',
  draftsDrawerCollapse: 'Collapse',
  draftDefaultTitle: 'AI Recommended Theme',
  draftStatusRunning: 'Brainstorming…',
  draftStatusMaterializing: 'Generating artwork ({{completed}}/{{total}})',
  draftStatusMaterializingPending: 'Generating custom artwork…',
  draftStatusAwaitingInput: 'Waiting for your reply',
  draftStatusFailedRetryable: 'Temporary hiccup—tap to retry',
  draftStatusMaterializationFailed: 'Story ready—tap to finish artwork',
  draftStatusReady: 'Your story is ready',
  draftContinueButton: 'Continue',
  draftReadNowButton: 'Read Now',
  draftDiscardButton: 'Discard',
  draftDiscardConfirmTitle: 'Discard this draft?',
  draftDiscardConfirmMessage: 'Discarding removes the conversation progress for this draft.',
  cancel: 'Cancel',
  backgroundReadyTitle: 'Your custom story is ready',
  backgroundReadyWithImagesTitle: 'Your custom story & artwork are ready',
  backgroundReadySubtitleWithTitle: '"{{title}}" is ready. You can start reading Episode 1 now.',
  backgroundReadySubtitleFallback: 'Your custom story is ready. Tap to start reading.',
  backgroundReadNowAction: 'Read Now',
  quotaRemainingPremium: 'Premium: {{remaining}}/{{limit}} custom stories left today',
  quotaRemainingFree: 'Free: {{remaining}}/{{limit}} custom stories left today',
  quotaExhaustedHint: "Today's custom story quota is used up. Come back tomorrow or upgrade for more.",
  emptyListGuide:
    'Share a one-sentence story idea and AI will craft a personalized reading theme with a custom cover and character portraits.',
  emptyListCreateButton: 'Create My Story',
  avatarGeneratingLabel: 'AI Painting',
  cefrChipA11y: '{{level}}: {{description}}',
  cefrDescriptions: {
    A0: 'Start from scratch with simple words and short phrases',
    A1: 'Begin with short sentences and everyday words',
    A2: 'Follow simple everyday stories',
    B1: 'Enjoy full stories about travel and daily life',
    B2: 'Understand richer plots and perspectives',
    C1: 'Read nuanced expressions and complex ideas',
    C2: 'Effortlessly appreciate subtle and varied writing',
  },
};

const commonExtra = {
  resumeCoCreationSubtitle: 'You have an unfinished custom story',
  resumeCoCreationAction: 'Continue Creating',
  replaceDraftConfirmTitle: 'Start a new custom story?',
  replaceDraftConfirmMessage: 'Starting a new one replaces your unfinished draft.',
  replaceDraftConfirmButton: 'Start New',
};

type Group = Record<string, string | Record<string, string>>;

// The older shared-table copy keeps the screen's wording under its own key names.
function commonFictionList(screen: Group, extra: Record<string, string>): Group {
  const pick = (key: string): string => screen[key] as string;
  const same = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, pick(key)]));
  return {
    ...same(['title', 'description', 'searchPlaceholder', 'notStarted', 'progressText', 'emptySearch', 'emptyLevel']),
    ...same(['clearFilter', 'privateBadge', 'retryButton', 'loadingMessage', 'errorTitle', 'errorMessage']),
    ...same(['backButton', 'startCoCreationButton']),
    resumeCoCreationSubtitle: extra.resumeCoCreationSubtitle,
    resumeCoCreationAction: extra.resumeCoCreationAction,
    ...same(['draftsDrawerTitle', 'draftsDrawerExpand', 'draftsDrawerCollapse', 'draftDefaultTitle', 'draftStatusRunning']),
    draftStatusMaterializingWithTotal: pick('draftStatusMaterializing'),
    draftStatusMaterializingDefault: pick('draftStatusMaterializingPending'),
    ...same(['draftStatusAwaitingInput', 'draftStatusFailedRetryable', 'draftStatusMaterializationFailed']),
    ...same(['draftContinueButton', 'draftReadNowButton', 'draftDiscardButton', 'draftDiscardConfirmTitle']),
    ...same(['draftDiscardConfirmMessage', 'backgroundReadyTitle', 'backgroundReadyWithImagesTitle']),
    backgroundReadySubtitleWithTitle: pick('backgroundReadySubtitleWithTitle'),
    backgroundReadySubtitleDefault: pick('backgroundReadySubtitleFallback'),
    ...same(['backgroundReadNowAction', 'quotaRemainingPremium', 'quotaRemainingFree', 'quotaExhaustedHint']),
    replaceDraftConfirmTitle: extra.replaceDraftConfirmTitle,
    replaceDraftConfirmMessage: extra.replaceDraftConfirmMessage,
    replaceDraftConfirmButton: extra.replaceDraftConfirmButton,
    ...same(['emptyListGuide', 'emptyListCreateButton']),
  };
}

export const libraryFiction: TextArea = {
  common: { texts: { fictionList: commonFictionList(fictionList, commonExtra) } },
  screens: { fictionList },
};
